import { PriceWords, currencyText, priceAmountText } from '../../core/search/filter-text.service';

/** One position of a price ladder: an amount, or "any" for no bound. */
export type PriceStep = number | 'any';

export type PriceListType = 'salePrices' | 'leasePrices';

export interface PriceRange {
  salePrices: PriceStep[];
  leasePrices: PriceStep[];
}

/** The knob positions of the range. */
export interface PriceIndex {
  lower: number;
  upper: number;
}

export const RANGE_MIN = 0;
export const RANGE_MAX = 98;

/** Runs of the sale ladder as [start, step, count]; the lease ladder is the same divided by 200. */
const SALE_RUNS: readonly [number, number, number][] = [
  [50_000, 10_000, 45],
  [500_000, 25_000, 20],
  [1_000_000, 250_000, 16],
  [5_000_000, 500_000, 10],
  [10_000_000, 2_000_000, 6],
];
const SALE_TO_LEASE = 200;

function ladder(divisor: number): PriceStep[] {
  const steps: PriceStep[] = [0];
  for (const [start, step, count] of SALE_RUNS) {
    for (let i = 0; i < count; i++) steps.push((start + step * i) / divisor);
  }
  steps.push('any');
  return steps;
}

/** The two 99-position ladders: 0, rising amounts, then "any". */
export function getPriceRange(): PriceRange {
  return { salePrices: ladder(1), leasePrices: ladder(SALE_TO_LEASE) };
}

/** Sale prices for sales and sold listings; monthly rents for every other status. */
export function getListType(status: string | undefined): PriceListType {
  return status === 'Sale' || status === 'Sold' ? 'salePrices' : 'leasePrices';
}

/** The status label shown before the caption. */
export function statusLabel(status: string | undefined): string {
  switch (status) {
    case 'Sold':
      return 'Sold';
    case 'Lease':
      return 'For Rent';
    case 'Leased':
      return 'Leased';
    default:
      return 'For Sale';
  }
}

/** Caption words: the price words plus the translated "any". */
export interface CaptionWords extends PriceWords {
  any: string;
}

function stepText(step: PriceStep, listType: PriceListType, words: PriceWords, locale: string): string {
  if (typeof step !== 'number') return step;
  return listType === 'salePrices' ? priceAmountText(step, words, locale) : currencyText(step, 0, locale);
}

/** The caption of the chosen range in words: "$500K to $1.00M", "$2,500 or More", "Any", ... */
export function getPriceText(
  listType: PriceListType,
  priceIndex: PriceIndex,
  salePrices: readonly PriceStep[],
  leasePrices: readonly PriceStep[],
  priceWords: CaptionWords,
  rangeMax = RANGE_MAX,
  rangeMin = RANGE_MIN,
  locale = 'en-US',
): string {
  const prices = listType === 'salePrices' ? salePrices : leasePrices;
  const lo = stepText(prices[priceIndex.lower] ?? 'any', listType, priceWords, locale);
  const hi = stepText(prices[priceIndex.upper] ?? 'any', listType, priceWords, locale);

  if (lo === hi) return lo === 'any' || lo === 'Any' ? priceWords.any : lo;
  if (priceIndex.lower === rangeMin && priceIndex.upper === rangeMax) return priceWords.any;
  if (priceIndex.lower === rangeMin) return `${hi} ${priceWords.less}`;
  if (priceIndex.upper === rangeMax) return `${lo} ${priceWords.more}`;
  return `${lo} ${priceWords.to} ${hi}`;
}
