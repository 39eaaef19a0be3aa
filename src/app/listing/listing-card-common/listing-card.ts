import { Listing } from '../../core/listings/listing';

/** Shown where a listing photo is missing, still loading or failed to load. */
export const NO_IMAGE = 'assets/images/noimage.jpg';

/**
 * Which face a card shows:
 * - `active`: an open listing, for everyone;
 * - `closed`: a sold or leased listing, for a signed-in user;
 * - `guest`: a sold or leased listing for a visitor, blurred behind "Login to view";
 * - `skeleton`: no record yet, an animated placeholder.
 */
export type ListingCardVariant = 'active' | 'closed' | 'guest' | 'skeleton';

/** A value counts as set when it is present and not null, 0, false or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/**
 * Whether an entry of a listing list is a record. Lists that are still loading hold empty
 * entries; an entry without a board number is one of them (no record comes without it).
 */
export function hasRecord(listing: Listing | null | undefined): listing is Listing {
  return !!listing && typeof listing === 'object' && isSet(listing.Ml_num);
}

/** The card face for an entry and the signed-in user (or none). */
export function listingCardVariant(listing: Listing | null | undefined, user: unknown): ListingCardVariant {
  if (!hasRecord(listing)) return 'skeleton';
  if (!isSet(listing.Sp_dol)) return 'active';
  return user ? 'closed' : 'guest';
}

/** A field as caption text: the empty text when it is missing. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Which size line a card shows for the property type, if any. */
export function sizeLineKind(listing: Listing): 'lot' | 'sqft' | undefined {
  if (listing.Property_type === 'Residential') return 'lot';
  if (listing.Property_type === 'Condo') return 'sqft';
  return undefined;
}

/** Badge colour class of the property type: its own for condos and houses, primary otherwise. */
export function propertyTypeClass(listing: Listing): string {
  if (listing.Property_type === 'Condo') return 'badge-condo';
  if (listing.Property_type === 'Residential') return 'badge-residential';
  return 'badge-other';
}

/** Track key of an entry in a listing list: the record itself, or the place of an empty entry. */
export function entryTrackKey(index: number, listing: Listing | null | undefined): unknown {
  return hasRecord(listing) ? listing : index;
}

/** Track key of an entry by its board number, or the place of an empty entry. */
export function mlNumTrackKey(index: number, listing: Listing | null | undefined): unknown {
  return hasRecord(listing) ? String(listing.Ml_num) : index;
}
