import { ImageEdits } from '../config/app-config';
import { AppConfigService } from '../config/app-config.service';
import { ImageRequest, PhotoKey, RawListing } from './listing';

/** The photo settings that photo addresses are built from. */
export type PhotoSettings = Pick<
  AppConfigService,
  | 's3BucketLisingPhotos'
  | 's3BucketLstingPhotosBaseKey'
  | 's3PhotoThumborDomain'
  | 's3OriginalDomain'
  | 'mlsPhotoBaseUrl'
  | 'thumborEditsListingSlideBackgroundImageMedium'
>;

/** The number of stored photos of a listing: 0 unless `Photo_count` reads as a positive count. */
export function photoCount(listing: RawListing): number {
  const value = listing.Photo_count;
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/**
 * Object key of photo n (from 1) of a listing. `encode` is applied to the parts that come from
 * the record, for a key that goes into an address path.
 */
export function photoKey(
  settings: PhotoSettings,
  listing: RawListing,
  n: number,
  encode: (part: string) => string = (part) => part,
): PhotoKey {
  const type = encode(String(listing.Property_type).toLowerCase());
  const number = encode(String(listing.Ml_num));
  return `${settings.s3BucketLstingPhotosBaseKey}/rets_property_${type}property/${number}/${n}.jpeg`;
}

/** Address of one photo through the resizing image service. */
export function imageServiceUrl(settings: PhotoSettings, key: PhotoKey, edits: ImageEdits): string {
  const request: ImageRequest = { bucket: settings.s3BucketLisingPhotos, key, edits };
  return settings.s3PhotoThumborDomain + base64(JSON.stringify(request));
}

/** Full-size address of photo n, straight from the content domain; the record's parts stay in their segments. */
export function originalPhotoUrl(settings: PhotoSettings, listing: RawListing, n: number): string {
  return `${settings.s3OriginalDomain}/${photoKey(settings, listing, n, encodeURIComponent)}`;
}

/** Address of a listing's first photo on the board's photo server, for listings without stored photos. */
export function boardPhotoUrl(settings: PhotoSettings, listing: RawListing): string {
  const number = String(listing.Ml_num);
  const folder = encodeURIComponent(number.slice(-3));
  return `${settings.mlsPhotoBaseUrl}/1/${folder}/${encodeURIComponent(number)}.jpg`;
}

/**
 * Addresses of every stored photo of a listing, photo 1 first: full-size for "original",
 * resized for "medium", unedited through the image service for any other size. A listing
 * without stored photos has none (the board's photo server is not used here).
 */
export function listingPhotoUrls(settings: PhotoSettings, listing: RawListing, size: string): string[] {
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

/** Standard base64 (with "+", "/" and "=" padding) of the UTF-8 bytes of a text. */
export function base64(text: string): string {
  // Printable ASCII, the usual case, needs no byte conversion.
  if (!/[^ -~]/.test(text)) return btoa(text);
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
