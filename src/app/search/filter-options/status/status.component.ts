import { Component, EventEmitter, OnInit, Output, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';

import { FilterService } from '../../../core/search/filter.service';
import { SearchOptions } from '../../../core/search/search-options';
import { FilterOption, writeChoice } from '../filter-option';

/** Listing status: for sale, for rent, sold or leased. Tells its host the status it shows. */
@Component({
  selector: 'app-status',
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  styleUrl: '../segment-control.css',
  template: `
    <ion-segment scrollable color="primary" [value]="selected" (ionChange)="statusSelected($event.detail.value)">
      @for (option of statusOptions; track option.value) {
        <ion-segment-button [value]="option.value">
          <ion-label>{{ option.label | translate }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
})
export class StatusComponent implements OnInit {
  private readonly filterService = inject(FilterService);

  /** The status shown, at creation and after each change (before it is written). */
  // The hosts listen to (status); the field keeps a name that says what it is.
  // eslint-disable-next-line @angular-eslint/no-output-rename
  @Output('status') readonly statusEmitter = new EventEmitter<string>();

  readonly statusOptions: readonly FilterOption[] = [
    { value: 'Sale', label: 'For Sale' },
    { value: 'Lease', label: 'For Rent' },
    { value: 'Sold', label: 'Sold' },
    { value: 'Leased', label: 'Leased' },
  ];

  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  selected = this.searchOptions.status;

  ngOnInit(): void {
    this.statusEmitter.emit(this.searchOptions.status);
  }

  statusSelected(value: unknown): void {
    if (typeof value !== 'string') return;
    this.selected = value;
    if (this.searchOptions.status === value) return;
    this.statusEmitter.emit(value);
    writeChoice(this.filterService, 'status', value);
  }
}
