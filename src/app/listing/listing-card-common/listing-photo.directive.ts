import { Directive, Input } from '@angular/core';

import { NO_IMAGE } from './listing-card';

/**
 * A card's listing photo, loaded lazily (a photo of the first screen at once, ahead of the other
 * pictures): the no-image picture stands in when the address is missing or the photo has failed
 * to load. While it loads, the card's own background shows.
 */
@Directive({
  selector: 'img[appListingPhoto]',
  host: {
    class: 'photo',
    decoding: 'async',
    // Before the address: the browser reads both when the address is set.
    '[attr.loading]': "priority ? 'eager' : 'lazy'",
    '[attr.fetchpriority]': "priority ? 'high' : null",
    '[src]': 'src',
    '(error)': 'failed()',
  },
})
export class ListingPhotoDirective {
  /** The photo's address. */
  @Input('appListingPhoto') address: unknown;
  /** A photo of the first screen (the first cards in view, the first slide): fetched first, not lazily. */
  @Input() priority = false;

  private readonly failedAddresses = new Set<string>();

  get src(): string {
    const address = this.address;
    return typeof address === 'string' && address && !this.failedAddresses.has(address) ? address : NO_IMAGE;
  }

  failed(): void {
    if (typeof this.address === 'string' && this.address) this.failedAddresses.add(this.address);
  }
}
