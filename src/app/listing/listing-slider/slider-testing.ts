import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach } from 'vitest';

import { cardTestbed } from '../listing-card-common/card-testing';

/**
 * Test bed of the listing carousels, to call inside a `describe`. The carousels pick their
 * breakpoint by media query on the window width: `create` draws a host at the width asked for,
 * and the window is put back after each test.
 */
export function sliderTestbed() {
  const innerWidth = window.innerWidth;
  const matchMedia = window.matchMedia;
  beforeEach(() => {
    window.matchMedia = ((query: string) => {
      const min = Number(/min-width:\s*(\d+)px/.exec(query)?.[1] ?? 0);
      return { matches: window.innerWidth >= min, media: query } as MediaQueryList;
    }) as typeof window.matchMedia;
  });
  afterEach(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
    window.matchMedia = matchMedia;
  });

  return {
    create<T>(host: Type<T>, width: number): ComponentFixture<T> {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      TestBed.configureTestingModule({ providers: cardTestbed().providers });
      return TestBed.createComponent(host);
    },
  };
}
