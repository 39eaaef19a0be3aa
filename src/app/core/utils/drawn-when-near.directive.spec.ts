/*
 * Checks that the directive keeps its template out of the page until the placeholder is reported
 * in view, and draws it immediately when the window has no IntersectionObserver. The observer is
 * put on the window before rendering, because the directive looks it up in ngOnInit. A test then
 * takes the created observer from a shared static list and calls it by hand, so nothing depends on
 * real scrolling or layout.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DrawnWhenNearDirective } from './drawn-when-near.directive';

@Component({
  imports: [DrawnWhenNearDirective],
  template: `<p class="top">top</p>
    <ng-container *appDrawnWhenNear><p class="lower">lower</p></ng-container>`,
})
class HostComponent {}

/** An IntersectionObserver the test drives: `report()` tells it whether the watched element is in view. */
class FakeObserver {
  /**
   * The directive constructs its observer itself, so this list is the test's way to get hold of
   * it; afterEach empties it so that index 0 belongs to the current test.
   */
  static all: FakeObserver[] = [];
  watched: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(element: Element): void {
    this.watched.push(element);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Calls back synchronously and pays no heed to `disconnected`, so a report after disconnecting
   * still reaches the directive.
   */
  report(isIntersecting: boolean): void {
    const entries = this.watched.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

describe('DrawnWhenNearDirective', () => {
  const original = (window as { IntersectionObserver?: unknown }).IntersectionObserver;
  afterEach(() => {
    (window as { IntersectionObserver?: unknown }).IntersectionObserver = original;
    FakeObserver.all = [];
  });

  function render(): HTMLElement {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.autoDetectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('holds the place with an empty block until it comes into view, then draws the content once', () => {
    (window as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
    const element = render();
    expect(element.querySelector('.lower')).toBeNull();
    const observer = FakeObserver.all[0];
    expect(observer.watched).toEqual([element.querySelector('.drawn-when-near')]);

    observer.report(false);
    expect(element.querySelector('.lower')).toBeNull();

    observer.report(true);
    expect(element.querySelector('.lower')?.textContent).toBe('lower');
    expect(element.querySelector('.drawn-when-near')).toBeNull();
    expect(observer.disconnected).toBe(true);
    // In page order: the content sits where its placeholder was.
    expect([...element.querySelectorAll('p')].map((p) => p.className)).toEqual(['top', 'lower']);

    // This second report runs draw() again; the container already holds one view, so its length
    // check keeps a duplicate out.
    observer.report(true);
    expect(element.querySelectorAll('.lower')).toHaveLength(1);
  });

  it('draws the content at once where the browser cannot tell what is in view', () => {
    (window as { IntersectionObserver?: unknown }).IntersectionObserver = undefined;
    const element = render();
    expect(element.querySelector('.lower')?.textContent).toBe('lower');
    expect(element.querySelector('.drawn-when-near')).toBeNull();
  });
});
