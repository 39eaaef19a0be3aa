/*
 * Renders the compact photo card and checks its faces, its taps and the life of a bookmark call.
 * `render` draws the card once with the given listing and user, then hands out the DOM, the mocked
 * `utils` and the sign-in switches that the tests use to change things afterwards. The heart tests
 * replace `addBookmark` with promises they settle themselves, which lets them look at the card
 * before, during and after a call.
 */
import { TestBed } from '@angular/core/testing';

import { Listing } from '../../core/listings/listing';
import { cardTestbed, condoForSale, soldHouse, TEST_USER, textOf } from '../listing-card-common/card-testing';
import { ListingCard2Component } from './listing-card2.component';

describe('ListingCard2Component', () => {
  function render(listing: Listing | null | undefined, user: unknown = null) {
    const bed = cardTestbed(user);
    // Must come before `createComponent`: the test module is fixed once a component has been
    // created from it.
    TestBed.configureTestingModule({ providers: bed.providers });
    const fixture = TestBed.createComponent(ListingCard2Component);
    fixture.componentRef.setInput('listing', listing);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { ...bed, fixture, el, q: (selector: string) => el.querySelector(selector) };
  }

  it('draws an open condo with its badges, price, rooms, size, style and address', () => {
    const { q, el } = render(condoForSale());
    expect(textOf(q('.type-badge'))).toBe('Condo');
    expect(q('.type-badge')?.classList).toContain('badge-condo');
    expect(textOf(q('.listing-type-badge'))).toBe('For Sale');
    expect(textOf(q('.title'))).toBe('$1,299,000 2+1 bds · 2 ba');
    expect(textOf(q('.size'))).toBe('900-999 Sqft');
    expect(textOf(q('.style'))).toBe('Condo Apt · Apartment');
    expect(textOf(q('.address'))).toBe('88 Harbour St 1203');
    // Ribbon and struck list price belong to a closed listing, so an open one must have neither.
    expect(q('.ribbon')).toBeNull();
    expect(q('.list-price')).toBeNull();
    expect(q('img.photo')?.getAttribute('src')).toBe('https://img.example/C5100001.jpg');
    expect(el.textContent).not.toContain('Login to view');
  });

  it.each([
    { type: 'Residential', size: '50 x 120.5 Feet', badge: 'badge-residential' },
    { type: 'Commercial', size: null, badge: 'badge-other' },
  ])('a $type listing has the size line $size and the $badge badge', ({ type, size, badge }) => {
    // Both rows carry the same lot size text, so the missing line of the Commercial row comes from
    // its type: `sizeLineKind` gives `lot` for Residential and undefined for Commercial.
    const { q } = render({ ...condoForSale(), Property_type: type, display_lotsize: '50 x 120.5 Feet' });
    // Without a size line `q` returns null, and `&&` passes that null on to match the row's `size:
    // null`; `textOf` is called only when the element exists.
    expect(q('.size') && textOf(q('.size'))).toBe(size);
    expect(q('.type-badge')?.classList).toContain(badge);
  });

  it('opens the details page by the listing address key when tapped', () => {
    const { q, utils } = render(condoForSale());
    (q('.card') as HTMLElement).click();
    expect(utils.openListingDetailPage).toHaveBeenCalledWith('88-harbour-st-toronto-C5100001');
  });

  it('blurs a sold listing for a visitor: blurred photo, "Login to view", nothing else, no details page', () => {
    const { q, el, utils } = render(soldHouse());
    expect(q('img.photo')?.getAttribute('src')).toBe('https://img.example/C5100001-blur.jpg');
    // Compares the text of the whole card, so a price, address or badge left beside the label
    // would fail.
    expect(textOf(el)).toBe('Login to view');
    expect(q('.heart')).toBeNull();
    (q('.card') as HTMLElement).click();
    expect(utils.openListingDetailPage).not.toHaveBeenCalled();
    (q('.login-to-view') as HTMLElement).click();
    expect(utils.presentAuthModal).toHaveBeenCalledTimes(1);
  });

  it('shows a sold listing in full to a signed-in user: ribbon, struck list price, sold price', () => {
    const { q } = render(soldHouse(), TEST_USER);
    expect(textOf(q('.ribbon'))).toBe('SOLD');
    expect(q('.ribbon')?.classList).not.toContain('leased');
    expect(textOf(q('.list-price'))).toBe('$1,599,000');
    expect(textOf(q('.title .price'))).toBe('$1,550,000');
    expect(q('.title .rooms')?.classList).toContain('closed-rooms');
    expect(q('.listing-type-badge')).toBeNull();
  });

  it('turns a leased listing green', () => {
    // Only the listing type and its display text change; the prices stay those of `soldHouse()`,
    // and the user is signed in, so the card still shows its closed face.
    const { q } = render({ ...soldHouse(), Listing_type: 'Leased', display_Listing_type: 'Leased' }, TEST_USER);
    expect(textOf(q('.ribbon'))).toBe('LEASED');
    expect(q('.ribbon')?.classList).toContain('leased');
  });

  it('follows sign-in and sign-out while it is shown', () => {
    const { q, signIn, signOut } = render(soldHouse());
    expect(q('.login-to-view')).not.toBeNull();
    // No `detectChanges` follows `signIn` or `signOut` in this test: the card has to be up to date
    // by the time they return.
    signIn(TEST_USER);
    expect(q('.login-to-view')).toBeNull();
    expect(textOf(q('.title .price'))).toBe('$1,550,000');
    signOut();
    expect(q('.login-to-view')).not.toBeNull();
  });

  it('is an animated placeholder until its record arrives', () => {
    const { q, fixture } = render(undefined);
    expect(q('ion-skeleton-text')).not.toBeNull();
    expect(q('.card')).toBeNull();
    fixture.componentRef.setInput('listing', condoForSale());
    fixture.detectChanges();
    expect(q('ion-skeleton-text')).toBeNull();
    expect(textOf(q('.title .price'))).toBe('$1,299,000');
  });

  it('replaces a photo that fails to load by the no-image picture', () => {
    const { q, fixture } = render(condoForSale());
    // Sets off the directive's `failed()`, which remembers the address. Its `src` getter then
    // gives `NO_IMAGE` for that address, and the next `detectChanges` writes it to the image.
    q('img.photo')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(q('img.photo')?.getAttribute('src')).toBe('assets/images/noimage.jpg');
  });

  describe('heart', () => {
    it('saves without opening the details page, and shows the flag once the call is done', async () => {
      const { q, utils, fixture } = render(condoForSale(), TEST_USER);
      const listing = fixture.componentInstance.listing!;
      let finish!: (answer: unknown) => void;
      // Keeps the call pending until the test calls `finish`, which is assigned only once the card
      // has called `addBookmark`; the tap therefore has to come first.
      utils.addBookmark.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
      (q('.heart') as HTMLElement).click();
      expect(utils.addBookmark).toHaveBeenCalledWith(listing);
      expect(utils.removeBookmark).not.toHaveBeenCalled();
      expect(utils.openListingDetailPage).not.toHaveBeenCalled();
      // The bookmark service flags the shared record; the card shows it when the call settles.
      listing.isBookmark = true;
      finish({});
      // The card updates after its awaited call, so the promise callbacks have to run before the
      // heart is read.
      await fixture.whenStable();
      await Promise.resolve();
      expect(q('.heart')?.classList).toContain('on');
      expect((q('.heart ion-icon') as HTMLElement & { name?: string }).name).toBe('heart');
    });

    it('ignores taps while its call is out, shows it is busy, and takes taps again once the call settles', async () => {
      const { q, utils, fixture } = render(condoForSale(), TEST_USER);
      // Looks the heart up anew on each use, so the checks never read an element that a redraw has
      // replaced.
      const heart = () => q('.heart') as HTMLElement;
      let finish!: (answer: unknown) => void;
      utils.addBookmark.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
      // The three taps run back to back while the promise is pending: the first starts the call,
      // and the other two must be ignored, by the bookmark as well as by the details page.
      heart().click();
      heart().click();
      heart().click();
      expect(utils.addBookmark).toHaveBeenCalledTimes(1);
      expect(utils.openListingDetailPage).not.toHaveBeenCalled();
      expect(heart().classList).toContain('busy');
      expect(heart().getAttribute('aria-busy')).toBe('true');

      // Answers with undefined where the test above answers with an object: the busy state ends
      // because the call has settled, whatever it returned.
      finish(undefined);
      await fixture.whenStable();
      expect(heart().classList).not.toContain('busy');
      // The heart binds `busy || null`, and null removes the attribute, so it is absent here
      // rather than "false".
      expect(heart().hasAttribute('aria-busy')).toBe(false);
      heart().click();
      // Counts both calls of the test: one from the first three taps and one from the tap after
      // the call settled.
      expect(utils.addBookmark).toHaveBeenCalledTimes(2);
    });

    it('takes taps again after a call that failed', async () => {
      const { q, utils, fixture } = render(condoForSale(), TEST_USER);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Rejects the first call only. The second tap reaches the mock's usual behaviour, and the
      // count of 2 shows that a failure does not leave the heart locked.
      utils.addBookmark.mockRejectedValueOnce(new Error('offline'));
      (q('.heart') as HTMLElement).click();
      await fixture.whenStable();
      (q('.heart') as HTMLElement).click();
      expect(utils.addBookmark).toHaveBeenCalledTimes(2);
    });

    it('unsaves a saved listing', () => {
      // The flag on the record picks the direction of the toggle: set, it leads to
      // `removeBookmark`.
      const { q, utils } = render({ ...condoForSale(), isBookmark: true }, TEST_USER);
      (q('.heart') as HTMLElement).click();
      expect(utils.removeBookmark).toHaveBeenCalledTimes(1);
      expect(utils.addBookmark).not.toHaveBeenCalled();
    });

    it("hands a visitor's tap to the bookmark toggle, which asks them to sign in, and opens no details page", () => {
      const { q, utils } = render(condoForSale(), null);
      // The mock plays the part of asking for sign-in, then answers undefined as a call that saved
      // nothing.
      utils.addBookmark.mockImplementation(async () => {
        await utils.presentAuthModal();
        return undefined;
      });
      (q('.heart') as HTMLElement).click();
      expect(utils.addBookmark).toHaveBeenCalledTimes(1);
      // The one modal is the one the mock opened, so the card must not ask for sign-in a second
      // time by itself.
      expect(utils.presentAuthModal).toHaveBeenCalledTimes(1);
      expect(utils.openListingDetailPage).not.toHaveBeenCalled();
    });
  });
});
