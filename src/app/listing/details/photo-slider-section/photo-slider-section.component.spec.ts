/*
 * Checks the listing's photo carousel with the slider directive really running and only the photo
 * service and the gallery replaced by recording fakes. Each test goes through render, which sets
 * the listing and draws the component once; tests that need the running carousel then await
 * started. Expected addresses come from the same photos helper that feeds the fake service, so
 * size and order are compared together. Both fakes are shared by the whole suite, so recorded
 * gallery calls have to be cleared between tests.
 */
import { TestBed } from '@angular/core/testing';

import { Listing } from '../../../core/listings/listing';
import { laterStepsDone } from '../../../core/utils/later-steps';
import { UtilsService } from '../../../core/utils/utils.service';
import { SwiperDirective } from '../../listing-slider/swiper.directive';
import { PhotoGalleryModal } from '../../photo-gallery/photo-gallery.modal';
import { PhotoSliderSectionComponent, SLIDE_DELAY } from './photo-slider-section.component';

/**
 * Addresses count from 1 while indexes count from 0: photos(12, 'medium')[4] ends in medium/5.
 */
const photos = (count: number, size: string) =>
  Array.from({ length: count }, (_, i) => `https://p.example/${size}/${i + 1}`);

describe('PhotoSliderSectionComponent', () => {
  const gallery = { present: vi.fn(async () => undefined) };
  // The size becomes part of each address, so a mix-up of medium and original photos fails the
  // comparison. A listing without Photo_count gets an empty list.
  const utils = {
    getListingPhotoUrls: vi.fn((listing: Listing, size: string) => photos(Number(listing.Photo_count ?? 0), size)),
  };

  beforeEach(() => {
    // Drops the recorded calls but keeps the fake's behaviour. Without it the not-called check of
    // the no-photos test would still see the tap from the first test.
    gallery.present.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: UtilsService, useValue: utils },
        { provide: PhotoGalleryModal, useValue: gallery },
      ],
    });
  });

  function render(listing: Listing) {
    const fixture = TestBed.createComponent(PhotoSliderSectionComponent);
    // Has to come before detectChanges, whose first run triggers ngOnInit, where the photo lists
    // are filled from the listing.
    fixture.componentInstance.listing = listing;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const directive = fixture.debugElement
      .query((d) => !!d.injector.get(SwiperDirective, null))
      .injector.get(SwiperDirective);
    /** The carousel, once it has started (in a task after the slides are drawn). */
    const started = async () => {
      await laterStepsDone();
      return directive.swiper!;
    };
    return { fixture, element, directive, started };
  }

  const address = { display_address: '88 Harbour St', display_regionzip: 'Toronto, M5J', display_area: 'Bay St' };

  it('shows one slide per medium photo, autoplaying and looping, and a tap on the fifth opens the gallery there', async () => {
    const { element, directive, started } = render({ Photo_count: 12, ...address });
    // The first photo is drawn before the carousel starts.
    expect(directive.swiper).toBeUndefined();
    expect(element.querySelector('.swiper-slide img')!.getAttribute('src')).toBe(photos(12, 'medium')[0]);
    const swiper = await started();
    const slides = [...element.querySelectorAll<HTMLElement>('.swiper-slide')];
    expect(slides.map((slide) => slide.querySelector('img')!.getAttribute('src'))).toEqual(photos(12, 'medium'));
    expect(swiper.params.loop).toBe(true);
    expect(swiper.params.autoplay).toMatchObject({ delay: SLIDE_DELAY });
    expect(element.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(12);
    // Found by its photo's address, so the tap hits the fifth photo wherever a looping carousel
    // has put its slide.
    const fifth = slides.find((slide) => slide.querySelector('img')!.getAttribute('src') === photos(12, 'medium')[4])!;
    fifth.click();
    expect(gallery.present).toHaveBeenCalledExactlyOnceWith(photos(12, 'original'), 4);
  });

  it('fetches the first photo first and the others lazily; the no-image background is only for a listing without photos', () => {
    const { element } = render({ Photo_count: 3, ...address });
    const images = [...element.querySelectorAll('.swiper-slide img')];
    // A null means the attribute is absent.
    expect(images.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', null],
      ['lazy', null],
    ]);
    expect(element.querySelector('.slider')!.classList).not.toContain('no-photos');
    expect(render({ Photo_count: 0, ...address }).element.querySelector('.slider')!.classList).toContain('no-photos');
  });

  it('without photos shows the caption over the no-image background, no slides and no page dots', () => {
    const { element } = render({ Photo_count: 0, ...address });
    expect(element.querySelectorAll('.swiper-slide')).toHaveLength(0);
    expect(element.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(0);
    expect(element.querySelector('.caption-address')!.textContent!.trim()).toBe('88 Harbour St');
    expect(element.querySelector('.caption-lines')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Toronto, M5J Bay St',
    );
    expect(gallery.present).not.toHaveBeenCalled();
  });

  it('a single photo does not loop, and fills its lists once', async () => {
    const { fixture, started } = render({ Photo_count: 1 });
    expect((await started()).params.loop).toBe(false);
    // The lists are filled in ngOnInit only, so a later listing with five photos leaves the single
    // photo in place.
    fixture.componentInstance.listing = { Photo_count: 5 };
    fixture.detectChanges();
    expect(fixture.componentInstance.photos).toEqual(photos(1, 'medium'));
  });
});
