/*
 * Tests the preloading strategy against a hand-made document and fake timers, so that the load
 * state, the `load` event and the passing of time are all in the test's hands. The cases inject
 * the strategy with that document, queue pages by subscribing to `preload`, move the clock and
 * look at which loaders have run. The clock is advanced in its async form because the queue moves
 * on through promises between its timers.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';

import { AfterFirstScreenPreloading, PRELOAD_DELAY_MS } from './after-first-screen-preloading';

/** A document whose load state and `load` event the test drives. */
function fakeDocument(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  const view = {
    // Offers no `requestIdleCallback`, so the strategy takes its zero-delay timer as the idle
    // moment before each page.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    addEventListener: (name: string, fn: () => void) => name === 'load' && listeners.push(fn),
  };
  return {
    document: { readyState, defaultView: view },
    // Emptying the list before the calls lets each listener run once, standing in for the `once`
    // option, which this `addEventListener` ignores.
    fireLoad: () => listeners.splice(0).forEach((fn) => fn()),
  };
}

describe('AfterFirstScreenPreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function strategy(document: unknown): AfterFirstScreenPreloading {
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: document }] });
    return TestBed.inject(AfterFirstScreenPreloading);
  }

  // Returns a getter, not a number, because the loaders run only later, when the clock moves.
  function preloadCount(preloading: AfterFirstScreenPreloading, routes: number): () => number {
    let loaded = 0;
    const load = (): Observable<unknown> => {
      loaded++;
      return of(true);
    };
    for (let i = 0; i < routes; i++) preloading.preload({}, load).subscribe();
    return () => loaded;
  }

  it('fetches no page before the window has loaded and the quiet spell has passed, then every page', async () => {
    const { document, fireLoad } = fakeDocument('loading');
    const loaded = preloadCount(strategy(document), 3);

    // Without the `load` event the delay never starts counting, however much time goes by.
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS * 5);
    expect(loaded()).toBe(0);

    fireLoad();
    // One millisecond short of the delay nothing has run; the 10 ms that follow cover that last
    // millisecond and the idle timers of the three pages.
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 1);
    expect(loaded()).toBe(0);
    // Then one page per idle moment.
    await vi.advanceTimersByTimeAsync(10);
    expect(loaded()).toBe(3);
  });

  it('counts the quiet spell from now when the window has loaded already, and fetches each page once', async () => {
    const { document } = fakeDocument('complete');
    const loaded = preloadCount(strategy(document), 2);

    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 1);
    expect(loaded()).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(loaded()).toBe(2);
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS * 3);
    expect(loaded()).toBe(2);
  });

  it('fetches the pages one after another, the next once the one before has loaded or failed', async () => {
    const { document } = fakeDocument('complete');
    const preloading = strategy(document);
    // A page that stays under way until the test completes it, which holds up the queue behind it.
    const first = new Subject<unknown>();
    const started: string[] = [];
    const errors: unknown[] = [];
    const page = (name: string, answer: () => Observable<unknown>) => () => {
      started.push(name);
      return answer();
    };
    preloading
      .preload(
        {},
        page('first', () => first),
      )
      .subscribe({ error: (e) => errors.push(e) });
    preloading
      .preload(
        {},
        page('second', () => throwError(() => new Error('offline'))),
      )
      .subscribe({
        error: (e) => errors.push(e),
      });
    preloading
      .preload(
        {},
        page('third', () => of(true)),
      )
      .subscribe();

    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS * 2);
    expect(started).toEqual(['first']);

    first.next(true);
    // Completion is what passes the turn on: the strategy releases the queue in `finalize`, which
    // a value alone does not trigger.
    first.complete();
    await vi.advanceTimersByTimeAsync(10);
    expect(started).toEqual(['first', 'second', 'third']);
    // The failure reaches the second page's own subscriber, yet the third page still gets its
    // turn.
    expect(errors).toHaveLength(1);
  });

  it('passes over a page given up before its turn', async () => {
    const { document } = fakeDocument('complete');
    const preloading = strategy(document);
    const started: string[] = [];
    const page = (name: string) => () => {
      started.push(name);
      return of(true);
    };
    // Dropped before the quiet spell ends, so this page never reaches the queue and its loader is
    // not called.
    preloading.preload({}, page('dropped')).subscribe().unsubscribe();
    preloading.preload({}, page('kept')).subscribe();

    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS * 2);
    expect(started).toEqual(['kept']);
  });
});
