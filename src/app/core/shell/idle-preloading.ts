import { Injectable, NgZone, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, switchMap } from 'rxjs';

/** Quiet time after start before the other pages' code is fetched. */
export const PRELOAD_DELAY_MS = 4000;
/** Longest wait for an idle moment once the delay is over. */
export const PRELOAD_IDLE_TIMEOUT_MS = 3000;

/**
 * Fetches every lazy page's code, as preloading all would, but only once the first screen has
 * had the network and the processor to itself: after a delay, in an idle moment. The waiting
 * runs outside change detection, so that it does not keep the app from being stable.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly zone = inject(NgZone);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.whenIdle().pipe(switchMap(() => load()));
  }

  private whenIdle(): Observable<void> {
    return new Observable<void>((subscriber) => {
      let idle: number | undefined;
      const done = () => this.zone.run(() => (subscriber.next(), subscriber.complete()));
      const timer = this.zone.runOutsideAngular(() =>
        setTimeout(() => {
          if (typeof requestIdleCallback === 'function') {
            idle = requestIdleCallback(done, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
          } else {
            done();
          }
        }, PRELOAD_DELAY_MS),
      );
      return () => {
        clearTimeout(timer);
        if (idle !== undefined) cancelIdleCallback(idle);
      };
    });
  }
}
