import { Component } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';

import { addCardIcons } from '../listing-card-common/card-icons';
import { SignedInListingCardBase } from '../listing-card-common/listing-card-base';
import { ListingPricePipe } from '../listing-card-common/listing-price.pipe';

/** A compact 200-pixel photo card with every caption written over the photo. */
@Component({
  selector: 'app-listing-card2',
  templateUrl: './listing-card2.component.html',
  styleUrls: ['../listing-card-common/card-shared.css', './listing-card2.component.css'],
  imports: [IonBadge, IonButton, IonIcon, IonSkeletonText, TranslatePipe, ListingPricePipe],
})
export class ListingCard2Component extends SignedInListingCardBase {
  constructor() {
    super();
    addCardIcons();
  }
}
