import { Component, Input } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

import { Listing } from '../../core/listings/listing';
import { ListingCard1Component } from '../listing-card1/listing-card1.component';
import { entryTrackKey } from '../listing-card-common/listing-card';
import { SwiperDirective } from './swiper.directive';

/** Cards per view by window width: more cards, and a glimpse of the next, on wider windows. */
export const LISTING_SLIDER_OPTIONS: SwiperOptions = {
  slidesPerView: 1.1,
  spaceBetween: 0,
  watchSlidesProgress: true,
  breakpoints: {
    540: { slidesPerView: 2.1, spaceBetween: 0 },
    960: { slidesPerView: 3.1, spaceBetween: 0 },
    1140: { slidesPerView: 4.1, spaceBetween: 0 },
  },
};

/** A row of full listing cards; empty entries show as loading cards. */
@Component({
  selector: 'app-listing-slider',
  templateUrl: './listing-slider.component.html',
  styleUrls: ['./swiper-core.css', './listing-slider.component.css'],
  imports: [SwiperDirective, ListingCard1Component],
})
export class ListingSliderComponent {
  @Input() listings: (Listing | null | undefined)[] | null | undefined = [];
  /** The row is on the first screen: the photos of its first two cards (those in view) are fetched first. */
  @Input() priority = false;

  readonly PRIORITY_SLIDES = 2;

  readonly options = LISTING_SLIDER_OPTIONS;
  readonly trackKey = entryTrackKey;
}
