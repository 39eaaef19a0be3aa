import { Injectable, inject } from '@angular/core';

import { AppConfigService } from '../config/app-config.service';
import { RawListing } from '../listings/listing';
import { imageServiceUrl, originalPhotoUrl, photoCount, photoKey } from '../listings/listing-photos';

/** Utilities shared by every screen. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly appConfigService = inject(AppConfigService);

  /**
   * Addresses of every stored photo of a listing, photo 1 first: full-size for "original",
   * resized for "medium", unedited through the image service for any other size. A listing
   * without stored photos has none (the board's photo server is not used here).
   */
  getListingPhotoUrls(listing: RawListing, size: string): string[] {
    const settings = this.appConfigService;
    const count = photoCount(listing);
    const urls: string[] = [];
    for (let n = 1; n <= count; n++) {
      if (size === 'original') {
        urls.push(originalPhotoUrl(settings, listing, n));
      } else {
        const edits = size === 'medium' ? settings.thumborEditsListingSlideBackgroundImageMedium : {};
        urls.push(imageServiceUrl(settings, photoKey(settings, listing, n), edits));
      }
    }
    return urls;
  }
}
