/** A point of the map view's box, in degrees. */
export interface GeoPoint {
  lat: number;
  lon: number;
}

/** The visible map area: `top_left` is the north-west corner, `bottom_right` the south-east one. */
export interface BoundingBox {
  top_left: GeoPoint;
  bottom_right: GeoPoint;
}

/** The map centre, in degrees. */
export interface MapCenter {
  lat: number;
  lng: number;
}

/**
 * The listing search options: one mutable record that every filter control, the search bar,
 * the map view and the home shortcuts change, and that the search page sends to the back end.
 * Every member is optional.
 */
export interface SearchOptions {
  /** "all", "Residential" (houses) or "Condo". */
  listingType?: string;
  /** "Sale", "Lease", "Sold" or "Leased". */
  status?: string;
  /** A price of the ladder; 0 = no lower bound; -1 = no bound. */
  min_price?: number;
  /** A price of the ladder; -1 = no upper bound. */
  max_price?: number;
  /** "any", "1+" to "5+" (at least), or "0" to "5" (exactly; "0" is a studio). */
  beds?: string;
  /** "any", "1+" to "5+". */
  baths?: string;
  /** "any", "1+" to "5+". */
  parkings?: string;
  /** "date desc", "price desc" or "price asc". */
  sortby?: string;
  /** "all", "7", "14", "30", "90", "180", "365" (listed within that many days) or "365plus". */
  filter_date?: string;
  /** House types, among "Detached", "Semi-Detached", "Att/Row/Twnhouse", "Link", "Multiplex", "Cottage", "Other". */
  type?: string[];
  /** Styles, among "Apartment", "Loft", "Bachelor/Studio", "Bungalow", "Stacked Townhse", "Other". */
  style?: string[];
  /** Basements, among "Finished", "Unfinished", "Crawl Space", "Apartment", "Sep Entrance", "W/O", "Walk-Up", "None". */
  basement_out?: string[];
  /** Free search text (address, postal code, listing number); "" = none. */
  input?: string;
  /** Id of the chosen community; null = none. */
  community_id?: number | null;
  /** The visible map area; null = none. */
  bounding_box?: BoundingBox | null;
  center?: MapCenter;
  zoom?: number;
  /** Offset of the first result of the page. */
  from?: number;
  /** Results per page. */
  size?: number;
  /**
   * `List_id` values of saved listings. Only the saved-listings tab sets it, on a record it passes
   * straight to the listing back end; it never enters the live record.
   */
  list_id?: string[];
}

/** The options the search starts with; a fresh record on every call. */
export function startingSearchOptions(): SearchOptions {
  return {
    listingType: 'all',
    status: 'Sale',
    beds: 'any',
    baths: 'any',
    parkings: 'any',
    sortby: 'date desc',
    filter_date: 'all',
    from: 0,
    size: 50,
  };
}
