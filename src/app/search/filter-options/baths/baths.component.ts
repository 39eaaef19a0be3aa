import { Component, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';

import { FilterService } from '../../../core/search/filter.service';
import { SearchOptions } from '../../../core/search/search-options';
import { FilterOption, plainOptions, writeChoice } from '../filter-option';

/** Bathrooms: at least this many, or any. */
@Component({
  selector: 'app-baths',
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  styleUrl: '../segment-control.css',
  template: `
    <ion-segment scrollable color="primary" [value]="selected" (ionChange)="bathsSelected($event.detail.value)">
      @for (option of bathsOptions; track option.value) {
        <ion-segment-button [value]="option.value">
          <ion-label>{{ option.label | translate }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
})
export class BathsComponent {
  private readonly filterService = inject(FilterService);

  readonly bathsOptions: readonly FilterOption[] = plainOptions(['any', '1+', '2+', '3+', '4+', '5+']);

  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  selected = this.searchOptions.baths;

  bathsSelected(value: unknown): void {
    if (typeof value !== 'string') return;
    this.selected = value;
    writeChoice(this.filterService, 'baths', value);
  }
}
