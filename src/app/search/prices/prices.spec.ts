/*
 * Covers the price control from its plain functions up to the component: the ladders, the captions
 * built from them, and the traffic between knobs, record and chip. The component tests share one
 * route: `open` fills the real `FilterService`, creates the control and only then spies on the
 * writes. Knob moves are made by calling the handlers directly, while a status change goes through
 * the input and takes effect only when the fake timers run.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { DEFAULT_PRICE_WORDS, FilterTextService, priceWordsFrom } from '../../core/search/filter-text.service';
import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import { CaptionWords, PriceListType, getPriceRange, getPriceText } from './price-range';
import { PricesComponent } from './prices.component';

/**
 * The values differ from their keys in case ("or More" for "or more"), so a caption shows whether
 * the translation was used or just the key.
 */
const EN = { 'or less': 'or Less', 'or more': 'or More', to: 'to', K: 'K', M: 'M', any: 'Any' };
const ZH_HANS = { 'or less': '以下', 'or more': '以上', to: '-', K: '万', M: '千万', any: '不限' };

describe('price ladders', () => {
  const { salePrices, leasePrices } = getPriceRange();

  // The rows hold the first and last position of each run. The first run has 45 amounts, so it
  // fills positions 1 to 45 and ends at 50_000 + 44 * 10_000 = 490_000; the next one starts at 46.
  it.each([
    [0, 0, 0],
    [1, 50_000, 250],
    [45, 490_000, 2_450],
    [46, 500_000, 2_500],
    [65, 975_000, 4_875],
    [66, 1_000_000, 5_000],
    [81, 4_750_000, 23_750],
    [82, 5_000_000, 25_000],
    [91, 9_500_000, 47_500],
    [92, 10_000_000, 50_000],
    [97, 20_000_000, 100_000],
    [98, 'any', 'any'],
  ])('position %i holds %s for sale and %s for rent', (position, sale, lease) => {
    expect(salePrices[position]).toBe(sale);
    expect(leasePrices[position]).toBe(lease);
  });

  it('has 99 positions, rising strictly, every sale amount 200 times the rent', () => {
    expect(salePrices).toHaveLength(99);
    expect(leasePrices).toHaveLength(99);
    // Starts at 1 because each amount is compared with the one before, and stops at 97 because
    // position 98 holds "any", not a number.
    for (let position = 1; position <= 97; position++) {
      expect(salePrices[position]).toBe((leasePrices[position] as number) * 200);
      expect(salePrices[position] as number).toBeGreaterThan(salePrices[position - 1] as number);
    }
  });
});

describe('price caption', () => {
  const { salePrices, leasePrices } = getPriceRange();
  const english: CaptionWords = { ...priceWordsFrom(EN), any: 'Any' };
  const chinese: CaptionWords = { ...priceWordsFrom(ZH_HANS), any: '不限' };
  const caption = (listType: PriceListType, lower: number, upper: number, words = english) =>
    getPriceText(listType, { lower, upper }, salePrices, leasePrices, words);

  // Equal knobs are settled before the open ends are looked at, which is why 0 and 0 read "$0" and
  // not "$0 or Less".
  it.each([
    [0, 98, 'Any', 'Any'],
    [0, 46, '$500K or Less', '$2,500 or Less'],
    [46, 98, '$500K or More', '$2,500 or More'],
    [46, 66, '$500K to $1.00M', '$2,500 to $5,000'],
    [66, 66, '$1.00M', '$5,000'],
    [0, 0, '$0', '$0'],
    [98, 98, 'Any', 'Any'],
  ])('knobs %i and %i read "%s" for sale and "%s" for rent', (lower, upper, sale, lease) => {
    expect(caption('salePrices', lower, upper)).toBe(sale);
    expect(caption('leasePrices', lower, upper)).toBe(lease);
  });

  // Here "K" counts 10_000 and "M" 10_000_000: 1_000_000 is still below the larger unit and reads
  // 100万, while 10_000_000 at position 92 reads 1.00千万.
  it.each([
    [46, 66, '$50万 - $100万'],
    [92, 98, '$1.00千万 以上'],
    [0, 98, '不限'],
  ])('in Simplified Chinese, knobs %i and %i read "%s"', (lower, upper, text) => {
    expect(caption('salePrices', lower, upper, chinese)).toBe(text);
  });

  it('counts in ten-thousands only when "K" is translated to something else', () => {
    expect(priceWordsFrom(EN)).toMatchObject({ knum: 1_000, mnum: 1_000_000 });
    expect(priceWordsFrom(ZH_HANS)).toMatchObject({ knum: 10_000, mnum: 10_000_000 });
    expect(DEFAULT_PRICE_WORDS).toMatchObject({ knum: 1_000, mnum: 1_000_000 });
  });
});

