/*
 * Exercises the centred carousel through a small host component, on real Swiper instances. Each
 * test renders a list at a chosen window width, then reads the running carousel back from the
 * host's records or from the slider itself. What the outputs emitted piles up in the host's
 * arrays, so both the number and the order of emissions can be checked.
 */
import { Component, ViewChild } from '@angular/core';
import type Swiper from 'swiper';

import { Listing } from '../../core/listings/listing';
import { condoForSale } from '../listing-card-common/card-testing';
import { sliderTestbed } from '../listing-slider/slider-testing';
import { ListingSlider2Component } from './listing-slider2.component';

@Component({
  template: `<app-listing-slider2
    [listings]="listings"
    [initialSlide]="initialSlide"
    (swiperReady)="ready.push($event)"
    (swiperDidChange)="changes.push($event)"
  ></app-listing-slider2>`,
  imports: [ListingSlider2Component],
})
class HostComponent {
  listings: Listing[] = [];
  initialSlide = 0;
  ready: Swiper[] = [];
  changes: number[] = [];
  @ViewChild(ListingSlider2Component) slider!: ListingSlider2Component;
}

/**
 * Two calls give separate objects with equal numbers at equal positions: `listingsOf(3)` yields
 * C510000, C510001 and C510002 each time.
 */
const listingsOf = (count: number): Listing[] =>
  Array.from({ length: count }, (_, n) => ({ ...condoForSale(), Ml_num: `C51000${n}`, SEO_url: `listing-${n}` }));

describe('ListingSlider2Component', () => {
  const bed = sliderTestbed();

  // The inputs go in before the first `detectChanges`, because the slider fixes its starting slide
  // when its options are first read. The await also gives the microtask that emits `swiperReady`
  // its turn, so `ready` is filled on return.
  async function render(listings: Listing[], initialSlide = 0, width = 800) {
    const fixture = bed.create(HostComponent, width);
    Object.assign(fixture.componentInstance, { listings, initialSlide });
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('hands out the carousel once its slides are in, opened on the initial slide', async () => {
    const { host } = await render(listingsOf(6), 4);
    expect(host.ready).toHaveLength(1);
    expect(host.ready[0]).toBe(host.slider.swiper);
    expect(host.ready[0].slides).toHaveLength(6);
    expect(host.ready[0].realIndex).toBe(4);
  });

  it('reads the initial slide only at start', async () => {
    const { fixture, host } = await render(listingsOf(6), 1);
    // The slider keeps the options object it built with slide 1, so the later 5 never reaches the
    // carousel.
    host.initialSlide = 5;
    fixture.detectChanges();
    expect(host.slider.swiper!.realIndex).toBe(1);
  });

  it('reports the index in the listings of each new current slide', async () => {
    const { host } = await render(listingsOf(6));
    // Speed 0 moves without a transition. The jump from 1 to 3 passes over 2, which must not be
    // reported.
    host.ready[0].slideTo(1, 0);
    host.ready[0].slideTo(3, 0);
    expect(host.changes).toEqual([1, 3]);
  });

  it('keeps the slides of listings that stay when the list is sent again', async () => {
    const { fixture, host, el } = await render(listingsOf(3));
    const before = Array.from(el.querySelectorAll('.swiper-slide'));
    // New objects for C510001 and C510002 only: their slides must be matched by listing number,
    // since neither object identity nor position stays the same.
    host.listings = listingsOf(3)
      .map((listing) => ({ ...listing }))
      .slice(1);
    fixture.detectChanges();
    const after = Array.from(el.querySelectorAll('.swiper-slide'));
    expect(after).toEqual([before[1], before[2]]);
  });

  // The widths sit on both sides of the limits: 400 falls below 540 and keeps the base value, 540
  // and 959 share one step, and 960 starts the next.
  it.each([
    { width: 400, perView: 1 },
    { width: 540, perView: 1.6 },
    { width: 959, perView: 1.6 },
    { width: 960, perView: 3 },
    { width: 1400, perView: 3 },
  ])('a window $width pixels wide shows $perView cards around the centred one', async ({ width, perView }) => {
    const { host } = await render(listingsOf(4), 0, width);
    expect(host.slider.swiper!.params.slidesPerView).toBe(perView);
    expect(host.slider.swiper!.params.centeredSlides).toBe(true);
  });
});
