import { Component, ViewChild } from '@angular/core';

import { Listing } from '../../core/listings/listing';
import { condoForSale, soldHouse } from '../listing-card-common/card-testing';
import { ListingSliderComponent } from './listing-slider.component';
import { sliderTestbed } from './slider-testing';
import { SwiperDirective } from './swiper.directive';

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

  function render(listings: (Listing | undefined)[], width = 1024) {
    const fixture = bed.create(HostComponent, width);
    fixture.componentInstance.listings = listings;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const swiper = () =>
      fixture.debugElement.query((d) => !!d.injector.get(SwiperDirective, null)).injector.get(SwiperDirective).swiper!;
    return { fixture, el, swiper };
  }

  it('shows six loading cards for six empty entries, then the records in their place', () => {
    const { fixture, el } = render(new Array(6).fill(undefined));
    expect(el.querySelectorAll('.swiper-slide app-listing-card1')).toHaveLength(6);
    expect(el.querySelectorAll('app-listing-card1 .skeleton-card')).toHaveLength(6);
    fixture.componentInstance.listings = [condoForSale(), soldHouse()];
    fixture.detectChanges();
    expect(el.querySelectorAll('app-listing-card1')).toHaveLength(2);
    expect(el.querySelectorAll('app-listing-card1 .skeleton-card')).toHaveLength(0);
  });

  it.each([
    { priority: true, loading: ['eager', 'eager', 'lazy', 'lazy'], fetch: ['high', 'high', null, null] },
    { priority: false, loading: ['lazy', 'lazy', 'lazy', 'lazy'], fetch: [null, null, null, null] },
  ])('a row on the first screen ($priority) fetches the photos of its first two cards first', (row) => {
    const bedFixture = bed.create(HostComponent, 390);
    bedFixture.componentInstance.priority = row.priority;
    bedFixture.componentInstance.listings = [condoForSale(), condoForSale(), condoForSale(), condoForSale()].map(
      (listing, i) => ({ ...listing, Ml_num: `N${i}`, defaultImage: `https://img.test/${i}.jpg` }),
    );
    bedFixture.detectChanges();
    const photos = [...(bedFixture.nativeElement as HTMLElement).querySelectorAll('img.photo')];
    expect(photos.map((img) => img.getAttribute('loading'))).toEqual(row.loading);
    expect(photos.map((img) => img.getAttribute('fetchpriority'))).toEqual(row.fetch);
    expect(photos.map((img) => img.getAttribute('src'))).toEqual([0, 1, 2, 3].map((i) => `https://img.test/${i}.jpg`));
  });

  it('an empty list is an empty carousel', () => {
    const { el, swiper } = render([]);
    expect(el.querySelectorAll('.swiper-slide')).toHaveLength(0);
    expect(swiper().slides).toHaveLength(0);
  });

  it.each([
    { width: 320, perView: 1.1 },
    { width: 539, perView: 1.1 },
    { width: 540, perView: 2.1 },
    { width: 959, perView: 2.1 },
    { width: 1000, perView: 3.1 },
    { width: 1139, perView: 3.1 },
    { width: 1140, perView: 4.1 },
    { width: 1920, perView: 4.1 },
  ])('a window $width pixels wide shows $perView cards', ({ width, perView }) => {
    const { swiper } = render([condoForSale()], width);
    expect(swiper().params.slidesPerView).toBe(perView);
    expect(swiper().params.spaceBetween).toBe(0);
    expect(swiper().params.centeredSlides).toBeFalsy();
  });
});
