import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';

import { AfterFirstScreenPreloading, PRELOAD_DELAY_MS } from './after-first-screen-preloading';

/** A document whose load state and `load` event the test drives. */
function fakeDocument(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  const view = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    addEventListener: (name: string, fn: () => void) => name === 'load' && listeners.push(fn),
  };
  return {
    document: { readyState, defaultView: view },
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

  function preloadCount(preloading: AfterFirstScreenPreloading, routes: number): () => number {
    let loaded = 0;
    const load = (): Observable<unknown> => {
      loaded++;
      return of(true);
    };
    for (let i = 0; i < routes; i++) preloading.preload({}, load).subscribe();
    return () => loaded;
  }

  it('fetches no page before the window has loaded and the quiet spell has passed, then every page', () => {
    const { document, fireLoad } = fakeDocument('loading');
    const loaded = preloadCount(strategy(document), 3);

    vi.advanceTimersByTime(PRELOAD_DELAY_MS * 5);
    expect(loaded()).toBe(0);

    fireLoad();
    vi.advanceTimersByTime(PRELOAD_DELAY_MS - 1);
    expect(loaded()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(loaded()).toBe(3);
  });

  it('counts the quiet spell from now when the window has loaded already, and fetches each page once', () => {
    const { document } = fakeDocument('complete');
    const loaded = preloadCount(strategy(document), 2);

    vi.advanceTimersByTime(PRELOAD_DELAY_MS);
    expect(loaded()).toBe(2);
    vi.advanceTimersByTime(PRELOAD_DELAY_MS * 3);
    expect(loaded()).toBe(2);
  });
});
