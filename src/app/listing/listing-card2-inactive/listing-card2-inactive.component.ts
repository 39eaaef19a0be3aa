/*
 * Builds the compact inactive card on `ListingCardBase`, not on the `SignedInListingCardBase` of
 * the framed and compact cards. It needs the price pipe and the badge directly, as it does not
 * import the shared photo caption.
 */
import { Component } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';

import { addCardIcons } from '../listing-card-common/card-icons';
import { hasRecord } from '../listing-card-common/listing-card';
import { ListingCardBase } from '../listing-card-common/listing-card-base';
import { ListingHeartComponent } from '../listing-card-common/listing-heart.component';
import { ListingPhotoDirective } from '../listing-card-common/listing-photo.directive';
import { ListingPricePipe } from '../listing-card-common/listing-price.pipe';

/** A compact card of a listing that is no longer active, under an "Inactive Listing" veil. */
@Component({
  selector: 'app-listing-card2-inactive',
  templateUrl: './listing-card2-inactive.component.html',
  styleUrls: [
    '../listing-card-common/card-shared.css',
    '../listing-card-common/card-caption.css',
    './listing-card2-inactive.component.css',
  ],
  imports: [IonBadge, IonSkeletonText, TranslatePipe, ListingHeartComponent, ListingPhotoDirective, ListingPricePipe],
})
export class ListingCard2InactiveComponent extends ListingCardBase {
  /**
   * A template reaches only members of its component, so the imported function is put on the class
   * to be callable there.
   */
  readonly hasRecord = hasRecord;

  constructor() {
    super();
    // Repeated for each card created, after the base is set up.
    addCardIcons();
  }
}
