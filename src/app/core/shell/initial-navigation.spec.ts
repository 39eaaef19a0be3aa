/*
 * Plays the start of an application by hand: the router's own first navigation is disabled, the
 * mock location is set to an address, and the bootstrap listeners are called directly. Fake timers
 * hold back the task in which the navigation starts, so the tests can look at the router before it
 * or slip another navigation in.
 */
import { APP_BOOTSTRAP_LISTENER, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router, withDisabledInitialNavigation } from '@angular/router';

import { provideInitialNavigationInNextTask } from './initial-navigation';

@Component({ template: '' })
class BlankPage {}

describe('provideInitialNavigationInNextTask', () => {
  let router: Router;
  let location: Location;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'about', component: BlankPage },
            { path: 'deep', component: BlankPage },
            { path: '**', component: BlankPage },
          ],
          withDisabledInitialNavigation(),
        ),
        provideLocationMocks(),
        provideInitialNavigationInNextTask(),
      ],
    });
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    // Sets the address the page counts as loaded at; it must be in place before the listener's
    // task reads it.
    location.go('/about');
  });

  afterEach(() => vi.useRealTimers());

  /** What the application does once its root component exists. */
  function bootstrapped(): void {
    // No root component is created here, and the listener under test ignores its argument, so null
    // will do.
    for (const listener of TestBed.inject(APP_BOOTSTRAP_LISTENER)) listener(null as never);
  }

  /** A back or forward step of the browser. */
  function browserStep(url: string): void {
    // The cast reaches a method that only the mock location has.
    (location as unknown as { simulateUrlPop(url: string): void }).simulateUrlPop(url);
  }

  it('opens the address the page was loaded at in the task after the bootstrap, then follows the address bar', async () => {
    const navigate = vi.spyOn(router, 'navigateByUrl');
    bootstrapped();
    expect(router.navigated).toBe(false);
    expect(navigate).not.toHaveBeenCalled();

    // Runs the zero-delay timer and lets the navigation's promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/about');

    browserStep('/deep');
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/deep');
  });

  it('keeps a navigation asked for in between (a deep link), and still follows the address bar', async () => {
    bootstrapped();
    // Asked for before the timer fires, so the delayed start must not replace it with "/about".
    void router.navigateByUrl('/deep');
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/deep');

    browserStep('/about');
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/about');
  });
});
