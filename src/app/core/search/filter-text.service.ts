import { formatCurrency } from '@angular/common';
import { Injectable, LOCALE_ID, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { FilterService } from './filter.service';
import { SearchOptions } from './search-options';

/** The short texts of the filter chips. Each one is a translation key, except the price text. */
export interface SearchOptionsText {
  sortby: string;
  filter_date: string;
  prices: string;
}

/** The words a price range is written with in the current language, and the units they name. */
export interface PriceWords {
  less: string;
  more: string;
  to: string;
  K: string;
  M: string;
  /** Amount that one `K` stands for: 1,000, or 10,000 where `K` names ten-thousands. */
  knum: number;
  /** Amount that one `M` stands for: 1,000,000, or 10,000,000 alongside ten-thousands. */
  mnum: number;
}

/** The keys whose translations make up the price words, by the member they fill. */
export const PRICE_WORD_KEYS = { less: 'or less', more: 'or more', to: 'to', K: 'K', M: 'M' } as const;

export const DEFAULT_PRICE_WORDS: PriceWords = {
  less: 'or less',
  more: 'or more',
  to: 'to',
  K: 'K',
  M: 'M',
  knum: 1_000,
  mnum: 1_000_000,
};

/**
 * Price words from the translations of the five keys. A "K" that translates to anything but "K"
 * counts in ten-thousands (and ten-millions), as the Chinese units do.
 */
export function priceWordsFrom(translated: Record<string, string>): PriceWords {
  const K = translated[PRICE_WORD_KEYS.K] ?? PRICE_WORD_KEYS.K;
  const tenThousands = K !== 'K';
  return {
    less: translated[PRICE_WORD_KEYS.less] ?? PRICE_WORD_KEYS.less,
    more: translated[PRICE_WORD_KEYS.more] ?? PRICE_WORD_KEYS.more,
    to: translated[PRICE_WORD_KEYS.to] ?? PRICE_WORD_KEYS.to,
    K,
    M: translated[PRICE_WORD_KEYS.M] ?? PRICE_WORD_KEYS.M,
    knum: tenThousands ? 10_000 : 1_000,
    mnum: tenThousands ? 10_000_000 : 1_000_000,
  };
}

/** Dollars, "$" and grouped digits, with the given number of fraction digits. */
export function currencyText(amount: number, fractionDigits: number, locale = 'en-US'): string {
  const digits = `1.${fractionDigits}-${fractionDigits}`;
  return formatCurrency(amount, locale, '$', 'USD', digits);
}

/** A sale price in millions (two decimals), thousands (whole) or dollars, with the unit word. */
export function priceAmountText(price: number, words: PriceWords, locale = 'en-US'): string {
  if (price >= words.mnum) return currencyText(price / words.mnum, 2, locale) + words.M;
  if (price >= words.knum) return currencyText(price / words.knum, 0, locale) + words.K;
  return currencyText(price, 0, locale);
}

const SORTBY_TEXTS: Record<string, string> = {
  'date desc': 'Latest',
  'price desc': 'Price high to low',
  'price asc': 'Price low to high',
};

const FILTER_DATE_TEXTS: Record<string, string> = {
  all: 'All',
  '7': '7 Days',
  '14': '14 Days',
  '30': '1 Month',
  '90': '3 Months',
  '180': '6 Months',
  '365': '1 Year',
  '365plus': 'Over 1 Year',
};

export function sortbyText(sortby: unknown): string {
  return (typeof sortby === 'string' && Object.hasOwn(SORTBY_TEXTS, sortby) && SORTBY_TEXTS[sortby]) || 'Latest';
}

export function filterDateText(filterDate: unknown): string {
  return (
    (typeof filterDate === 'string' && Object.hasOwn(FILTER_DATE_TEXTS, filterDate) && FILTER_DATE_TEXTS[filterDate]) ||
    'All'
  );
}

function isSetPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The price range of the options in words: "$300K to $500K", "$500K or Less", "Any", ... */
export function pricesText(
  options: Pick<SearchOptions, 'min_price' | 'max_price'>,
  words: PriceWords,
  locale = 'en-US',
): string {
  const low = options.min_price;
  const high = options.max_price;
  const lowSet = isSetPrice(low);
  const isLowerBound = lowSet && low !== -1;
  const isUpperBound = isSetPrice(high) && high !== -1;

  const lowText = priceAmountText(isLowerBound ? low : 0, words, locale);
  const highText = isUpperBound ? priceAmountText(high, words, locale) : 'any';

  if (lowText === highText) return lowText;
  if (!isLowerBound && !isUpperBound) return 'Any';
  if (lowSet) return isUpperBound ? `${lowText} ${words.to} ${highText}` : `${lowText} ${words.more}`;
  return `${highText} ${words.less}`;
}

/** Follows the search options and the language, and keeps the chip texts of the filter bar. */
@Injectable({ providedIn: 'root' })
export class FilterTextService {
  private readonly filterService = inject(FilterService);
  private readonly translateService = inject(TranslateService);
  private readonly locale = inject(LOCALE_ID);

  private readonly searchOptionsText = new BehaviorSubject<SearchOptionsText>({
    sortby: 'Latest',
    filter_date: 'All',
    prices: 'Any',
  });
  readonly currentSearchOptionsText = this.searchOptionsText.asObservable();

  private priceWords: PriceWords = { ...DEFAULT_PRICE_WORDS };

  constructor() {
    // Both streams live as long as the app: this service is a single instance for the whole run.
    this.translateService.stream(Object.values(PRICE_WORD_KEYS)).subscribe((translated: Record<string, string>) => {
      this.priceWords = priceWordsFrom(translated ?? {});
      this.updateTexts(this.filterService.getSearchOptions());
    });
    this.filterService.currentSearchOptions.subscribe((options) => this.updateTexts(options));
  }

  getSearchOptionsText(): SearchOptionsText {
    return this.searchOptionsText.getValue();
  }

  /**
   * Shows the price chip for bounds that are not written yet (a knob being dragged); null shows
   * the record's bounds again.
   */
  previewPrices(bounds: Pick<SearchOptions, 'min_price' | 'max_price'> | null): void {
    const record = bounds ?? this.filterService.getSearchOptions() ?? {};
    this.updateSearchOptionsText({ prices: pricesText(record, this.priceWords, this.locale) });
  }

  updateSearchOptionsText(text: Partial<SearchOptionsText>): void {
    const live = this.searchOptionsText.getValue();
    Object.assign(live, text);
    this.searchOptionsText.next(live);
  }

  private updateTexts(options: SearchOptions | null | undefined): void {
    const record = options ?? {};
    this.updateSearchOptionsText({
      sortby: sortbyText(record.sortby),
      filter_date: filterDateText(record.filter_date),
      prices: pricesText(record, this.priceWords, this.locale),
    });
  }
}
