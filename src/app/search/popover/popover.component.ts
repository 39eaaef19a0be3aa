import { Component, Input } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import { BasementOutComponent } from '../filter-options/basement-out/basement-out.component';
import { BathsComponent } from '../filter-options/baths/baths.component';
import { BedsComponent } from '../filter-options/beds/beds.component';
import { FilterDateComponent } from '../filter-options/filter-date/filter-date.component';
import { ListingTypeComponent } from '../filter-options/listing-type/listing-type.component';
import { ParkingsComponent } from '../filter-options/parkings/parkings.component';
import { SortbyComponent } from '../filter-options/sortby/sortby.component';
import { StatusComponent } from '../filter-options/status/status.component';
import { StyleComponent } from '../filter-options/style/style.component';
import { TypeComponent } from '../filter-options/type/type.component';
import { PricesComponent } from '../prices/prices.component';

/** The editor of one filter chip; the status chip's also holds the price range that follows it. */
@Component({
  selector: 'app-popover',
  imports: [
    IonItemDivider,
    IonLabel,
    TranslatePipe,
    StatusComponent,
    ListingTypeComponent,
    PricesComponent,
    BedsComponent,
    BathsComponent,
    ParkingsComponent,
    SortbyComponent,
    FilterDateComponent,
    TypeComponent,
    StyleComponent,
    BasementOutComponent,
  ],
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
