import { RawListing } from '../../core/listings/listing';

/** The four kinds of listing that the key facts and the facts tables are drawn for. */
export type ListingKind = 'residentialSale' | 'condoSale' | 'residentialLease' | 'condoLease';

/**
 * The kind of a listing, by exact match of its property type and offer (a sold listing keeps
 * its sale kind, a leased one its lease kind); none for any other property type.
 */
export function listingKind(listing: RawListing | null | undefined): ListingKind | undefined {
  const type = listing?.Property_type;
  const sale = listing?.S_r === 'Sale';
  if (type === 'Residential') return sale ? 'residentialSale' : 'residentialLease';
  if (type === 'Condo') return sale ? 'condoSale' : 'condoLease';
  return undefined;
}
