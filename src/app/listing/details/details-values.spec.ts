/*
 * Table-driven checks of two sets of plain functions: one sorts a listing into a kind from its
 * property type and sale or lease field, the others format amounts and fill blanks. Each row
 * passes raw values straight in, with no Angular set-up.
 */
import { listingKind } from './listing-kind';
import { dollars, orDash } from './money';

describe('listingKind', () => {
  // Matching is exact in case and spacing: 'condo' and ' Condo' have no kind. With a known
  // property type, only the exact 'Sale' gives a sale kind; undefined and 'sale' both fall to the
  // lease one.
  it.each([
    ['Residential', 'Sale', 'residentialSale'],
    ['Condo', 'Sale', 'condoSale'],
    ['Residential', 'Lease', 'residentialLease'],
    ['Condo', 'Lease', 'condoLease'],
    ['Residential', undefined, 'residentialLease'],
    ['Condo', 'sale', 'condoLease'],
    ['condo', 'Sale', undefined],
    ['Commercial', 'Sale', undefined],
    [undefined, 'Sale', undefined],
    [' Condo', 'Sale', undefined],
  ])('%s / %s is %s', (Property_type, S_r, kind) => {
    expect(listingKind({ Property_type, S_r })).toBe(kind);
  });

  it('does not depend on the closing price', () => {
    expect(listingKind({ Property_type: 'Residential', S_r: 'Lease', Sp_dol: 2800 })).toBe('residentialLease');
    expect(listingKind({ Property_type: 'Condo', S_r: 'Sale', Sp_dol: 650000 })).toBe('condoSale');
  });
});

describe('money forms', () => {
  // The digit count is an upper limit, not padding: 567 stays '$567', while 950.5 with no decimals
  // rounds up to '$951'. Strings may carry spaces and thousands commas.
  it.each([
    [950.5, 0, '$951'],
    [1299000, 0, '$1,299,000'],
    ['512.50', 0, '$513'],
    [567.891, 2, '$567.89'],
    [567, 2, '$567'],
    ['3456.78', 2, '$3,456.78'],
    [' 1,234.5 ', 2, '$1,234.5'],
    [0, 0, '$0'],
  ] as const)('%j with at most %i decimals reads %s', (value, digits, expected) => {
    expect(dollars(value, 'en-US', digits)).toBe(expected);
  });

  it.each([undefined, null, '', '  ', 'ask', {}, true])('%j is no amount, and does not throw', (value) => {
    expect(dollars(value, 'en-US', 2)).toBeUndefined();
  });

  // A numeric 0 counts as empty here, though dollars turns it into '$0'.
  it.each([
    [undefined, '-'],
    ['', '-'],
    [0, '-'],
    ['12 Months', '12 Months'],
    ['N', 'N'],
  ])('%j or dash reads %s', (value, expected) => {
    expect(orDash(value)).toBe(expected);
  });
});
