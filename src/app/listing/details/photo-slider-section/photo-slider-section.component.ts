import { Component, Input, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { Listing } from '../../../core/listings/listing';
import { UtilsService } from '../../../core/utils/utils.service';
import { ListingPhotoDirective } from '../../listing-card-common/listing-photo.directive';
import { SwiperDirective } from '../../listing-slider/swiper.directive';
import { PhotoGalleryModal } from '../../photo-gallery/photo-gallery.modal';
import { text } from '../money';

/** Time between two slides of the autoplay, in milliseconds. */
export const SLIDE_DELAY = 3000;

/** The carousel options for the number of photos: autoplay, page dots, endless only from two photos on. */
export function sliderOptions(count: number): SwiperOptions {
  return {
    modules: [Autoplay, Pagination],
    loop: count >= 2,
    autoplay: { delay: SLIDE_DELAY, disableOnInteraction: false },
    // No photos, no page dots. The dots keep to one row, under the address, however many photos.
    pagination: count > 0 ? { el: '.swiper-pagination', clickable: true, dynamicBullets: true } : false,
  };
}

/** The listing's photos in an autoplaying, endless carousel under its address; a tap opens the gallery there. */
@Component({
  selector: 'app-photo-slider-section',
  templateUrl: './photo-slider-section.component.html',
  styleUrls: [
    '../../listing-slider/swiper-core.css',
    '../../photo-gallery/swiper-modules.css',
    './photo-slider-section.component.css',
  ],
  // Swiper draws the page dots itself, outside the template.
  encapsulation: ViewEncapsulation.None,
  imports: [SwiperDirective, ListingPhotoDirective],
})
export class PhotoSliderSectionComponent implements OnInit {
  private readonly utilsService = inject(UtilsService);
  private readonly photoGallery = inject(PhotoGalleryModal);

  @Input() listing?: Listing | null;

  /** The photos at the carousel's size. */
  photos: string[] = [];
  /** The same photos at full size, in the same order, for the gallery. */
  galleryPhotos: string[] = [];
  slideOpts: SwiperOptions = sliderOptions(0);

  readonly text = text;

  ngOnInit(): void {
    const listing = this.listing ?? {};
    this.photos = this.utilsService.getListingPhotoUrls(listing, 'medium');
    this.galleryPhotos = this.utilsService.getListingPhotoUrls(listing, 'original');
    this.slideOpts = sliderOptions(this.photos.length);
  }

  /** Opens the gallery at the photo of the slide (its place in `photos`, counted from 0). */
  presentModal(index: number): Promise<unknown> {
    return this.photoGallery.present(this.galleryPhotos, index);
  }
}
