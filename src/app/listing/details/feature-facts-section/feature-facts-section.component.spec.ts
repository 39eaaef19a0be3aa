/*
 * Renders the facts grid for different listings and reads its cells back from the DOM as pairs of
 * label and value. One fully filled listing is the base, and the tests override only the fields
 * they are about, so a changed cell can be traced to its override. No translations are loaded at
 * first, so labels appear as their own keys, which is why the expected texts are English. The last
 * test loads a few to check a change of language.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Listing } from '../../../core/listings/listing';
import { FeatureFactsSectionComponent } from './feature-facts-section.component';

/**
 * Holds sale, lease, house and condo fields together, so changing Property_type or S_r is enough
 * to get another kind's grid with its values filled. The tests share this object, so spread it
 * into a new one and do not modify it.
 */
const HOUSE: Listing = {
  Ml_num: 'N1234567',
  Property_type: 'Residential',
  S_r: 'Sale',
  Type_own1_out: 'Detached',
  Style: '2-Storey',
  Taxes: 567.891,
  Yr: 2020,
  Cross_st: 'Yonge / Finch',
  display_rooms: '8+2',
  display_bedrooms: '3+1',
  Bath_tot: 3,
  display_lotsize: '50 x 120 Feet',
  display_garage: 'Attached / 2',
  Maint: 600,
  Stories: 12,
  Sqft: '900-999',
  Lse_terms: '12 Months',
  Water_inc: 'Y',
  Hydro_inc: 'N',
  Prkg_inc: 'Y',
};

function render(listing: Listing) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(FeatureFactsSectionComponent);
  // Assigned before the first detectChanges, so the first draw already has the listing.
  fixture.componentInstance.listing = listing;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Takes a column by position, 0 for left and 1 for right. Trimming keeps the template's spacing
  // out of the comparison, and a cell that lacks its label or value element makes the read throw.
  const column = (i: number) =>
    [...element.querySelectorAll('.facts-column')[i].querySelectorAll('.fact-cell')].map((cell) => [
      cell.querySelector('.fact-label')!.textContent!.trim(),
      cell.querySelector('.fact-value')!.textContent!.trim(),
    ]);
  return { fixture, element, column };
}

