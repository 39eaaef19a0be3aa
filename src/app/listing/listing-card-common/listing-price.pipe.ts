import { formatCurrency } from '@angular/common';
import { inject, LOCALE_ID, Pipe, PipeTransform } from '@angular/core';

/**
 * A listing price as US-dollar currency text: "$", whole dollars, thousands grouped
 * ("$1,299,000"). A missing or unreadable price gives the empty text.
 */
@Pipe({ name: 'listingPrice' })
export class ListingPricePipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: unknown): string {
    if (value === undefined || value === null || value === '' || typeof value === 'boolean') return '';
    const amount = typeof value === 'number' ? value : String(value).trim() ? Number(String(value).trim()) : NaN;
    if (!Number.isFinite(amount)) return '';
    return formatCurrency(amount, this.locale, '$', 'USD', '1.0-0');
  }
}
