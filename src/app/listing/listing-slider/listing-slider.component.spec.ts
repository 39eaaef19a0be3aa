/*
 * Drives the carousel through a host component and checks what is drawn at once and what only
 * after the later steps have run. A change of the list goes in through the host's fields,
 * `detectChanges` draws the immediate part, and `laterStepsDone` waits for the rest, so a check
 * placed between the two sees the half-finished row. The window width given to the test bed
 * decides how many cards are in view, and with that the size of the immediate part.
 */
import { Component, ViewChild } from '@angular/core';

import { Listing } from '../../core/listings/listing';
import { condoForSale, soldHouse } from '../listing-card-common/card-testing';
import { ListingSliderComponent } from './listing-slider.component';
import { laterStepsDone } from '../../core/utils/later-steps';
import { sliderTestbed } from './slider-testing';
import { SwiperDirective } from './swiper.directive';

/**
 * Stands in for a page that uses the slider, so lists and priority reach it through real template
 * bindings and can change while it is shown.
 */
@Component({
  template: `<app-listing-slider [listings]="listings" [priority]="priority"></app-listing-slider>`,
  imports: [ListingSliderComponent],
})
class HostComponent {
  listings: (Listing | undefined)[] = [];
  priority = false;
  @ViewChild(ListingSliderComponent) slider!: ListingSliderComponent;
}

