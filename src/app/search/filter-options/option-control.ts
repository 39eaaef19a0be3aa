import { Directive, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';

import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import { ChoiceMember, FilterOption, ListMember, tickedFrom, writeChoice, writeTicked } from './filter-option';

/** What `segment-control.html` uses. */
export const SEGMENT_IMPORTS = [IonSegment, IonSegmentButton, IonLabel, TranslatePipe];
/** What `radio-list-control.html` uses. */
export const RADIO_LIST_IMPORTS = [IonItem, IonRadioGroup, IonRadio, TranslatePipe];
/** What `check-list-control.html` uses. */
export const CHECK_LIST_IMPORTS = [IonList, IonItem, IonCheckbox, TranslatePipe];

/**
 * A control with one choice among fixed options, shown as a segment row or a radio list. It shows
 * the record's value at creation, and does not follow later changes of the record.
 */
@Directive()
export abstract class ChoiceControl {
  private readonly filterService = inject(FilterService);

  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  /** The value shown; one the control does not offer selects nothing. */
  selected: string | undefined;

  protected constructor(
    private readonly member: ChoiceMember,
    /** The choices, in display order. */
    readonly options: readonly FilterOption[],
  ) {
    this.selected = this.searchOptions[member];
  }

  /** Shows the chosen value and writes it when it differs from the record's. */
  choose(value: unknown): void {
    if (typeof value !== 'string') return;
    this.selected = value;
    writeChoice(this.filterService, this.member, value);
  }
}

/** A list of check boxes writing one list member. Any number may be ticked; none ticked means any. */
@Directive()
export abstract class CheckListControl {
  private readonly filterService = inject(FilterService);

  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  /** Values the record carries that this control does not offer are not shown, and drop out at the next change. */
  readonly ticked: Set<string>;

  protected constructor(
    private readonly member: ListMember,
    /** The boxes, in display order; the written list keeps this order. */
    readonly options: readonly FilterOption[],
  ) {
    this.ticked = tickedFrom(this.searchOptions[member]);
  }

  /** Ticks or clears one box, then writes the ticked list when it differs from the record's. */
  tick(value: string, checked: boolean): void {
    if (checked) this.ticked.add(value);
    else this.ticked.delete(value);
    writeTicked(this.filterService, this.member, this.options, this.ticked);
  }
}
