import { Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';

import { FilterService } from '../../../core/search/filter.service';
import { SearchOptions } from '../../../core/search/search-options';
import { FilterOption, writeChoice } from '../filter-option';

/** How recently the listings were updated. */
@Component({
  selector: 'app-filter-date',
  imports: [IonList, IonItem, IonRadioGroup, IonRadio, TranslatePipe],
  styleUrl: '../list-control.css',
  template: `
    <ion-list lines="none">
      <ion-radio-group [value]="selected" (ionChange)="filterDateSelected($event.detail.value)">
        @for (option of filterDateOptions; track option.value) {
          <ion-item>
            <ion-radio labelPlacement="end" justify="start" [value]="option.value">
              <span class="wrap">{{ option.label | translate }}</span>
            </ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-list>
  `,
})
export class FilterDateComponent {
  private readonly filterService = inject(FilterService);

  readonly filterDateOptions: readonly FilterOption[] = [
    { value: 'all', label: 'All' },
    { value: '7', label: '7 Days' },
    { value: '14', label: '14 Days' },
    { value: '30', label: '1 Month' },
    { value: '90', label: '3 Months' },
    { value: '180', label: '6 Months' },
    { value: '365', label: '1 Year' },
    { value: '365plus', label: 'More Than 1 Year' },
  ];

  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  selected = this.searchOptions.filter_date;

  filterDateSelected(value: unknown): void {
    if (typeof value !== 'string') return;
    this.selected = value;
    writeChoice(this.filterService, 'filter_date', value);
  }
}
