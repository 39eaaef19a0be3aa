import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { defer, finalize, Observable, ReplaySubject, Subscription, switchMap, take } from 'rxjs';

/** Quiet time after the page has loaded before the other pages' code is fetched. */
export const PRELOAD_DELAY_MS = 3000;

/**
 * Fetches every lazy page, as `PreloadAllModules` does, but only once the first screen has had
 * the network and the processor to itself: after the window's `load` event and a quiet spell.
 * Then the pages come one after another, each in an idle moment once the one before has loaded,
 * so that starting their code never holds the main thread for long at once.
 * A page the user opens before then is loaded on demand as usual.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private readonly ready = new ReplaySubject<void>(1);
  private started = false;
  /** Settles when the page last queued has loaded (or failed, or was given up). */
  private lastInQueue: Promise<void> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.start();
    return this.ready.pipe(
      take(1),
      switchMap(() => this.inTurn(load)),
    );
  }

  /** `load`, started once every page queued before it has loaded and the thread is idle. */
  private inTurn(load: () => Observable<unknown>): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      let done!: () => void;
      const previous = this.lastInQueue;
      this.lastInQueue = new Promise<void>((resolve) => (done = resolve));
      let givenUp = false;
      let loading: Subscription | undefined;
      void previous
        .then(() => this.idle())
        .then(() => {
          if (givenUp) done();
          else loading = defer(load).pipe(finalize(done)).subscribe(subscriber);
        });
      return () => {
        givenUp = true;
        loading?.unsubscribe();
      };
    });
  }

  private idle(): Promise<void> {
    const window = this.document.defaultView as
      (Window & { requestIdleCallback?: (cb: () => void, o?: object) => number }) | null;
    return new Promise<void>((resolve) => {
      if (window?.requestIdleCallback) window.requestIdleCallback(() => resolve(), { timeout: PRELOAD_DELAY_MS });
      else if (window) window.setTimeout(() => resolve(), 0);
      else resolve();
    });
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
