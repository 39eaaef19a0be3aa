/*
 * Ties the framed card's template to the parts it draws with: the Ionic card elements, the
 * translate pipe and the shared heart, caption and photo pieces. The class holds no listing logic
 * of its own; that comes from `SignedInListingCardBase`, the base it shares with the compact card.
 * The shared stylesheet is listed before the card's own, so at equal specificity the card's own
 * rules win.
 */
import { Component } from '@angular/core';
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
import { ListingHeartComponent } from '../listing-card-common/listing-heart.component';
import { ListingPhotoCaptionComponent } from '../listing-card-common/listing-photo-caption.component';
import { ListingPhotoDirective } from '../listing-card-common/listing-photo.directive';

/** A framed listing card: the photo with price and badges, then the number, address, area and rooms. */
@Component({
  selector: 'app-listing-card1',
  templateUrl: './listing-card1.component.html',
  styleUrls: ['../listing-card-common/card-shared.css', './listing-card1.component.css'],
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    ListingHeartComponent,
    ListingPhotoCaptionComponent,
    ListingPhotoDirective,
  ],
})
export class ListingCard1Component extends SignedInListingCardBase {
  constructor() {
    // The base constructor has to finish before anything here may use `this`.
    super();
    // Runs for each card created, not once for the whole app.
    addCardIcons();
  }
}
