import { Component, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';

import { FilterService } from '../../../core/search/filter.service';
import { SearchOptions } from '../../../core/search/search-options';
import { FilterOption, writeChoice } from '../filter-option';

/** Property type: houses, condos or both. */
@Component({
  selector: 'app-listing-type',
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  styleUrl: '../segment-control.css',
  template: `
    <ion-segment scrollable color="primary" [value]="selected" (ionChange)="listingTypeSelected($event.detail.value)">
      @for (option of listingTypeOptions; track option.value) {
        <ion-segment-button [value]="option.value">
          <ion-label>{{ option.label | translate }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
})
export class ListingTypeComponent {
  private readonly filterService = inject(FilterService);

  readonly listingTypeOptions: readonly FilterOption[] = [
    { value: 'all', label: 'All' },
    { value: 'Residential', label: 'House' },
    { value: 'Condo', label: 'Condo' },
  ];

  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  selected = this.searchOptions.listingType;

  listingTypeSelected(value: unknown): void {
    if (typeof value !== 'string') return;
    this.selected = value;
    writeChoice(this.filterService, 'listingType', value);
  }
}
