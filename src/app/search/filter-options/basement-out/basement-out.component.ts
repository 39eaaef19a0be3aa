import { Component, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { FilterService } from '../../../core/search/filter.service';
import { SearchOptions } from '../../../core/search/search-options';
import { FilterOption, plainOptions, tickedFrom, writeTicked } from '../filter-option';

/** Basement kinds. Any number may be ticked; none ticked means any. */
@Component({
  selector: 'app-basement-out',
  imports: [IonList, IonItem, IonCheckbox, TranslatePipe],
  styleUrl: '../list-control.css',
  template: `
    <ion-list lines="none">
      @for (option of basementOptions; track option.value) {
        <ion-item>
          <ion-checkbox
            color="dark"
            labelPlacement="end"
            justify="start"
            [checked]="ticked.has(option.value)"
            (ionChange)="basementSelected(option.value, $event.detail.checked)"
          >
            <span class="wrap">{{ option.label | translate }}</span>
          </ion-checkbox>
        </ion-item>
      }
    </ion-list>
  `,
})
export class BasementOutComponent {
  private readonly filterService = inject(FilterService);

  readonly basementOptions: readonly FilterOption[] = plainOptions([
    'Finished',
    'Unfinished',
    'Crawl Space',
    'Apartment',
    'Sep Entrance',
    'W/O',
    'Walk-Up',
    'None',
  ]);

  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  /** Values the record carries that this control does not offer are not shown, and drop out at the next change. */
  ticked = tickedFrom(this.searchOptions.basement_out);

  basementSelected(value: string, checked: boolean): void {
    if (checked) this.ticked.add(value);
    else this.ticked.delete(value);
    writeTicked(this.filterService, 'basement_out', this.basementOptions, this.ticked);
  }
}
