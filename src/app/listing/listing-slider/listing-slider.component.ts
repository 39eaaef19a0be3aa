import {
  ChangeDetectorRef,
  Component,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

import { Listing } from '../../core/listings/listing';
import { ListingCard1Component } from '../listing-card1/listing-card1.component';
import { entryTrackKey } from '../listing-card-common/listing-card';
import { inLaterStep } from '../../core/utils/later-steps';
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

/** The cards per view of a carousel's options in a window `width` pixels wide. */
export function cardsPerView(options: SwiperOptions, width: number): number {
  let perView = typeof options.slidesPerView === 'number' ? options.slidesPerView : 1;
  const widths = Object.keys(options.breakpoints ?? {})
    .map(Number)
    .sort((a, b) => a - b);
  for (const from of widths) {
    const atWidth = options.breakpoints?.[from]?.slidesPerView;
    if (width >= from && typeof atWidth === 'number') perView = atWidth;
  }
  return perView;
}

type Entry = Listing | null | undefined;

/** Cards drawn in each task after the first ones: few enough that no task blocks the screen for long. */
const CARDS_PER_STEP = 1;

/**
 * A row of full listing cards; empty entries show as loading cards. The cards in view are drawn
 * first and the rest of the row a few at a time in later tasks, so that a page of rows is never
 * drawn in one long stretch; a row that is not the first screen's also waits its turn to replace
 * what it shows.
 */
@Component({
  selector: 'app-listing-slider',
  templateUrl: './listing-slider.component.html',
  styleUrls: ['./swiper-core.css', './listing-slider.component.css'],
  imports: [SwiperDirective, ListingCard1Component],
})
export class ListingSliderComponent implements OnChanges, OnDestroy {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @Input() listings: Entry[] | null | undefined = [];
  /** The row is on the first screen: the photos of its first two cards (those in view) are fetched first. */
  @Input() priority = false;

  @ViewChild(SwiperDirective) private carousel?: SwiperDirective;

  readonly PRIORITY_SLIDES = 2;

  readonly options = LISTING_SLIDER_OPTIONS;
  readonly trackKey = entryTrackKey;

  /** The entries drawn so far: those of `listings`, once every step has run. */
  drawn: Entry[] = [];
  private cancelStep?: () => void;
  private destroyed = false;

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['listings']) return;
    this.cancelStep?.();
    const entries = [...(this.listings ?? [])];
    const perView = cardsPerView(this.options, window.innerWidth);
    // The whole cards in view; the edge of the next follows with the rest of the row.
    const atOnce = Math.max(1, Math.floor(perView));
    if (this.priority || changes['listings'].firstChange) {
      this.drawn = entries.slice(0, atOnce);
      this.drawFrom(entries, atOnce);
    } else {
      this.step(() => {
        this.drawFrom(entries, atOnce);
        return entries.slice(0, atOnce);
      });
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelStep?.();
  }

  /**
   * Draws the rest of `entries`, after the first `count`, a few cards a task; the last step, even
   * with nothing left to draw, has the carousel measure the row.
   */
  private drawFrom(entries: Entry[], count: number): void {
    const next = Math.min(entries.length, count + CARDS_PER_STEP);
    this.step(() => {
      if (next < entries.length) this.drawFrom(entries, next);
      return entries.slice(0, next);
    });
  }

  /**
   * Draws, in a later task, the entries `next` gives. The carousel measures its slides once the
   * row is whole (until then the slides' own style gives them their place).
   */
  private step(next: () => Entry[]): void {
    // The cards' own listeners and streams belong to Angular, whoever started the steps.
    this.cancelStep = inLaterStep(() =>
      this.zone.run(() => {
        this.cancelStep = undefined;
        if (this.destroyed) return;
        this.drawn = next();
        this.changeDetector.detectChanges();
        if (this.drawn.length === (this.listings ?? []).length) this.carousel?.swiper?.update();
      }),
    );
  }
}
