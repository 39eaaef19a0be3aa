import { Component, Input } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import { FILTER_CONTROLS } from '../filter-options/filter-controls';
import { PricesComponent } from '../prices/prices.component';

/** The editor of one filter chip; the status chip's also holds the price range that follows it. */
@Component({
  selector: 'app-popover',
  imports: [IonItemDivider, IonLabel, TranslatePipe, FILTER_CONTROLS, PricesComponent],
  styles: `
    ion-item-divider {
      --color: var(--ion-color-primary);
      font-weight: 500;
    }
  `,
  template: `
    @switch (option) {
      @case ('status') {
        <ion-item-divider
          ><ion-label>{{ 'Listing Type' | translate }}</ion-label></ion-item-divider
        >
        <app-status (status)="status = $event"></app-status>
        <ion-item-divider
          ><ion-label>{{ 'Price Range' | translate }}</ion-label></ion-item-divider
        >
        <app-prices [status]="status"></app-prices>
      }
      @case ('listingType') {
        <ion-item-divider
          ><ion-label>{{ 'Property Type' | translate }}</ion-label></ion-item-divider
        >
        <app-listing-type></app-listing-type>
      }
      @case ('prices') {
        <ion-item-divider
          ><ion-label>{{ 'Price Range' | translate }}</ion-label></ion-item-divider
        >
        <app-prices></app-prices>
      }
      @case ('beds') {
        <ion-item-divider
          ><ion-label>{{ 'Beds' | translate }}</ion-label></ion-item-divider
        >
        <app-beds></app-beds>
      }
      @case ('baths') {
        <ion-item-divider
          ><ion-label>{{ 'Baths' | translate }}</ion-label></ion-item-divider
        >
        <app-baths></app-baths>
      }
      @case ('parkings') {
        <ion-item-divider
          ><ion-label>{{ 'Parkings' | translate }}</ion-label></ion-item-divider
        >
        <app-parkings></app-parkings>
      }
      @case ('sortby') {
        <ion-item-divider
          ><ion-label>{{ 'Sort By' | translate }}</ion-label></ion-item-divider
        >
        <app-sortby></app-sortby>
      }
      @case ('filter_date') {
        <ion-item-divider
          ><ion-label>{{ 'Filter by Date' | translate }}</ion-label></ion-item-divider
        >
        <app-filter-date></app-filter-date>
      }
      @case ('type') {
        <ion-item-divider
          ><ion-label>{{ 'Types' | translate }}</ion-label></ion-item-divider
        >
        <app-type></app-type>
      }
      @case ('style') {
        <ion-item-divider
          ><ion-label>{{ 'Styles' | translate }}</ion-label></ion-item-divider
        >
        <app-style></app-style>
      }
      @case ('basement_out') {
        <ion-item-divider
          ><ion-label>{{ 'Basement' | translate }}</ion-label></ion-item-divider
        >
        <app-basement-out></app-basement-out>
      }
    }
  `,
})
export class PopoverComponent {
  /** The filter to edit, as the filter bar names it. */
  @Input() option = '';
  /** The status the status control shows, handed on to the price range. */
  status: string | undefined;
}
