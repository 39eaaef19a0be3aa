import { AppConfigService } from '../config/app-config.service';
import { RawListing } from './listing';

/** The settings the listing client and the photo addresses read, for unit tests. */
export const LISTING_TEST_CONFIG = {
  apiListingsUrl: 'https://listing.example/EVOW/brief/',
  apiListingDetailUrl: 'https://listing.example/EVOW/detail/',
  apiListingHistoryUrl: 'https://listing.example/EVOW/history/',
  apiListingAutocompleteUrl: 'https://listing.example/EVOW/autocomplete/',
  s3BucketLisingPhotos: 'listing-photos',
  s3BucketLstingPhotosBaseKey: 'base',
  s3PhotoThumborDomain: 'https://img.example/',
  s3OriginalDomain: 'https://cdn.example',
  mlsPhotoBaseUrl: 'https://mls.example/photos',
  thumborEditsListingSlideBackgroundImageSmall: { resize: { width: 600, fit: 'cover' } },
  thumborEditsListingSlideBackgroundImageMedium: { resize: { width: 900, fit: 'cover' } },
};

/** A provider of AppConfigService holding a fresh copy of the test settings. */
export function provideListingTestConfig() {
  return { provide: AppConfigService, useValue: structuredClone(LISTING_TEST_CONFIG) };
}

/** A small house record; the fields given replace the defaults. */
export function houseRecord(fields: RawListing = {}): RawListing {
  return { Ml_num: 'N1234567', Property_type: 'Residential', S_r: 'Sale', Photo_count: 3, ...fields };
}

/** The JSON text carried by an image-service address. */
export function decodeImageUrl(url: string): string {
  const encoded = url.slice(LISTING_TEST_CONFIG.s3PhotoThumborDomain.length);
  return new TextDecoder().decode(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0)));
}
