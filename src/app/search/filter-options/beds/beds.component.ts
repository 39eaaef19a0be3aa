/*
 * Draws the bedroom choice as a segment with an exact-match toggle and writes it to the shared
 * search options. The record is read once, at creation, and decides the shown value, the toggle
 * and the list on offer. Later choices and toggles both end in bedsSelected, the one place that
 * writes.
 */
import { Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { FilterService } from '../../../core/search/filter.service';
import { SearchOptions } from '../../../core/search/search-options';
import { writeChoice } from '../filter-option';

/** The record stores a studio as "0"; the control shows and offers it as "studio". */
const STUDIO = 'studio';
const STORED_STUDIO = '0';

/**
 * Bedrooms: at least a count ("2+"), or, with exact match on, exactly a count ("2", or a studio).
 * Both lists line up position by position, so the toggle keeps the choice it can.
 */
@Component({
  selector: 'app-beds',
  imports: [IonSegment, IonSegmentButton, IonLabel, IonItem, IonToggle, TranslatePipe],
  styleUrl: '../segment-control.css',
  styles: `
    .exact-label {
      font-size: 0.875em;
      white-space: normal;
    }
  `,
  template: `
    <ion-segment scrollable color="primary" [value]="selected" (ionChange)="bedsSelected($event.detail.value)">
      @for (option of bedsOptions; track option) {
        <ion-segment-button [value]="option">
          <ion-label>{{ option | translate }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
    <ion-item lines="none">
      <ion-toggle justify="space-between" [checked]="isExact" (ionChange)="isExactChanged($event.detail.checked)">
        <span class="exact-label">{{ 'Use exact match for bedrooms' | translate }}</span>
      </ion-toggle>
    </ion-item>
  `,
})
export class BedsComponent {
  private readonly filterService = inject(FilterService);

  readonly bedsPlusOptions: readonly string[] = ['any', '1+', '2+', '3+', '4+', '5+'];
  /**
   * Must keep the length and order of the list above: isExactChanged carries a choice over by its
   * index alone.
   */
  readonly bedsExactOptions: readonly string[] = [STUDIO, '1', '2', '3', '4', '5'];

  /**
   * Field initializers run from top to bottom, so this must stay below filterService and above the
   * fields derived from it.
   */
  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  /** The shown value: the record's `beds`, with "0" shown as "studio". */
  selected: string | undefined = this.searchOptions.beds === STORED_STUDIO ? STUDIO : this.searchOptions.beds;
  /**
   * Whatever the plus list lacks counts as exact. A stored "7" therefore opens with exact match
   * on, although the exact list does not hold it either.
   */
  isExact = !this.bedsPlusOptions.includes(this.selected as string);
  bedsOptions: readonly string[] = this.isExact ? this.bedsExactOptions : this.bedsPlusOptions;

  bedsSelected(value: unknown): void {
    // A report without a text value is ignored, leaving the selection and the record as they are.
    if (typeof value !== 'string') return;
    this.selected = value;
    // Translated before the write, because writeChoice compares with the stored form: choosing the
    // studio while the record holds "0" then writes nothing.
    const stored = value === STUDIO ? STORED_STUDIO : value;
    writeChoice(this.filterService, 'beds', stored);
  }

  isExactChanged(checked: boolean): void {
    // Without this check, a report of the unchanged state would clear a selection such as "7" that
    // neither list holds.
    if (checked === this.isExact) return;
    // Looked up before the lists are swapped, since the index belongs to the old list. "3+" is at
    // 3 and becomes "3"; "any" is at 0 and becomes the studio, stored as "0".
    const position = this.selected === undefined ? -1 : this.bedsOptions.indexOf(this.selected);
    this.isExact = checked;
    this.bedsOptions = checked ? this.bedsExactOptions : this.bedsPlusOptions;
    // No counterpart exists, so the control shows no choice, while the record keeps its old value
    // because nothing is written.
    if (position < 0) {
      this.selected = undefined;
      return;
    }
    this.bedsSelected(this.bedsOptions[position]);
  }
}
