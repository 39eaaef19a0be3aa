/*
 * Checks the gallery component with a running Swiper carousel and, apart from it, the service that
 * opens it in a modal. The component tests go through open(), which renders the component with a
 * faked modal controller and hands back ways to read the page and the carousel. Assertions can
 * thus look at Swiper's own state and markup as well as its options. The service test draws
 * nothing and looks at the arguments that reach a faked create().
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { OverlayControllers } from '../../core/utils/overlay-controllers';
import { SwiperDirective } from '../listing-slider/swiper.directive';
import { PhotoGalleryComponent } from './photo-gallery.component';
import { FULLSIZE_MODAL, PhotoGalleryModal } from './photo-gallery.modal';

/**
 * The addresses all differ, p1 to p10, so a comparison with the list also proves the order; index
 * 3 is p4.jpg.
 */
const TEN = Array.from({ length: 10 }, (_, i) => `https://cdn.example/p${i + 1}.jpg`);

describe('PhotoGalleryComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
  });

  function open(photos: string[] | undefined, index = 0) {
    const fixture = TestBed.createComponent(PhotoGalleryComponent);
    // Both inputs must be set before the first detectChanges(), which runs ngOnInit: the carousel
    // options are built there once, from the photo count and the index.
    fixture.componentInstance.photos = photos;
    fixture.componentInstance.index = index;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The null default keeps the lookup from throwing on elements without the directive. If none
    // has it, the query gives null; swiper is a function so that open() still works then and only
    // a call to swiper() would fail.
    const directive = fixture.debugElement.query((d) => !!d.injector.get(SwiperDirective, null));
    return { fixture, el, swiper: () => directive.injector.get(SwiperDirective).swiper! };
  }

  it('shows every photo in a zoom frame, the tapped one first, looping', () => {
    const { el, swiper } = open(TEN, 3);
    const images = [...el.querySelectorAll<HTMLImageElement>('.swiper-slide .swiper-zoom-container img')];
    // An exact match also proves that looping leaves no copied slides in the page.
    expect(images.map((img) => img.getAttribute('src'))).toEqual(TEN);
    expect(images.map((img) => img.alt)).toEqual(TEN);
    // realIndex is the position among the photos, whatever place the loop gives the slide.
    expect(swiper().realIndex).toBe(3);
    expect(swiper().params.zoom).toBeTruthy();
    expect(swiper().params.loop).toBe(true);
  });

  it('puts its page dots in its own carousel', () => {
    const { el, swiper } = open(TEN.slice(0, 3), 1);
    // The options name the dots by the bare selector '.swiper-pagination', which could match
    // another carousel's dots too, so the element itself is compared.
    expect(swiper().pagination.el).toBe(el.querySelector('.gallery .swiper-pagination'));
    expect(el.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(3);
  });

  it('keeps its page dots to one row however many photos: the dots beside the current one shrink', () => {
    const photos = Array.from({ length: 27 }, (_, i) => `https://cdn.example/p${i + 1}.jpg`);
    // Index 13 is the middle of 27, with 13 photos on each side, so dots have to give way in both
    // directions.
    const { el, swiper } = open(photos, 13);
    expect(swiper().params.pagination).toMatchObject({ dynamicBullets: true });
    expect(el.querySelector('.gallery .swiper-pagination')!.classList).toContain('swiper-pagination-bullets-dynamic');
    // By default Swiper gives a single dot the main class in dynamic mode; the neighbours get
    // other classes.
    expect(el.querySelectorAll('.swiper-pagination-bullet-active-main')).toHaveLength(1);
  });

  it('a single photo shows without looping', () => {
    const { swiper } = open(TEN.slice(0, 1), 0);
    // One photo fails the count >= 2 condition for looping.
    expect(swiper().params.loop).toBe(false);
    expect(swiper().realIndex).toBe(0);
  });

  it('without photos it is black and empty, with the close button only', () => {
    // The index 2 lies outside an empty list, so this also covers a start position that no photo
    // can satisfy.
    const { el } = open(undefined, 2);
    expect(el.querySelector('.swiper')).toBeNull();
    expect(el.querySelector('ion-button.close ion-icon')?.getAttribute('name')).toBe('close');
  });

  it('reads the index once: a later change does not move the carousel', () => {
    const { fixture, swiper } = open(TEN, 2);
    fixture.componentInstance.index = 7;
    // ngOnInit does not run again on this pass, so the options keep the initialSlide of 2.
    fixture.detectChanges();
    expect(swiper().realIndex).toBe(2);
  });

  it('closes with the result dismissed', async () => {
    const { el } = open(TEN);
    el.querySelector<HTMLElement>('ion-button.close')!.click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true });
  });
});

describe('PhotoGalleryModal', () => {
  it('opens the gallery full size, as a sheet a swipe down closes, with the photos and index', async () => {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
    // The real service hands out its controller through a promise, so the fake is async as well.
    TestBed.configureTestingModule({
      providers: [{ provide: OverlayControllers, useValue: { modalController: async () => ({ create }) } }],
    });
    await TestBed.inject(PhotoGalleryModal).present(TEN, 4);
    // The whole options object is compared, so an extra or missing option fails. Breakpoint 0 is
    // what lets a swipe down close the sheet, and 1 is the full height it opens at.
    expect(create).toHaveBeenCalledExactlyOnceWith({
      component: PhotoGalleryComponent,
      componentProps: { photos: TEN, index: 4 },
      cssClass: FULLSIZE_MODAL,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
    expect(present).toHaveBeenCalled();
  });
});
