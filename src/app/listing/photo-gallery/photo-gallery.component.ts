import { Component, Input, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { Pagination, Zoom } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { SwiperDirective } from '../listing-slider/swiper.directive';

/** The carousel options of a gallery of the photos, first showing the one at the index. */
export function galleryOptions(photos: readonly unknown[], index: number): SwiperOptions {
  const count = photos.length;
  const first = Number.isInteger(index) && index >= 0 && index < count ? index : 0;
  return {
    modules: [Pagination, Zoom],
    zoom: true,
    // Swiper's loop needs at least two slides to go round.
    loop: count >= 2,
    initialSlide: first,
    // One row of dots whatever the count: the dots beside the current one shrink, the rest hide.
    pagination: { el: '.swiper-pagination', clickable: true, dynamicBullets: true },
  };
}

/** Full-screen photos on black, one at a time, looping, each one zoomable; closes by its button. */
@Component({
  selector: 'app-photo-gallery',
  templateUrl: './photo-gallery.component.html',
  styleUrls: ['../listing-slider/swiper-core.css', './swiper-modules.css', './photo-gallery.component.css'],
  // Swiper builds the page dots and zoom frames itself: the rules must reach elements outside the template.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, SwiperDirective],
})
export class PhotoGalleryComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  /** The photo addresses, in the order shown. */
  @Input() photos?: string[] | null;
  /** The photo shown first, counted from 0; read once, when the gallery opens. */
  @Input() index = 0;

  slideOpts: SwiperOptions = {};

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.slideOpts = galleryOptions(this.photos ?? [], Number(this.index));
  }

  /** Closes the topmost modal, telling the opener it was dismissed. */
  dismiss(): Promise<boolean> {
    return this.modalController.dismiss({ dismissed: true });
  }
}
