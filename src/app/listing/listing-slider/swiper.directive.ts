import { AfterViewInit, Directive, ElementRef, inject, input, NgZone, OnDestroy, output } from '@angular/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/**
 * Runs a Swiper carousel on its host, which holds a `.swiper-wrapper` with `.swiper-slide`
 * children. Slides added or removed by the template are picked up by Swiper's own observer.
 */
@Directive({ selector: '[appSwiper]' })
export class SwiperDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);

  /** Options, read once when the carousel starts. */
  readonly appSwiper = input<SwiperOptions>({});
  /** The carousel, once it has started on the slides present. */
  readonly swiperInit = output<Swiper>();
  /** The carousel, after each change of its current slide. */
  readonly swiperSlideChange = output<Swiper>();

  swiper?: Swiper;

  ngAfterViewInit(): void {
    const options = this.appSwiper();
    const host = this.host.nativeElement;
    // Page dots named by a selector are this carousel's own, never another one's on the screen.
    const pagination =
      typeof options.pagination === 'object' && typeof options.pagination.el === 'string'
        ? { ...options.pagination, el: host.querySelector<HTMLElement>(options.pagination.el) }
        : options.pagination;
    // Touch and resize handling need no change detection; only the outputs re-enter Angular.
    this.swiper = this.zone.runOutsideAngular(
      () =>
        new Swiper(host, {
          ...options,
          pagination,
          observer: true,
          observeParents: true,
          on: {
            init: (swiper) => this.zone.run(() => this.swiperInit.emit(swiper)),
            slideChange: (swiper) => this.zone.run(() => this.swiperSlideChange.emit(swiper)),
          },
        }),
    );
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }
}
