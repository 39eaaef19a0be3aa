/*
 * Renders the framed card with providers from `cardTestbed` and reads the outcome from the DOM and
 * from the `utils` calls that taps cause. Each test goes through `render`, which draws the card
 * once before returning, so the checks start from a finished first pass. What is shown depends on
 * two things the tests vary: the entry, and the user, which is null (a visitor) unless given.
 */
import { TestBed } from '@angular/core/testing';

import { Listing } from '../../core/listings/listing';
import { cardTestbed, condoForSale, soldHouse, TEST_USER, textOf } from '../listing-card-common/card-testing';
import { ListingCard1Component } from './listing-card1.component';

describe('ListingCard1Component', () => {
  function render(listing: Listing | null | undefined, user: unknown = null) {
    const bed = cardTestbed(user);
    // Providers have to be in place before `createComponent`, since the test module can't be
    // configured once something has been created from it.
    TestBed.configureTestingModule({ providers: bed.providers });
    const fixture = TestBed.createComponent(ListingCard1Component);
    // `setInput` sets the value the way a parent's binding does and marks the card for checking,
    // so the `detectChanges` below draws it with the listing already there.
    fixture.componentRef.setInput('listing', listing);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { ...bed, fixture, el, q: (selector: string) => el.querySelector(selector) };
  }

  it('draws an open listing: price and size on the photo, then number, address, area and rooms', () => {
    const { q } = render(condoForSale());
    expect(textOf(q('.caption .price'))).toBe('$1,299,000');
    expect(textOf(q('.caption .size'))).toBe('900-999 Sqft');
    expect(textOf(q('.listing-type-badge'))).toBe('For Sale');
    expect(textOf(q('.ml-num'))).toBe('C5100001');
    expect(textOf(q('ion-card-title'))).toBe('88 Harbour St 1203');
    expect(textOf(q('.area'))).toBe('Waterfront Communities C1, Toronto C01');
    expect(textOf(q('.rooms'))).toBe('2+1 2');
    expect(q('.heart')).not.toBeNull();
  });

  it('shows a sold listing in full to a signed-in user, and opens it when tapped', () => {
    const { q, utils } = render(soldHouse(), TEST_USER);
    expect(textOf(q('.ribbon'))).toBe('SOLD');
    expect(textOf(q('.list-price'))).toBe('$1,599,000');
    expect(textOf(q('.title .price'))).toBe('$1,550,000');
    expect(textOf(q('.size'))).toBe('50 x 120.5 Feet');
    expect(textOf(q('.ml-num'))).toBe('N5100002');
    (q('ion-card') as HTMLElement).click();
    expect(utils.openListingDetailPage).toHaveBeenCalledWith('12-elm-ave-markham-N5100002');
  });

  it('hides every fact of a sold listing from a visitor behind blurred stand-in texts', () => {
    const { q, el, utils } = render(soldHouse());
    const shown = textOf(el);
    expect(textOf(q('ion-card-subtitle'))).toBe('Blur MLS#');
    expect(textOf(q('ion-card-title'))).toBe('This is blur address.');
    expect(textOf(q('ion-card-content'))).toBe('This is blur area. bedrooms & bathrooms');
    expect(shown.replace(/Blur MLS#|This is blur address\.|This is blur area\.|bedrooms & bathrooms/g, '').trim()).toBe(
      'Login to view',
    );
    // The dollar sign stands for any price at all, because `ListingPricePipe` writes it before
    // each amount it formats.
    for (const fact of ['N5100002', '12 Elm Ave', 'Waterfront', '$', 'SOLD']) expect(shown).not.toContain(fact);
    expect(q('img.photo')?.getAttribute('src')).toBe('https://img.example/C5100001-blur.jpg');
    (q('ion-card') as HTMLElement).click();
    expect(utils.openListingDetailPage).not.toHaveBeenCalled();
    (q('.login-to-view') as HTMLElement).click();
    // One call in total after both taps: the tap on the card itself neither opened the details
    // page nor asked for sign-in, only the button did.
    expect(utils.presentAuthModal).toHaveBeenCalledTimes(1);
  });

  it('unblurs when the visitor signs in', () => {
    const { q, fixture, signIn } = render(soldHouse());
    signIn(TEST_USER);
    fixture.detectChanges();
    expect(q('.login-to-view')).toBeNull();
    expect(textOf(q('.ml-num'))).toBe('N5100002');
  });

  it('is a loading card with bars of 20, 40 and 100 per cent under the photo block', () => {
    const { el } = render(null);
    const bars = Array.from(el.querySelectorAll('ion-skeleton-text')).map((bar) => (bar as HTMLElement).style.width);
    // The first bar has no inline width, so its `style.width` reads as the empty text; the three
    // after it carry the percentages. The order of the array is the order in the DOM.
    expect(bars).toEqual(['', '20%', '40%', '100%']);
  });

  it('saves from the heart without opening the details page', () => {
    const { q, utils } = render(condoForSale(), TEST_USER);
    // The click bubbles from the heart up through the card, so without the card stopping it the
    // same tap would also reach the card's own handler, which the last check rules out.
    (q('.heart') as HTMLElement).click();
    expect(utils.addBookmark).toHaveBeenCalledTimes(1);
    expect(utils.openListingDetailPage).not.toHaveBeenCalled();
  });
});
