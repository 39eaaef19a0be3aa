import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { defer, Observable, ReplaySubject, switchMap, take } from 'rxjs';

/** Quiet time after the page has loaded before the other pages' code is fetched. */
export const PRELOAD_DELAY_MS = 3000;

/**
 * Fetches every lazy page, as `PreloadAllModules` does, but only once the first screen has had
 * the network and the processor to itself: after the window's `load` event and a quiet spell.
 * A page the user opens before then is loaded on demand as usual.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private readonly ready = new ReplaySubject<void>(1);
  private started = false;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.start();
    return this.ready.pipe(
      take(1),
      switchMap(() => defer(load)),
    );
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const window = this.document.defaultView;
    if (!window) return;
    const release = () => {
      window.setTimeout(() => {
        const idle = (window as Window & { requestIdleCallback?: (cb: () => void, o?: object) => number })
          .requestIdleCallback;
        if (idle) idle.call(window, () => this.ready.next(), { timeout: PRELOAD_DELAY_MS });
        else this.ready.next();
      }, PRELOAD_DELAY_MS);
    };
    if (this.document.readyState === 'complete') release();
    else window.addEventListener('load', release, { once: true });
  }
}