describe('FeatureFactsSectionComponent', () => {
  // The base listing also has maintenance, level and lease values. Comparing whole columns proves
  // that none of them slips into a residential sale.
  it('draws the residential sale grid: ten cells, left column then right', () => {
    const { column } = render(HOUSE);
    expect(column(0)).toEqual([
      ['MLS#', 'N1234567'],
      ['Type', 'Detached'],
      ['Style', '2-Storey'],
      ['Taxes', '$567.89 / 2020'],
      ['Cross Streets', 'Yonge / Finch'],
    ]);
    expect(column(1)).toEqual([
      ['Rooms', '8+2'],
      ['Bedrooms', '3+1'],
      ['Washrooms', '3'],
      ['Lot Size', '50 x 120 Feet'],
      ['Garage/Park Spcs', 'Attached / 2'],
    ]);
  });

  // The leased row adds a closing price to show that it does not alter the grid. Both leases have
  // the same left column; on the right they differ only in the fourth cell, lot size for a house
  // and approximate size for a condo.
  it.each([
    {
      kind: 'condo sale',
      listing: { ...HOUSE, Property_type: 'Condo' },
      left: ['MLS#', 'Type', 'Style', 'Taxes', 'Maintenance', 'Cross Streets'],
      right: ['Rooms', 'Bedrooms', 'Washrooms', 'Level', 'Apx Sqft', 'Garage/Park Spcs'],
    },
    {
      kind: 'residential lease, leased',
      listing: { ...HOUSE, S_r: 'Lease', Sp_dol: 3200 },
      left: ['MLS#', 'Type', 'Style', 'Lease Term', 'Water Incl', 'Cross Streets'],
      right: ['Rooms', 'Bedrooms', 'Washrooms', 'Lot Size', 'Hydro Incl', 'Parking Incl'],
    },
    {
      kind: 'condo lease',
      listing: { ...HOUSE, Property_type: 'Condo', S_r: 'Lease' },
      left: ['MLS#', 'Type', 'Style', 'Lease Term', 'Water Incl', 'Cross Streets'],
      right: ['Rooms', 'Bedrooms', 'Washrooms', 'Approx Size', 'Hydro Incl', 'Parking Incl'],
    },
  ])('draws the $kind grid of twelve cells', ({ listing, left, right }) => {
    const { column } = render(listing);
    // Compares labels and their order only, so a wrong value would not fail this test.
    expect(column(0).map(([label]) => label)).toEqual(left);
    expect(column(1).map(([label]) => label)).toEqual(right);
  });

  // Zero counts as no tax, both as a number and as '0.00', because the value is converted before
  // the comparison. 'see remarks' converts to NaN, which is not 0, so it goes on, cannot be
  // formatted as dollars and is shown as written with the year added. Without an amount the year
  // is dropped too: the cell reads '-', not '- / 2020'.
  it.each([
    { fields: { Taxes: 567 }, tax: '$567 / 2020' },
    { fields: { Taxes: '3456.78', Yr: 2025 }, tax: '$3,456.78 / 2025' },
    { fields: { Taxes: 0 }, tax: '-' },
    { fields: { Taxes: '0.00' }, tax: '-' },
    { fields: { Taxes: undefined }, tax: '-' },
    { fields: { Taxes: 'see remarks' }, tax: 'see remarks / 2020' },
    { fields: { Yr: undefined }, tax: '$567.89' },
  ])('taxes $fields read $tax', ({ fields, tax }) => {
    const { column } = render({ ...HOUSE, ...fields });
    // Index 3 is the fourth cell of the left column, where a residential sale has its taxes.
    expect(column(0)[3]).toEqual(['Taxes', tax]);
  });

  // Two decimals are the most shown, not a fixed width: '512.50' loses its last zero, and 1034.456
  // rounds to 1,034.46.
  it.each([
    { Maint: undefined, expected: '-' },
    { Maint: 0, expected: '-' },
    { Maint: '512.50', expected: '$512.5' },
    { Maint: 1034.456, expected: '$1,034.46' },
  ])('a condo sale with maintenance $Maint reads $expected', ({ Maint, expected }) => {
    const { column } = render({ ...HOUSE, Property_type: 'Condo', Maint });
    // Only the condo sale grid has this cell, between the taxes and the cross streets.
    expect(column(0)[4]).toEqual(['Maintenance', expected]);
  });

  it('a condo without size shows the unit alone; empty lease fields show a dash, empty plain ones nothing', () => {
    const lease = { ...HOUSE, Property_type: 'Condo', S_r: 'Lease', Sqft: undefined };
    const { column } = render({ ...lease, Lse_terms: '', Water_inc: undefined, Hydro_inc: null, Cross_st: '' });
    // The size is empty but the unit is still drawn after it, so the trimmed cell is just 'Sqft'.
    expect(column(1)[3]).toEqual(['Approx Size', 'Sqft']);
    // Lease fields use the rule that puts a dash for a blank, and an empty string, undefined and
    // null all count as blank.
    expect(column(0)[3]).toEqual(['Lease Term', '-']);
    expect(column(0)[4]).toEqual(['Water Incl', '-']);
    expect(column(1)[4]).toEqual(['Hydro Incl', '-']);
    // This field uses the plain rule, which leaves a blank as empty text.
    expect(column(0)[5]).toEqual(['Cross Streets', '']);
  });

  // Lower-case 'condo' belongs here because kinds are matched by exact spelling. Without a kind
  // the getter returns undefined, and the template draws no element.
  it.each(['Commercial', undefined, 'condo'])('a listing of type %s shows no grid at all', (Property_type) => {
    const { element } = render({ ...HOUSE, Property_type });
    expect(element.children).toHaveLength(0);
  });

  it('speaks the current language, and translates the house type and style it knows', () => {
    const { fixture, column } = render(HOUSE);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('zh-hans', { Type: '类型', Detached: '独立屋', Taxes: '地税' });
    translate.use('zh-hans');
    // The new language reaches the DOM only when change detection runs the translate pipes again.
    fixture.detectChanges();
    expect(column(0)[1]).toEqual(['类型', '独立屋']);
    // Neither text has an entry in the loaded translations, so each falls back to its own key.
    expect(column(0)[2]).toEqual(['Style', '2-Storey']);
  });
});
