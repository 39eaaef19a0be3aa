import { Directive, Input } from '@angular/core';

import { NO_IMAGE } from './listing-card';

/**
 * A card's listing photo, loaded lazily: the no-image picture stands in when the address is
 * missing or the photo has failed to load.
 */
@Directive({
  selector: 'img[appListingPhoto]',
  host: {
    class: 'photo',
    loading: 'lazy',
    decoding: 'async',
    '[src]': 'src',
    '(error)': 'failed()',
  },
})
export class ListingPhotoDirective {
  /** The photo's address. */
  @Input('appListingPhoto') address: unknown;

  private readonly failedAddresses = new Set<string>();

  get src(): string {
    const address = this.address;
    return typeof address === 'string' && address && !this.failedAddresses.has(address) ? address : NO_IMAGE;
  }

  failed(): void {
    if (typeof this.address === 'string' && this.address) this.failedAddresses.add(this.address);
  }
}
