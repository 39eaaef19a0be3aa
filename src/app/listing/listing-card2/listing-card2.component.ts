/*
 * Connects the compact card's template to the shared caption, heart and photo pieces, with the
 * listing state and tap handling inherited from `SignedInListingCardBase`. Compared with the
 * framed card it uses no Ionic card elements, only the button and the skeleton bars.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';

import { addCardIcons } from '../listing-card-common/card-icons';
import { SignedInListingCardBase } from '../listing-card-common/listing-card-base';
import { ListingHeartComponent } from '../listing-card-common/listing-heart.component';
import { ListingPhotoCaptionComponent } from '../listing-card-common/listing-photo-caption.component';
import { ListingPhotoDirective } from '../listing-card-common/listing-photo.directive';

/** A compact 200-pixel photo card with every caption written over the photo. */
@Component({
  selector: 'app-listing-card2',
  templateUrl: './listing-card2.component.html',
  styleUrls: ['../listing-card-common/card-shared.css', './listing-card2.component.css'],
  imports: [
    IonButton,
    IonSkeletonText,
    TranslatePipe,
    ListingHeartComponent,
    ListingPhotoCaptionComponent,
    ListingPhotoDirective,
  ],
})
export class ListingCard2Component extends SignedInListingCardBase {
  /**
   * The base is set up first, as a derived class requires; the icon call then runs for each card
   * created.
   */
  constructor() {
    super();
    addCardIcons();
  }
}
