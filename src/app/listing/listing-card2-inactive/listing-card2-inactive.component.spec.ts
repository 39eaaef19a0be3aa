/*
 * Renders the inactive card for a visitor throughout: `render` takes no user and passes null to
 * `cardTestbed`. The tests check that a sold listing keeps its facts and its sharp photo here,
 * that the heart is the one part that reacts to a tap, and that an absent record gives a
 * placeholder.
 */
import { TestBed } from '@angular/core/testing';

import { Listing } from '../../core/listings/listing';
import { cardTestbed, condoForSale, soldHouse, textOf } from '../listing-card-common/card-testing';
import { ListingCard2InactiveComponent } from './listing-card2-inactive.component';

describe('ListingCard2InactiveComponent', () => {
  function render(listing: Listing | null | undefined) {
    const bed = cardTestbed(null);
    TestBed.configureTestingModule({ providers: bed.providers });
    const fixture = TestBed.createComponent(ListingCard2InactiveComponent);
    fixture.componentRef.setInput('listing', listing);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { ...bed, fixture, el, q: (selector: string) => el.querySelector(selector) };
  }

  it('shows a sold listing like any other to a visitor: house type, list price, kinds, address, veil', () => {
    const { q } = render(soldHouse());
    expect(textOf(q('.type-badge'))).toBe('Detached');
    expect(textOf(q('.listing-type-badge'))).toBe('Sold');
    // This is the list price; the sold price of the same house, $1,550,000 on the other cards, is
    // not what the card writes.
    expect(textOf(q('.price'))).toBe('$1,599,000');
    expect(textOf(q('.kind'))).toBe('Office · Retail');
    expect(textOf(q('.address'))).toBe('12 Elm Ave');
    expect(textOf(q('.veil'))).toBe('Inactive Listing');
    expect(q('.login-to-view')).toBeNull();
    expect(q('img.photo')?.getAttribute('src')).toBe('https://img.example/C5100001.jpg');
  });

  it('reads " · " alone when the property and business types are empty', () => {
    const { q } = render({ ...condoForSale(), Prop_type: '', Bus_type: null });
    // An empty text and a null both add nothing, so only the separator is left, and trimming
    // removes the spaces around it.
    expect(q('.kind')?.textContent?.trim()).toBe('·');
  });

  it('only its heart reacts: it toggles the bookmark and opens no details page', () => {
    const { q, utils } = render(condoForSale());
    (q('.card') as HTMLElement).click();
    (q('.heart') as HTMLElement).click();
    // The card was tapped before the heart, so a single save shows that the first tap did not
    // toggle the bookmark.
    expect(utils.addBookmark).toHaveBeenCalledTimes(1);
    expect(utils.openListingDetailPage).not.toHaveBeenCalled();
  });

  it('is an animated placeholder without a record', () => {
    const { q } = render(undefined);
    expect(q('ion-skeleton-text')).not.toBeNull();
    // The veil belongs to a record, so the placeholder must not claim that a listing is inactive.
    expect(q('.veil')).toBeNull();
  });
});
