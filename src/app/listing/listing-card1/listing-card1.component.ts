import { Component } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';

import { addCardIcons } from '../listing-card-common/card-icons';
import { SignedInListingCardBase } from '../listing-card-common/listing-card-base';
import { ListingPricePipe } from '../listing-card-common/listing-price.pipe';

/** A framed listing card: the photo with price and badges, then the number, address, area and rooms. */
@Component({
  selector: 'app-listing-card1',
  templateUrl: './listing-card1.component.html',
  styleUrls: ['../listing-card-common/card-shared.css', './listing-card1.component.css'],
  imports: [
    IonBadge,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    ListingPricePipe,
  ],
})
export class ListingCard1Component extends SignedInListingCardBase {
  constructor() {
    super();
    addCardIcons();
  }
}
