/*
 * Subscribes to two preloads on a fake clock and drops one before its delay ends, so a single load
 * call shows both that waiting works and that unsubscribing cancels it.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { IdlePreloading, PRELOAD_DELAY_MS } from './idle-preloading';

describe('IdlePreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads a page only after the start-up delay and an idle moment, and not at all once dropped', () => {
    const strategy = TestBed.inject(IdlePreloading);
    const load = vi.fn(() => of('module'));
    const loaded: unknown[] = [];
    strategy.preload({ path: 'news' }, load).subscribe((value) => loaded.push(value));
    const dropped = strategy.preload({ path: 'more' }, load).subscribe();

    // Stops at 3999 ms of the 4000 ms delay, while both timers are still pending.
    vi.advanceTimersByTime(PRELOAD_DELAY_MS - 1);
    dropped.unsubscribe();
    expect(load).not.toHaveBeenCalled();
    // The idle moment comes at the latest after its time-out.
    vi.advanceTimersByTime(5000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded).toEqual(['module']);
  });
});
