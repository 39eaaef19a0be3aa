import { Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';

import { FilterService } from '../../../core/search/filter.service';
import { SearchOptions } from '../../../core/search/search-options';
import { FilterOption, writeChoice } from '../filter-option';

/** Sort order of the results. */
@Component({
  selector: 'app-sortby',
  imports: [IonList, IonItem, IonRadioGroup, IonRadio, TranslatePipe],
  styleUrl: '../list-control.css',
  template: `
    <ion-list lines="none">
      <ion-radio-group [value]="selected" (ionChange)="sortbySelected($event.detail.value)">
        @for (option of sortbyOptions; track option.value) {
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
export class SortbyComponent {
  private readonly filterService = inject(FilterService);

  readonly sortbyOptions: readonly FilterOption[] = [
    { value: 'date desc', label: 'Latest' },
    { value: 'price desc', label: 'Price high to low' },
    { value: 'price asc', label: 'Price low to high' },
  ];

  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  selected = this.searchOptions.sortby;

  sortbySelected(value: unknown): void {
    if (typeof value !== 'string') return;
    this.selected = value;
    writeChoice(this.filterService, 'sortby', value);
  }
}
