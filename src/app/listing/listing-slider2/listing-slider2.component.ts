import { Component, EventEmitter, Input, Output } from '@angular/core';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

import { Listing } from '../../core/listings/listing';
import { ListingCard2Component } from '../listing-card2/listing-card2.component';
import { mlNumTrackKey } from '../listing-card-common/listing-card';
import { SwiperDirective } from '../listing-slider/swiper.directive';

/** Cards per view by window width, with the current card centred. */
export const LISTING_SLIDER2_OPTIONS: SwiperOptions = {
  slidesPerView: 1,
  centeredSlides: true,
  breakpoints: {
    540: { slidesPerView: 1.6 },
    960: { slidesPerView: 3 },
    1140: { slidesPerView: 3 },
  },
};

/** A row of compact listing cards around the current one, which it reports. */
@Component({
  selector: 'app-listing-slider2',
  templateUrl: './listing-slider2.component.html',
  styleUrls: ['../listing-slider/swiper-core.css', './listing-slider2.component.css'],
  imports: [SwiperDirective, ListingCard2Component],
})
export class ListingSlider2Component {
  @Input() listings: (Listing | null | undefined)[] | null | undefined = [];
  /** Index of the first current slide; read once, when the carousel starts. */
  @Input() initialSlide = 0;

  /** The carousel, once its slides have loaded; `slideTo(index, speed)` moves it. */
  @Output() readonly swiperReady = new EventEmitter<Swiper>();
  /** Index in `listings` of the new current slide. */
  @Output() readonly swiperDidChange = new EventEmitter<number>();

  swiper?: Swiper;

  /** Options at start: the first current slide is the `initialSlide` of that moment. */
  get options(): SwiperOptions {
    this.startOptions ??= { ...LISTING_SLIDER2_OPTIONS, initialSlide: Number(this.initialSlide) || 0 };
    return this.startOptions;
  }
  private startOptions?: SwiperOptions;

  listingTrackByFn(index: number, listing: Listing | null | undefined): unknown {
    return mlNumTrackKey(index, listing);
  }

  onSwiperInit(swiper: Swiper): void {
    this.swiper = swiper;
    // Handed out after this render pass, so the receiver may change what its own view shows.
    queueMicrotask(() => this.swiperReady.emit(swiper));
  }

  onSlideChange(swiper: Swiper): void {
    // realIndex is the index among the listings whatever the carousel does with its slides.
    this.swiperDidChange.emit(swiper.realIndex);
  }
}