describe('ListingSliderComponent', () => {
  const bed = sliderTestbed();

  async function render(listings: (Listing | undefined)[], width = 1024, priority = false) {
    const fixture = bed.create(HostComponent, width);
    fixture.componentInstance.listings = listings;
    fixture.componentInstance.priority = priority;
    fixture.detectChanges();
    // Waits until the whole row is drawn and the carousel has started. Tests that need the state
    // before that create the host themselves.
    await laterStepsDone();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a value, because the carousel starts only in a later step. The null
    // default keeps the lookup from throwing on elements without the directive, so the search goes
    // on to the first one that has it.
    const swiper = () =>
      fixture.debugElement.query((d) => !!d.injector.get(SwiperDirective, null)).injector.get(SwiperDirective).swiper!;
    return { fixture, el, swiper };
  }

  // Numbers the records N0, N1 and so on, so a list of board numbers shows both how many cards are
  // drawn and in which order.
  const records = (count: number): Listing[] =>
    Array.from({ length: count }, (_, i) => ({ ...condoForSale(), Ml_num: `N${i}`, address: `${i} Main St` }));
  const mlNums = (el: HTMLElement) => [...el.querySelectorAll('.ml-num')].map((num) => num.textContent?.trim());

  it('shows six loading cards for six empty entries, then the records in their place', async () => {
    // `fill` makes six real undefined entries; `new Array(6)` alone has holes, which array methods
    // such as `map` skip.
    const { fixture, el, swiper } = await render(new Array(6).fill(undefined));
    expect(el.querySelectorAll('.swiper-slide app-listing-card1')).toHaveLength(6);
    expect(el.querySelectorAll('app-listing-card1 .skeleton-card')).toHaveLength(6);
    expect(swiper().slides).toHaveLength(6);
    fixture.componentInstance.listings = [condoForSale(), soldHouse()];
    fixture.detectChanges();
    await laterStepsDone();
    expect(el.querySelectorAll('app-listing-card1')).toHaveLength(2);
    expect(el.querySelectorAll('app-listing-card1 .skeleton-card')).toHaveLength(0);
    expect(swiper().slides).toHaveLength(2);
    // A list no longer than the cards in view is drawn at once; the carousel still counts it.
    fixture.componentInstance.priority = true;
    // At the default width of 1024 three cards are in view, so one record fits into the immediate
    // part and is drawn before `laterStepsDone`.
    fixture.componentInstance.listings = [soldHouse()];
    fixture.detectChanges();
    expect(el.querySelectorAll('app-listing-card1')).toHaveLength(1);
    await laterStepsDone();
    expect(swiper().slides).toHaveLength(1);
  });

  // The immediate part is the number of whole cards in view: 600 pixels show 2.1 cards, so two are
  // drawn at once, and the third, of which only an edge shows, waits with the rest.
  it.each([
    { width: 390, atOnce: 1 },
    { width: 600, atOnce: 2 },
    { width: 1000, atOnce: 3 },
    { width: 1200, atOnce: 4 },
  ])('at $width pixels the cards in view are drawn at once, the rest of the row after', async (row) => {
    // Creates the host directly, since `render` would wait for the later steps and hide the
    // immediate part.
    const fixture = bed.create(HostComponent, row.width);
    const el = fixture.nativeElement as HTMLElement;
    const swiper = () =>
      fixture.debugElement.query((d) => !!d.injector.get(SwiperDirective, null)).injector.get(SwiperDirective).swiper!;
    fixture.componentInstance.listings = new Array(6).fill(undefined);
    fixture.detectChanges();
    // The first list draws its visible cards at once even though `priority` is still false here.
    expect(el.querySelectorAll('.skeleton-card')).toHaveLength(row.atOnce);
    await laterStepsDone();
    expect(el.querySelectorAll('.skeleton-card')).toHaveLength(6);

    fixture.componentInstance.priority = true;
    fixture.componentInstance.listings = records(6);
    fixture.detectChanges();
    // At 600 pixels, for example, this is N0 and N1. The loading cards have given way to the
    // records, and N2 to N5 follow in the later steps.
    expect(mlNums(el)).toEqual(records(row.atOnce).map((listing) => listing.Ml_num));
    await laterStepsDone();
    expect(mlNums(el)).toEqual(records(6).map((listing) => listing.Ml_num));
    expect(swiper().slides).toHaveLength(6);
  });

  it.each([
    { priority: true, drawnAtOnce: ['N0'] },
    { priority: false, drawnAtOnce: [] },
  ])(
    'when the records come, a first-screen row ($priority) draws them at once, any other after its turn',
    async (row) => {
      const { fixture, el } = await render(new Array(6).fill(undefined), 390, row.priority);
      fixture.componentInstance.listings = records(6);
      fixture.detectChanges();
      // At 390 pixels one whole card is in view, so a first-screen row already has N0, while
      // another row has no record yet.
      expect(mlNums(el)).toEqual(row.drawnAtOnce);
      // Until its turn a row shows what it showed, so the page below it does not move.
      if (!row.priority) expect(el.querySelectorAll('app-listing-card1 .skeleton-card')).toHaveLength(6);
      await laterStepsDone();
      expect(mlNums(el)).toHaveLength(6);
    },
  );

  it('a newer list replaces one still being drawn, and a row removed meanwhile draws nothing', async () => {
    const { fixture, el } = await render(new Array(6).fill(undefined), 390);
    fixture.componentInstance.listings = records(6);
    fixture.detectChanges();
    // Arrives before the later steps of the six records have run. Had those still been carried
    // out, N3 to N5 would show up in the check below.
    fixture.componentInstance.listings = records(3);
    fixture.detectChanges();
    await laterStepsDone();
    expect(mlNums(el)).toEqual(['N0', 'N1', 'N2']);
    fixture.componentInstance.listings = records(6);
    fixture.detectChanges();
    fixture.destroy();
    // The row is gone with its drawing still pending; the waiting steps must end quietly instead
    // of failing on a destroyed view.
    await expect(laterStepsDone()).resolves.toBeUndefined();
  });

  it('a row removed before its carousel started never starts one', async () => {
    const removed = bed.create(HostComponent, 390);
    removed.componentInstance.listings = records(3);
    removed.detectChanges();
    // The directive is fetched while the host still exists, so its `swiper` field can be read
    // after the removal.
    const carousel = removed.debugElement
      .query((d) => !!d.injector.get(SwiperDirective, null))
      .injector.get(SwiperDirective);
    removed.destroy();
    await laterStepsDone();
    // Still undefined after the later steps: the start that was pending must notice the removal,
    // or a carousel would be left running on detached elements.
    expect(carousel.swiper).toBeUndefined();
  });

  // At 390 pixels the view holds one card and the edge of a second, which is why two photos go
  // first. A null in `fetch` means the attribute is absent, as the photo directive binds null
  // without priority.
  it.each([
    { priority: true, loading: ['eager', 'eager', 'lazy', 'lazy'], fetch: ['high', 'high', null, null] },
    { priority: false, loading: ['lazy', 'lazy', 'lazy', 'lazy'], fetch: [null, null, null, null] },
  ])('a row on the first screen ($priority) fetches the photos of its first two cards first', async (row) => {
    const bedFixture = bed.create(HostComponent, 390);
    bedFixture.componentInstance.priority = row.priority;
    // Gives each copy its own number and photo address, so the addresses checked last also prove
    // the order of the cards.
    bedFixture.componentInstance.listings = [condoForSale(), condoForSale(), condoForSale(), condoForSale()].map(
      (listing, i) => ({ ...listing, Ml_num: `N${i}`, defaultImage: `https://img.test/${i}.jpg` }),
    );
    bedFixture.detectChanges();
    await laterStepsDone();
    const photos = [...(bedFixture.nativeElement as HTMLElement).querySelectorAll('img.photo')];
    expect(photos.map((img) => img.getAttribute('loading'))).toEqual(row.loading);
    expect(photos.map((img) => img.getAttribute('fetchpriority'))).toEqual(row.fetch);
    expect(photos.map((img) => img.getAttribute('src'))).toEqual([0, 1, 2, 3].map((i) => `https://img.test/${i}.jpg`));
  });

  it('measures itself once a frame however many elements around it change', async () => {
    const { el, swiper } = await render([condoForSale(), soldHouse()], 390);
    const measured = vi.fn();
    swiper().on('observerUpdate', measured);
    const outer = el.parentElement!;
    // Three changes within one task, on the slider, on its parent and on its style, have to end in
    // a single measurement.
    el.setAttribute('data-state', 'entering');
    outer.classList.add('entering');
    el.style.opacity = '0.5';
    // The measurement is held back to the next frame, so the count is read only after one has
    // passed.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(measured).toHaveBeenCalledTimes(1);
    outer.classList.remove('entering');
    await new Promise((frame) => requestAnimationFrame(frame));
    // A running total: one measurement from the first frame and one more for the change made after
    // it.
    expect(measured).toHaveBeenCalledTimes(2);
  });

  it('an empty list is an empty carousel', async () => {
    const { el, swiper } = await render([]);
    expect(el.querySelectorAll('.swiper-slide')).toHaveLength(0);
    expect(swiper().slides).toHaveLength(0);
  });

  // The pairs 539 and 540, and 1139 and 1140, lie on either side of a switch. The extra tenth
  // leaves the edge of the next card in sight.
  it.each([
    { width: 320, perView: 1.1 },
    { width: 539, perView: 1.1 },
    { width: 540, perView: 2.1 },
    { width: 959, perView: 2.1 },
    { width: 1000, perView: 3.1 },
    { width: 1139, perView: 3.1 },
    { width: 1140, perView: 4.1 },
    { width: 1920, perView: 4.1 },
  ])('a window $width pixels wide shows $perView cards', async ({ width, perView }) => {
    const { swiper } = await render([condoForSale()], width);
    expect(swiper().params.slidesPerView).toBe(perView);
    expect(swiper().params.spaceBetween).toBe(0);
    // Accepts false as well as an option that was never set.
    expect(swiper().params.centeredSlides).toBeFalsy();
  });
});
