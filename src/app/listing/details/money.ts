import { formatCurrency } from '@angular/common';

import { isSet } from '../../core/listings/listing-normaliser';

export { isSet };
export { fieldText as text } from '../listing-card-common/listing-card';

/** An amount as a number: a number as it is, a text that holds one; NaN for anything else. */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !value.trim()) return NaN;
  return Number(value.trim().replace(/^\$/, '').replace(/,/g, ''));
}

/**
 * US-dollar text with "$" and thousands grouped, at most the fraction digits given; the
 * undefined value when the amount cannot be read. Unlike the currency pipe it never throws on a
 * value the board sent as text.
 */
export function dollars(value: unknown, locale: string, maxFractionDigits: 0 | 2): string | undefined {
  const amount = readAmount(value);
  if (!Number.isFinite(amount)) return undefined;
  return formatCurrency(amount, locale, '$', 'USD', `1.0-${maxFractionDigits}`);
}

/** A field as text, or "-" when it is empty. */
export function orDash(value: unknown): string {
  return isSet(value) ? String(value) : '-';
}
