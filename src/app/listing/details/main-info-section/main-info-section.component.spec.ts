/*
 * Renders the headline section for an open condo sale and variants of it, and checks the texts and
 * colour classes it draws. The cases cover open and closed deals, the rounding of prices, and
 * property types without a colour of their own. Each test calls the render helper once, then reads
 * the DOM through the helper's element and textOf.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Listing } from '../../../core/listings/listing';
import { MainInfoSectionComponent } from './main-info-section.component';

/**
 * An open deal: it has neither a sale price (Sp_dol) nor a closing date (Cd), which the closed
 * cases add.
 */
const ACTIVE: Listing = {
  Ml_num: 'C1234567',
  S_r: 'Sale',
  Property_type: 'Condo',
  Listing_type: 'Sale',
  display_Listing_type: 'For Sale',
  Lp_dol: 1299000,
  display_DOM: 12,
  display_address: '88 Harbour St 1203',
  display_regionzip: 'Toronto, M5J 0C3',
  display_area: 'Waterfront Communities C1, Toronto C01',
  Input_date: '2026-11-02',
};

function render(listing: Listing) {
  // TestBed is configured inside the helper, and it refuses new settings once a component has been
  // created, so a second call within one test would throw.
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(MainInfoSectionComponent);
  fixture.componentInstance.listing = listing;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Gives undefined for a missing element but an empty text for an element that is drawn empty, a
  // difference the price cases rely on.
  const textOf = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  return { element, textOf };
}

describe('MainInfoSectionComponent', () => {
  it('an open sale shows the sale chip, the list price only, the type, days on market, address and listing date', () => {
    const { element, textOf } = render(ACTIVE);
    const chip = element.querySelector('.kind-chip')!;
    expect([chip.textContent!.trim(), chip.classList.contains('kind-sale')]).toEqual(['For Sale', true]);
    expect(textOf('.price')).toBe('$1,299,000');
    // While the deal is open, the list price stands in the main price place, so there is no
    // separate struck one.
    expect(element.querySelector('.list-price')).toBeNull();
    expect(element.querySelector('.type-badge')!.classList.contains('type-condo')).toBe(true);
    expect(textOf('.type-badge')).toBe('Condo');
    expect(textOf('.dom')).toBe('DOM: 12');
    expect([textOf('.address'), textOf('.regionzip'), textOf('.area')]).toEqual([
      '88 Harbour St 1203',
      'Toronto, M5J 0C3',
      'Waterfront Communities C1, Toronto C01',
    ]);
    expect(textOf('.date')).toBe('Listed on 2026-11-02');
    expect(element.querySelector('.closed-date')).toBeNull();
  });

  // S_r keeps the original offer after closing, so the chip changes its text to "Sold" or "Leased"
  // while its colour remains that of the sale or lease.
  it.each([
    { S_r: 'Sale', Listing_type: 'Sold', chip: 'Sold', colour: 'kind-sale', line: 'Sold on 2026-12-01' },
    { S_r: 'Lease', Listing_type: 'Leased', chip: 'Leased', colour: 'kind-lease', line: 'Leased on 2026-12-01' },
  ])('a $Listing_type deal keeps the $colour colour, strikes the list price and gives its date', (deal) => {
    const { element, textOf } = render({
      ...ACTIVE,
      S_r: deal.S_r,
      Listing_type: deal.Listing_type,
      display_Listing_type: deal.chip,
      Sp_dol: 1250000.5,
      Cd: '2026-12-01',
    });
    expect(textOf('.kind-chip')).toBe(deal.chip);
    expect(element.querySelector('.kind-chip')!.classList.contains(deal.colour)).toBe(true);
    // The list price moves into a struck element and the closing price takes the main place;
    // 1250000.5 rounds up to $1,250,001.
    expect(element.querySelector('.list-price s')!.textContent!.trim()).toBe('$1,299,000');
    expect(textOf('.price')).toBe('$1,250,001');
    expect(textOf('.closed-date')).toBe(deal.line);
  });

  it('an open lease has the lease colour', () => {
    const { element } = render({ ...ACTIVE, S_r: 'Lease', display_Listing_type: 'For Lease', Lp_dol: 2800 });
    expect(element.querySelector('.kind-chip')!.classList.contains('kind-lease')).toBe(true);
  });

  // Halves round up, so 950.5 reads $951, while the text "950.49" reads $950. A value that is no
  // price leaves the price element in place but empty, instead of showing the raw text.
  it.each([
    [950.5, '$951'],
    ['950.49', '$950'],
    ['not a price', ''],
    [undefined, ''],
  ])('a list price of %j reads %j', (Lp_dol, expected) => {
    expect(render({ ...ACTIVE, Lp_dol }).textOf('.price')).toBe(expected);
  });

  // Types other than Condo and Residential fall through to type-other. With display_DOM undefined,
  // only the label "DOM:" must remain, without the word "undefined" after it.
  it('another property type has an uncoloured badge with its own text; no photo date leaves the label alone', () => {
    const { element, textOf } = render({ ...ACTIVE, Property_type: 'Commercial', display_DOM: undefined });
    const badge = element.querySelector('.type-badge')!;
    expect(badge.classList.contains('type-other')).toBe(true);
    expect(badge.classList.contains('type-condo') || badge.classList.contains('type-residential')).toBe(false);
    expect(textOf('.type-badge')).toBe('Commercial');
    expect(textOf('.dom')).toBe('DOM:');
  });
});
