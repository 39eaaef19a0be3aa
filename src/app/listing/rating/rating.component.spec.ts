/*
 * Checks which star icons a rating draws, using a small host that binds both inputs in a template
 * as a page would. stars() renders the host once and returns the icon names in page order, which
 * the table compares with the expected row. Ratings that count as none and maxima that are refused
 * have cases of their own.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RatingComponent } from './rating.component';

@Component({
  template: `<app-rating [rating]="rating" [max]="max"></app-rating>`,
  imports: [RatingComponent],
})
class HostComponent {
  rating: unknown = undefined;
  /**
   * Undefined still passes through the max setter, which reads it as NaN and so keeps 5.
   */
  max: unknown = undefined;
}

function stars(rating: unknown, max?: unknown): string[] {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.rating = rating;
  fixture.componentInstance.max = max;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return [...element.querySelectorAll('ion-icon')].map((icon) => (icon as HTMLIonIconElement).name!);
}

describe('RatingComponent', () => {
  const full = 'star';
  const half = 'star-half';
  const empty = 'star-outline';

  // Any part of a point gives a half star: for 3.1, position 3 fails 3.1 >= 4 but passes 3.1 > 3,
  // just as 3.9 does. A rating of -2 is not 0, so its row is drawn, all empty. The text '4.5' as a
  // maximum is cut to 4 by parseInt.
  it.each([
    { rating: 3.5, max: undefined, expected: [full, full, full, half, empty] },
    { rating: 3.1, max: undefined, expected: [full, full, full, half, empty] },
    { rating: 3.9, max: undefined, expected: [full, full, full, half, empty] },
    { rating: 4, max: undefined, expected: [full, full, full, full, empty] },
    { rating: 5, max: undefined, expected: [full, full, full, full, full] },
    { rating: 7, max: undefined, expected: [full, full, full, full, full] },
    { rating: -2, max: undefined, expected: [empty, empty, empty, empty, empty] },
    { rating: 2.5, max: '3', expected: [full, full, half] },
    { rating: 2.5, max: ' 4 ', expected: [full, full, half, empty] },
    { rating: 1, max: '4.5', expected: [full, empty, empty, empty] },
    { rating: '4.5', max: 5, expected: [full, full, full, full, half] },
  ])('rating $rating out of $max', ({ rating, max, expected }) => {
    expect(stars(rating, max)).toEqual(expected);
  });

  // Each of these ends as the value 0, 'n/a' by way of NaN, and 0 selects the template's branch
  // with one bare li.
  it.each([0, undefined, null, '', 'n/a', Number.NaN])('rating %s shows no stars, only an empty item', (rating) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.rating = rating;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('ion-icon')).toHaveLength(0);
    expect(element.querySelectorAll('li')).toHaveLength(1);
  });

  it('a maximum that is not a whole number keeps the five stars', () => {
    // 'many' is refused because it reads as NaN, and -1 because it is below 0.
    expect(stars(2, 'many')).toHaveLength(5);
    expect(stars(2, -1)).toHaveLength(5);
  });
});