describe('PricesComponent', () => {
  let filterService: FilterService;

  beforeEach(() => {
    // Must come before a control is created, so that the timer started by the status setter is a
    // fake one.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    filterService = TestBed.inject(FilterService);
  });

  afterEach(() => vi.useRealTimers());

  // The record is filled before the control is created because the constructor reads it. The spy
  // comes last, so the filling is not counted; it still calls the real method, so later writes do
  // reach the record.
  function open(record: Partial<SearchOptions>, status?: string) {
    filterService.updateSearchOptions(record);
    const fixture = TestBed.createComponent(PricesComponent);
    if (status !== undefined) fixture.componentRef.setInput('status', status);
    fixture.detectChanges();
    const update = vi.spyOn(filterService, 'updateSearchOptions');
    return { control: fixture.componentInstance, update, fixture };
  }

  it('opens on the record bounds that stand on the ladder, and leaves other knobs where they are', () => {
    expect(open({ status: 'Sale', min_price: 500_000, max_price: 1_000_000 }).control.priceIndex).toEqual({
      lower: 46,
      upper: 66,
    });
    // 2_450 is the rent at position 45. 3_333 is on no position, so the upper knob keeps its
    // starting place at 98.
    expect(open({ status: 'Lease', min_price: 2_450, max_price: 3_333 }).control.priceIndex).toEqual({
      lower: 45,
      upper: 98,
    });
  });

  it('shows the status and the range in words', () => {
    const { fixture } = open({ status: 'Lease', min_price: 2_500, max_price: -1 });
    expect(fixture.nativeElement.textContent.replace(/\s+/g, ' ').trim()).toBe('For Rent: $2,500 or More');
  });

  it.each([
    { lower: 98, upper: 98, min_price: -1, max_price: -1 },
    { lower: 0, upper: 0, min_price: 0, max_price: 0 },
    { lower: 46, upper: 66, min_price: 500_000, max_price: 1_000_000 },
  ])('knobs $lower and $upper write $min_price and $max_price with from 0', ({ lower, upper, ...bounds }) => {
    // The record starts at 50 to show that a new range also sets `from` back to 0.
    const { control, update } = open({ status: 'Sale', from: 50 });
    control.onRangeChange({ lower, upper });
    expect(update).toHaveBeenCalledExactlyOnceWith({ ...bounds, from: 0 });
  });

  it('while a knob is dragged, the caption and the chip follow it; letting go writes the bounds once', () => {
    const { control, update, fixture } = open({ status: 'Sale', min_price: 0, max_price: -1 });
    const chip = () => TestBed.inject(FilterTextService).getSearchOptionsText().prices;
    const caption = () => fixture.nativeElement.textContent.replace(/\s+/g, ' ').trim();
    // Passes $140K and $340K on the way to $500K. Only the caption and the preview change; the
    // control's `priceIndex` stays at 0 and 98.
    for (const lower of [10, 30, 46]) control.onRangeInput({ lower, upper: 98 });
    fixture.detectChanges();
    expect(caption()).toBe('For Sale: $500K or More');
    expect(chip()).toBe('$500K or More');
    expect(update).not.toHaveBeenCalled();

    control.onRangeChange({ lower: 46, upper: 98 });
    expect(update).toHaveBeenCalledExactlyOnceWith({ min_price: 500_000, max_price: -1, from: 0 });
    expect(chip()).toBe('$500K or More');
  });

  it('a drag given up when the control closes puts the chip back on the record', () => {
    const { control, fixture } = open({ status: 'Sale', min_price: 0, max_price: -1 });
    control.onRangeInput({ lower: 46, upper: 98 });
    // Destroyed without `onRangeChange`, so the preview is still on and `ngOnDestroy` has to
    // withdraw it. The record still holds 0 and -1, which reads "Any".
    fixture.destroy();
    expect(TestBed.inject(FilterTextService).getSearchOptionsText().prices).toBe('Any');
  });

  it('writes nothing when the record already holds both bounds', () => {
    const { control, update } = open({ status: 'Sale', min_price: 500_000, max_price: -1 });
    // Positions 46 and 98 give 500_000 and -1, the very bounds in the record, so the write is
    // skipped.
    control.onRangeChange({ lower: 46, upper: 98 });
    expect(update).not.toHaveBeenCalled();
  });

  it('with a status input, writes the open bounds once the opening event is over, and only once', () => {
    const { update } = open({ status: 'Sale' }, 'Sale');
    expect(update).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(update).toHaveBeenCalledExactlyOnceWith({ min_price: 0, max_price: -1, from: 0 });
  });

  it('without a status input, opening writes nothing', () => {
    // The timer is started by the status setter alone; the constructor and `ngOnInit` just read
    // and show the record.
    const { update } = open({ status: 'Sale' });
    vi.runAllTimers();
    expect(update).not.toHaveBeenCalled();
  });

  it('a change to rent moves a sale floor off the ladder to the rent at its position', () => {
    const { control, update, fixture } = open({ status: 'Sale', min_price: 500_000, max_price: -1 }, 'Sale');
    vi.runAllTimers();
    expect(update).not.toHaveBeenCalled();

    // The record must change first: the control takes the ladder from the status in the record,
    // and the input only sets off the new reading.
    filterService.updateSearchOptions({ status: 'Lease' });
    // Forgets the status write just made, so that the count below covers the control's own write.
    update.mockClear();
    fixture.componentRef.setInput('status', 'Lease');
    vi.runAllTimers();
    fixture.detectChanges();
    expect(update).toHaveBeenCalledExactlyOnceWith({ min_price: 2_500, max_price: -1, from: 0 });
    expect(control.statusText).toBe('For Rent');
    expect(control.priceText).toBe('$2,500 or More');
  });

  it('a sale floor that is also a rent moves to that rent position', () => {
    const { control, fixture } = open({ status: 'Sale', min_price: 60_000, max_price: -1 }, 'Sale');
    vi.runAllTimers();
    filterService.updateSearchOptions({ status: 'Leased' });
    fixture.componentRef.setInput('status', 'Leased');
    vi.runAllTimers();
    // 60_000 stands at position 2 for sale and at 93 for rent, the second step of the last run:
    // 12_000_000 / 200. The knob moves while the bound keeps its value.
    expect(control.priceIndex).toEqual({ lower: 93, upper: 98 });
    expect(filterService.getSearchOptions()).toMatchObject({ min_price: 60_000, max_price: -1 });
  });

  it('rewrites the caption in the Chinese units when the language changes', () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('zh-hans', ZH_HANS);
    const { control } = open({ status: 'Sale', min_price: 500_000, max_price: 1_000_000 });
    expect(control.priceText).toBe('$500K to $1.00M');
    // The control is not reopened: the translation stream from `ngOnInit` delivers the new words
    // and the caption is rebuilt at once, 500_000 now counted as 50 times 10_000.
    translate.use('zh-hans');
    expect(control.priceText).toBe('$50万 - $100万');
  });
});
