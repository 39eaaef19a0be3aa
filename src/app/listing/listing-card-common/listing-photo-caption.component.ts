import { Component, Input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { TranslatePipe } from '@ngx-translate/core';

import { Listing } from '../../core/listings/listing';
import { fieldText, propertyTypeClass, sizeLineKind } from './listing-card';
import { ListingPricePipe } from './listing-price.pipe';

/**
 * What a listing card writes over its photo: the property-type badge, the listing type (a
 * "SOLD" or "LEASED" ribbon once closed, with the struck list price over the sold price), the
 * price and the size line.
 */
@Component({
  selector: 'app-listing-photo-caption',
  templateUrl: './listing-photo-caption.component.html',
  styleUrls: ['./card-caption.css'],
  imports: [IonBadge, TranslatePipe, ListingPricePipe],
})
export class ListingPhotoCaptionComponent {
  @Input({ required: true }) listing!: Listing;
  /** A sold or leased listing shown in full. */
  @Input() closed = false;
  /** Also writes the rooms, the house type and style, and the address, for a card without text under the photo. */
  @Input() details = false;

  readonly text = fieldText;
  readonly sizeLineKind = sizeLineKind;
  readonly propertyTypeClass = propertyTypeClass;

  /** The ribbon's key: the listing type in capitals ("SOLD", "LEASED"). */
  upper(value: unknown): string {
    return fieldText(value).toUpperCase();
  }
}
