import { DOCUMENT } from '@angular/common';
import { HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  GuardsCheckEnd,
  GuardsCheckStart,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
} from '@angular/router';
import { finalize } from 'rxjs';

/** Longest wait, after the window's load, for the first screen's requests to answer. */
export const SETTLE_TIMEOUT_MS = 5000;
/** Longest wait for an idle moment once the first screen is drawn. */
export const IDLE_TIMEOUT_MS = 2000;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Tells when the first screen has been drawn and the main thread is idle: the first navigation
 * has ended, the window has loaded, the app's requests have all answered (so the first
 * listings are in; at most `SETTLE_TIMEOUT_MS` after the load), a frame has been painted since,
 * and the browser has had a quiet moment (or `IDLE_TIMEOUT_MS` has passed). What the first
 * screen does not need (the identity and REST client, the analytics tag, the store ratings)
 * starts then, so that it takes neither the network nor the processor from the first listings.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreen {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  /** The app's requests under way (counted by `countRequests`). */
  private requests = 0;
  private quiet?: () => void;

  private readonly settled: Promise<void> = this.wait();

  /**
   * Settles once the first screen is drawn, never rejects. Each reading has a promise of its
   * own, settled in a task of its own after those of the readings before it: what waits for the
   * first screen starts one part per task (a loaded module's evaluation with it), never all of
   * it in one long stretch.
   */
  get drawn(): Promise<void> {
    const window = this.document.defaultView ?? globalThis;
    return this.settled.then(() => new Promise<void>((resolve) => window.setTimeout(resolve, 0)));
  }

  /** Counts a request of the app from its start until it answers, fails or is dropped. */
  requestStarted(): () => void {
    this.requests++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.requests--;
      if (this.requests === 0) this.quiet?.();
    };
  }

  /**
   * Settles when the first navigation has ended, or when its guards are still deciding a moment
   * after they started: a guard may itself wait for the sign-in state, which waits for this.
   */
  private firstNavigation(window: Window | null): Promise<void> {
    if (this.router.navigated) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let inGuards = false;
      const done = () => {
        subscription.unsubscribe();
        resolve();
      };
      const subscription = this.router.events.subscribe((event) => {
        if (event instanceof GuardsCheckStart) {
          inGuards = true;
          (window ?? globalThis).setTimeout(() => inGuards && done(), 0);
        } else if (event instanceof GuardsCheckEnd) {
          inGuards = false;
        } else if (
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError
        ) {
          done();
        }
      });
    });
  }

  private async wait(): Promise<void> {
    const window = this.document.defaultView as IdleWindow | null;
    await this.firstNavigation(window);
    if (!window) return;
    if (this.document.readyState !== 'complete') {
      await new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
    }
    const frame = () =>
      new Promise<void>((resolve) => {
        // The frame after the next animation frame has been painted.
        const painted = () => window.setTimeout(resolve, 0);
        if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(painted);
        else painted();
      });
    await frame();
    // Until no request is under way across a painted frame (an answer may start the next one).
    let settling = true;
    const settleTimer = window.setTimeout(() => {
      settling = false;
      this.quiet?.();
    }, SETTLE_TIMEOUT_MS);
    while (settling && this.requests > 0) {
      await new Promise<void>((resolve) => (this.quiet = resolve));
      this.quiet = undefined;
      if (settling) await frame();
    }
    window.clearTimeout(settleTimer);
    await new Promise<void>((resolve) => {
      if (window.requestIdleCallback) window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else window.setTimeout(resolve, 0);
    });
  }
}

/** Tells `AfterFirstScreen` which of the app's requests are under way. */
export const countRequests: HttpInterceptorFn = (request, next) => {
  const ended = inject(AfterFirstScreen).requestStarted();
  return next(request).pipe(finalize(ended));
};
