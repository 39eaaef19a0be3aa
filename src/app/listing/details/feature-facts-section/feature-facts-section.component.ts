/*
 * Supplies the template with the facts grid and registers icons for its cells. The getter sorts
 * the listing into a kind and has featureGrid turn that kind's cell rules into values. Nothing is
 * cached, so a replaced or edited listing shows at the next draw.
 */
import { Component, Input, LOCALE_ID, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import {
  albumsOutline,
  bedOutline,
  businessOutline,
  calendarOutline,
  carOutline,
  flashOutline,
  gridOutline,
  homeOutline,
  logoUsd,
  mapOutline,
  reorderThreeOutline,
  trailSignOutline,
  waterOutline,
} from 'ionicons/icons';

import { Listing } from '../../../core/listings/listing';
import { addCardIcons } from '../../listing-card-common/card-icons';
import { listingKind } from '../listing-kind';
import { FactGrid, featureGrid } from './feature-facts';

/** The listing's main facts as a two-column grid of icon, label and value cells, by listing kind. */
@Component({
  selector: 'app-feature-facts-section',
  templateUrl: './feature-facts-section.component.html',
  styleUrl: './feature-facts-section.component.css',
  imports: [IonIcon, TranslatePipe],
})
export class FeatureFactsSectionComponent {
  /**
   * Injected once, so amounts keep this number format even when the translation language changes.
   */
  private readonly locale = inject(LOCALE_ID);

  @Input() listing?: Listing | null;

  constructor() {
    addCardIcons();
    // Cells refer to icons by these names, so a new icon in the grids must be registered here too,
    // unless addCardIcons already provides it.
    addIcons({
      'albums-outline': albumsOutline,
      'bed-outline': bedOutline,
      'business-outline': businessOutline,
      'calendar-outline': calendarOutline,
      'car-outline': carOutline,
      'flash-outline': flashOutline,
      'grid-outline': gridOutline,
      'home-outline': homeOutline,
      'logo-usd': logoUsd,
      'map-outline': mapOutline,
      'reorder-three-outline': reorderThreeOutline,
      'trail-sign-outline': trailSignOutline,
      'water-outline': waterOutline,
    });
  }

  /** The grid of the listing's kind; none for a listing without one. */
  get grid(): FactGrid | undefined {
    // Each read builds new arrays and cells, so two results are never the same object even for an
    // unchanged listing.
    const kind = listingKind(this.listing);
    return kind && this.listing ? featureGrid(kind, this.listing, this.locale) : undefined;
  }
}
