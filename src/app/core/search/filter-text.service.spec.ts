/*
 * Checks the chip texts end to end: options go in through the real FilterService, words come from
 * a real TranslateService holding two small dictionaries, and the finished strings are read back
 * from FilterTextService. Writes and language switches take effect synchronously here, so an
 * expectation can stand right after them. The text service is first injected inside the tests,
 * once the language is set, and starts from whatever record is live at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { FilterTextService } from './filter-text.service';
import { FilterService } from './filter.service';
import { SearchOptions } from './search-options';

const EN = { 'or less': 'or Less', 'or more': 'or More', to: 'to', K: 'K', M: 'M' };
/**
 * K translates to something other than "K", so amounts count in units of 10,000 and 10,000,000.
 */
const ZH_HANS = { 'or less': '以下', 'or more': '以上', to: '-', K: '万', M: '千万' };

describe('FilterTextService', () => {
  let filterService: FilterService;
  let translate: TranslateService;

  // The options are written before the text service is first injected, so its constructor receives
  // them as the replayed current record.
  function textsFor(options: Partial<SearchOptions>) {
    filterService.updateSearchOptions(options);
    return TestBed.inject(FilterTextService).getSearchOptionsText();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    filterService = TestBed.inject(FilterService);
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.setTranslation('zh-hans', ZH_HANS);
    translate.use('en');
  });

  it('starts from the starting options: Latest, All, Any', () => {
    expect(TestBed.inject(FilterTextService).getSearchOptionsText()).toEqual({
      sortby: 'Latest',
      filter_date: 'All',
      prices: 'Any',
    });
  });

  describe('price text in English', () => {
    // Zero, -1 and undefined mean no bound on either side. Equal bounds collapse to one amount
    // because the two formatted texts are compared. Millions take two decimals: 1,500,000 /
    // 1,000,000 gives $1.50M.
    it.each([
      { min: 0, max: 500_000, text: '$500K or Less' },
      { min: 300_000, max: undefined, text: '$300K or More' },
      { min: 300_000, max: -1, text: '$300K or More' },
      { min: 300_000, max: 500_000, text: '$300K to $500K' },
      { min: 500_000, max: 500_000, text: '$500K' },
      { min: undefined, max: undefined, text: 'Any' },
      { min: 0, max: -1, text: 'Any' },
      { min: -1, max: -1, text: 'Any' },
      { min: 300_000, max: 0, text: '$300K or More' },
      { min: 500_000, max: 1_500_000, text: '$500K to $1.50M' },
      { min: 1_000_000, max: 10_000_000, text: '$1.00M to $10.00M' },
      { min: 0, max: 0, text: 'Any' },
      { min: 500, max: 800, text: '$500 to $800' },
    ])('min $min, max $max gives "$text"', ({ min, max, text }) => {
      expect(textsFor({ min_price: min, max_price: max }).prices).toBe(text);
    });
  });

  describe('price text in Simplified Chinese', () => {
    beforeEach(() => translate.use('zh-hans'));

    // 1,500,000 is below the 10,000,000 unit, so it is divided by 10,000 and shows as 150; 5,000
    // is below both units and is written out in dollars.
    it.each([
      { min: 300_000, max: 1_500_000, text: '$30万 - $150万' },
      { min: 500_000, max: 1_000_000, text: '$50万 - $100万' },
      { min: 0, max: 10_000_000, text: '$1.00千万 以下' },
      { min: 15_000_000, max: undefined, text: '$1.50千万 以上' },
      { min: 5_000, max: 9_000, text: '$5,000 - $9,000' },
    ])('min $min, max $max gives "$text"', ({ min, max, text }) => {
      expect(textsFor({ min_price: min, max_price: max }).prices).toBe(text);
    });
  });

  it('rewrites the price text when the language changes, and keeps following the options', () => {
    const service = TestBed.inject(FilterTextService);
    filterService.updateSearchOptions({ min_price: 300_000, max_price: 1_500_000 });
    expect(service.getSearchOptionsText().prices).toBe('$300K to $1.50M');

    // Collects strings because the service emits one object that it changes in place; stored
    // references would show only the latest text.
    const seen: string[] = [];
    service.currentSearchOptionsText.subscribe((text) => seen.push(text.prices));
    translate.use('zh-hans');
    expect(service.getSearchOptionsText().prices).toBe('$30万 - $150万');

    translate.use('en');
    // Only max_price is given, so min_price stays at 300,000 from the earlier write.
    filterService.updateSearchOptions({ max_price: -1 });
    expect(seen.at(-1)).toBe('$300K or More');
  });

  it.each([
    ['date desc', 'Latest'],
    ['price desc', 'Price high to low'],
    ['price asc', 'Price low to high'],
    ['price', 'Latest'],
    [undefined, 'Latest'],
  ])('sort order %s gives "%s"', (sortby, text) => {
    expect(textsFor({ sortby }).sortby).toBe(text);
  });

  // '60' has no entry, and 'toString' would find an inherited function if the lookup did not ask
  // for own properties.
  it.each([
    ['all', 'All'],
    ['7', '7 Days'],
    ['14', '14 Days'],
    ['30', '1 Month'],
    ['90', '3 Months'],
    ['180', '6 Months'],
    ['365', '1 Year'],
    ['365plus', 'Over 1 Year'],
    ['60', 'All'],
    ['toString', 'All'],
    [undefined, 'All'],
  ])('date range %s gives "%s"', (filterDate, text) => {
    expect(textsFor({ filter_date: filterDate }).filter_date).toBe(text);
  });

  it('follows a record that replaces the live one', () => {
    const service = TestBed.inject(FilterTextService);
    filterService.createSearchOptions({ sortby: 'price asc', filter_date: '7', min_price: 50_000, max_price: 100_000 });
    expect(service.getSearchOptionsText()).toEqual({
      sortby: 'Price low to high',
      filter_date: '7 Days',
      prices: '$50K to $100K',
    });
  });
});
