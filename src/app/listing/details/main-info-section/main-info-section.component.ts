import { Component, Input } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

import { Listing } from '../../../core/listings/listing';
import { ListingPricePipe } from '../../listing-card-common/listing-price.pipe';
import { isSet, text } from '../money';

/** The headline facts: offer, price (and closing price), type, days on market, address and dates. */
@Component({
  selector: 'app-main-info-section',
  templateUrl: './main-info-section.component.html',
  styleUrl: './main-info-section.component.css',
  imports: [IonGrid, IonRow, IonCol, IonChip, TranslatePipe, ListingPricePipe],
})
export class MainInfoSectionComponent {
  @Input() listing?: Listing | null;

  readonly text = text;
  readonly isSet = isSet;

  /** Colour class of the type badge: its own for condos and houses, none for other types. */
  typeClass(listing: Listing): string {
    if (listing.Property_type === 'Condo') return 'type-condo';
    if (listing.Property_type === 'Residential') return 'type-residential';
    return 'type-other';
  }
}
