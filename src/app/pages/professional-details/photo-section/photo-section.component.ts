import { Component, Input, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { ProfessionalProfile } from '../../../core/professionals/professional';
import { isWebAddress } from '../../../core/utils/web-address';
import { SwiperDirective } from '../../../listing/listing-slider/swiper.directive';
import { PhotoGalleryModal } from '../../../listing/photo-gallery/photo-gallery.modal';
import { photoList } from '../profile-text';

/** Time between two slides of the autoplay, in milliseconds. */
export const PHOTO_SLIDE_DELAY = 3000;

/**
 * A photo address as a quoted CSS `url()`, or "none" for anything but an http or https address.
 * Quotes, backslashes and line breaks are percent-encoded, so the address cannot end the value.
 */
export function cssBackgroundUrl(address: unknown): string {
  if (!isWebAddress(address)) return 'none';
  const href = new URL(address.trim()).href.replace(
    /["'\\\n\r\f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return `url("${href}")`;
}

/** The agent's photos in an autoplaying, endless carousel; a tap opens the gallery at that photo. */
@Component({
  selector: 'app-photo-section',
  imports: [SwiperDirective],
  template: `
    <div class="swiper agent-photos" [appSwiper]="slideOpts">
      <div class="swiper-wrapper">
        @for (photo of photos; track $index; let i = $index) {
          <div class="swiper-slide agent-photo" (click)="presentModal(i)">
            <div class="agent-photo__picture" [style.background-image]="backgrounds[i]"></div>
            <div class="agent-photo__shade"></div>
          </div>
        }
      </div>
      <div class="swiper-pagination"></div>
    </div>
  `,
  styleUrls: [
    '../../../listing/listing-slider/swiper-core.css',
    '../../../listing/photo-gallery/swiper-modules.css',
    './photo-section.component.css',
  ],
  // Swiper draws the page dots itself, outside the template.
  encapsulation: ViewEncapsulation.None,
})
export class PhotoSectionComponent implements OnInit {
  private readonly photoGallery = inject(PhotoGalleryModal);

  @Input() professional?: ProfessionalProfile | null;

  photos: string[] = [];
  backgrounds: string[] = [];
  slideOpts: SwiperOptions = {};

  ngOnInit(): void {
    this.photos = photoList(this.professional?.photos);
    this.backgrounds = this.photos.map(cssBackgroundUrl);
    this.slideOpts = {
      modules: [Autoplay, Pagination],
      // Swiper's loop needs at least two slides to go round.
      loop: this.photos.length >= 2,
      autoplay: { delay: PHOTO_SLIDE_DELAY, disableOnInteraction: false },
      pagination: { el: '.swiper-pagination', clickable: true },
    };
  }

  /** Opens the full-screen gallery of the record's photos at the tapped one. */
  presentModal(index: number): Promise<unknown> {
    return this.photoGallery.present(this.photos, index);
  }
}
