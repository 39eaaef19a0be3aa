/*
 * Runs the card helpers and the price pipe over tables of inputs and expected results, without
 * rendering a component. The variant cases follow the order of checks in `listingCardVariant`: the
 * record first, then the sold price, and the user only once a sold price is set. The pipe cases
 * need Angular just for the injected locale.
 */
import { TestBed } from '@angular/core/testing';

import { Listing } from '../../core/listings/listing';
import { entryTrackKey, listingCardVariant, mlNumTrackKey } from './listing-card';
import { ListingPricePipe } from './listing-price.pipe';

const USER = { id: 'user-1', attributes: { email: 'a@example.com' } };
const open: Listing = { Ml_num: 'N100', Lp_dol: 900000 };
/**
 * Differs from `open` for the variant check only by a set `Sp_dol`: 880000 passes `isSet`, so the
 * user then decides between `closed` and `guest`.
 */
const sold: Listing = { Ml_num: 'N101', Lp_dol: 900000, Sp_dol: 880000 };

describe('listingCardVariant', () => {
  it.each([
    { name: 'no entry', listing: undefined, user: USER, expected: 'skeleton' },
    { name: 'a null entry', listing: null, user: null, expected: 'skeleton' },
    { name: 'an entry without a board number', listing: {} as Listing, user: USER, expected: 'skeleton' },
    { name: 'an open listing for a visitor', listing: open, user: null, expected: 'active' },
    { name: 'an open listing for a user', listing: open, user: USER, expected: 'active' },
    { name: 'a sold price of 0', listing: { ...open, Sp_dol: 0 }, user: null, expected: 'active' },
    { name: 'an empty sold price', listing: { ...open, Sp_dol: '' }, user: null, expected: 'active' },
    { name: 'a null sold price', listing: { ...open, Sp_dol: null }, user: null, expected: 'active' },
    { name: 'a sold listing for a user', listing: sold, user: USER, expected: 'closed' },
    { name: 'a sold listing for a visitor', listing: sold, user: null, expected: 'guest' },
    { name: 'a sold listing before any sign-in state', listing: sold, user: undefined, expected: 'guest' },
  ])('$name shows the $expected card', ({ listing, user, expected }) => {
    expect(listingCardVariant(listing, user)).toBe(expected);
  });
});

describe('track keys of listing lists', () => {
  it('give each empty entry its place and each record its own key', () => {
    // The same object stands in the list twice, so keying by the entry itself would give places 0
    // and 1 one key. Without `Ml_num` both key functions fall back to the index, and the keys stay
    // distinct.
    const placeholder = {} as Listing;
    const list = [placeholder, placeholder, undefined, open];
    expect(list.map((entry, index) => entryTrackKey(index, entry))).toEqual([0, 1, 2, open]);
    expect(list.map((entry, index) => mlNumTrackKey(index, entry))).toEqual([0, 1, 2, 'N100']);
  });
});

describe('ListingPricePipe', () => {
  // Built inside an injection context because the pipe's `locale` field calls `inject()`, which
  // throws outside one.
  const pipe = () => TestBed.runInInjectionContext(() => new ListingPricePipe());

  // The format `1.0-0` keeps no decimals, so 1234.6 rounds to $1,235. Blank text trims to nothing
  // and `n/a` converts to NaN, so both give the empty text, while 0 is a finite amount and reads
  // $0.
  it.each([
    { value: 1299000, expected: '$1,299,000' },
    { value: '850000', expected: '$850,000' },
    { value: 999, expected: '$999' },
    { value: 1234.6, expected: '$1,235' },
    { value: 0, expected: '$0' },
    { value: undefined, expected: '' },
    { value: null, expected: '' },
    { value: '', expected: '' },
    { value: '  ', expected: '' },
    { value: 'n/a', expected: '' },
  ])('$value reads "$expected"', ({ value, expected }) => {
    expect(pipe().transform(value)).toBe(expected);
  });
});
