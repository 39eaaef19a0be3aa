import { AfterViewInit, Directive, ElementRef, inject, input, NgZone, OnDestroy, output } from '@angular/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

import { inLaterStep } from '../../core/utils/later-steps';

/**
 * Runs a Swiper carousel on its host, which holds a `.swiper-wrapper` with `.swiper-slide`
 * children. Slides added or removed by the template are picked up by Swiper's own observer.
 * A change to any element around the carousel (a page shown, a section sized) has it measure
 * itself again before the next frame: once for all the changes of a frame, since each
 * measurement lays out the page.
 */
@Directive({ selector: '[appSwiper]' })
export class SwiperDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);

  /** Options, read once when the carousel starts. */
  readonly appSwiper = input<SwiperOptions>({});
  /**
   * Start the carousel in a task of its own after its slides are drawn, rather than within the
   * drawing: for rows whose slides are already laid out as the carousel will place them.
   */
  readonly appSwiperStartLater = input(false);
  /** The carousel, once it has started on the slides present. */
  readonly swiperInit = output<Swiper>();
  /** The carousel, after each change of its current slide. */
  readonly swiperSlideChange = output<Swiper>();

  swiper?: Swiper;
  private cancelStart?: () => void;
  private destroyed = false;
  private parentsObserver?: MutationObserver;
  private measureFrame?: number;

  ngAfterViewInit(): void {
    if (this.appSwiperStartLater()) {
      this.cancelStart = inLaterStep(() => this.start());
    } else {
      this.start();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelStart?.();
    this.parentsObserver?.disconnect();
    if (this.measureFrame !== undefined) cancelAnimationFrame(this.measureFrame);
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }

  private start(): void {
    this.cancelStart = undefined;
    if (this.destroyed || this.swiper) return;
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
          on: {
            init: (swiper) => this.zone.run(() => this.swiperInit.emit(swiper)),
            slideChange: (swiper) => this.zone.run(() => this.swiperSlideChange.emit(swiper)),
          },
        }),
    );
    this.zone.runOutsideAngular(() => this.watchParents(host));
  }

  /** Measures the carousel again, before the next frame is drawn, once any element around it changes. */
  private watchParents(host: HTMLElement): void {
    const view = host.ownerDocument.defaultView;
    if (!view?.MutationObserver || !view.requestAnimationFrame) return;
    this.parentsObserver = new view.MutationObserver(() => {
      if (this.measureFrame !== undefined) return;
      this.measureFrame = view.requestAnimationFrame(() => {
        this.measureFrame = undefined;
        const swiper = this.swiper;
        if (swiper && !swiper.destroyed) swiper.emit('observerUpdate');
      });
    });
    for (let parent = host.parentElement; parent; parent = parent.parentElement) {
      this.parentsObserver.observe(parent, { attributes: true, characterData: true });
    }
  }
}
