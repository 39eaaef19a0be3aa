/*
 * Tests when `drawn` settles, with a window that stores its callbacks by name instead of running
 * them. A test sends router events through a subject, runs the stored callbacks one at a time with
 * `fire`, and reads the resulting order from `steps`. The shared state is rebuilt before each
 * test, and a test that needs another document must replace it before `create` hands it to
 * TestBed.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { GuardsCheckEnd, GuardsCheckStart, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { AfterFirstScreen, IDLE_TIMEOUT_MS, SETTLE_TIMEOUT_MS } from './after-first-screen';

/**
 * Waits for a real timer task, by which time the promise reactions already queued, and those they
 * queue in turn, have run. The fake window's timers are not moved by it.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AfterFirstScreen', () => {
  let events: Subject<unknown>;
  let steps: string[];
  // Holds one callback per name: a second one registered under the same name replaces the first.
  let waiting: Map<string, () => void>;
  let document: { readyState: string; defaultView: object };

  /** A window whose load, frame, timer and idle callbacks run only when the test says so. */
  function fakeWindow(idle: boolean) {
    return {
      addEventListener: (name: string, listener: () => void) => waiting.set(name, listener),
      requestAnimationFrame: (callback: () => void) => void waiting.set('frame', callback),
      setTimeout: (callback: () => void, ms: number) => {
        waiting.set(`timer ${ms}`, callback);
        // The delay doubles as the timer's handle, so `clearTimeout` can rebuild the key from it.
        return ms;
      },
      clearTimeout: (ms: number) => waiting.delete(`timer ${ms}`),
      ...(idle
        ? {
            // The key is left out altogether when `idle` is false, so a test can take the path for
            // a window without idle callbacks.
            requestIdleCallback: (callback: () => void, options: { timeout: number }) => {
              steps.push(`idle asked, at most ${options.timeout} ms`);
              waiting.set('idle', callback);
            },
          }
        : {}),
    };
  }

  function create(navigated = false): AfterFirstScreen {
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigated, events } },
        { provide: DOCUMENT, useValue: document },
      ],
    });
    const service = TestBed.inject(AfterFirstScreen);
    // This is a reading of `drawn` in its own right, and it needs a last zero-delay timer before
    // `drawn` is noted.
    void service.drawn.then(() => steps.push('drawn'));
    return service;
  }

  /** Runs the waiting callback of that name, then lets the promises move on. */
  async function fire(name: string): Promise<void> {
    const callback = waiting.get(name);
    expect(callback, `a ${name} callback is waiting`).toBeDefined();
    // Removed before the call, so that a callback registering again under the same name is not
    // wiped out afterwards.
    waiting.delete(name);
    callback!();
    await flush();
  }

  beforeEach(() => {
    events = new Subject();
    steps = [];
    waiting = new Map();
    document = { readyState: 'loading', defaultView: fakeWindow(true) };
  });

  it('settles only after the first navigation, the load, a painted frame and an idle moment, in that order', async () => {
    create();
    events.next(new NavigationStart(1, '/'));
    await flush();
    // A navigation that has only started must not even ask for the `load` event.
    expect(waiting.size).toBe(0);

    events.next(new NavigationEnd(1, '/', '/tabs/new-release'));
    await flush();
    await fire('load');
    await fire('frame');
    expect(steps).toEqual([]);
    // A frame callback runs before the browser paints; the timer after it is what puts the idle
    // request behind the paint.
    await fire('timer 0');
    expect(steps).toEqual([`idle asked, at most ${IDLE_TIMEOUT_MS} ms`]);
    await fire('idle');
    expect(steps).toEqual([`idle asked, at most ${IDLE_TIMEOUT_MS} ms`]);
    await fire('timer 0');
    expect(steps).toEqual([`idle asked, at most ${IDLE_TIMEOUT_MS} ms`, 'drawn']);
  });

  it('settles each reading in a task of its own, in the order they were made', async () => {
    // With no window there is nothing to fire, so this test runs on real tasks and simply awaits
    // both readings.
    document = { readyState: 'complete', defaultView: null as unknown as object };
    const service = create(true);
    const order: string[] = [];
    const first = service.drawn.then(() => {
      order.push('first');
      // Tells separate tasks from a shared one: if both readings settled together, 'second' would
      // already be queued and would come before this follow-up.
      queueMicrotask(() => order.push("the first's own follow-up"));
    });
    const second = service.drawn.then(() => order.push('second'));
    await Promise.all([first, second]);
    expect(order).toEqual(['first', "the first's own follow-up", 'second']);
  });

  // The last column says whether the `load` listener is registered after the timer. Guards still
  // running release the wait, while guards that have finished keep it until the navigation ends.
  it.each([
    ['still deciding a moment after they started', false, true],
    ['done, until the navigation ends', true, false],
  ])('a first navigation whose guards are %s holds it back no longer', async (_case, guardsEnd, released) => {
    const snapshot = {} as never;
    create();
    events.next(new GuardsCheckStart(1, '/profile', '/profile', snapshot));
    if (guardsEnd) events.next(new GuardsCheckEnd(1, '/profile', '/profile', snapshot, true));
    await flush();
    await fire('timer 0');
    expect(waiting.has('load')).toBe(released);
  });

  it('waits for the requests under way (the first listings), then for a frame drawn with their answers', async () => {
    document = { readyState: 'complete', defaultView: fakeWindow(false) };
    const service = create(true);
    const first = service.requestStarted();
    const second = service.requestStarted();
    await flush();
    await fire('frame');
    await fire('timer 0');
    first();
    // Finishing the same request twice must count once; counted twice, it would use up the second
    // request's place and a frame would be asked for too early.
    first();
    await flush();
    expect(waiting.has('frame')).toBe(false);

    second();
    await flush();
    await fire('frame');
    await fire('timer 0');
    expect(steps).toEqual([]);
    // without idle callbacks, a timer stands in for the idle moment
    await fire('timer 0');
    await fire('timer 0');
    expect(steps).toEqual(['drawn']);
    // The timer that limits the wait must be cleared once everything has settled.
    expect(waiting.has(`timer ${SETTLE_TIMEOUT_MS}`)).toBe(false);
  });

  it('a request that does not answer holds it back no longer than the settling time', async () => {
    document = { readyState: 'complete', defaultView: fakeWindow(true) };
    const service = create(true);
    // The returned function is dropped, so this request never finishes.
    service.requestStarted();
    await flush();
    await fire('frame');
    await fire('timer 0');
    expect(waiting.has('idle')).toBe(false);
    // Once the limit is reached the idle moment is asked for directly, with no further frame.
    await fire(`timer ${SETTLE_TIMEOUT_MS}`);
    await fire('idle');
    await fire('timer 0');
    expect(steps).toContain('drawn');
  });
});
