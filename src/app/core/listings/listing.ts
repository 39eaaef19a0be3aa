import { ImageEdits } from '../config/app-config';
import { SearchOptions } from '../search/search-options';

/**
 * One raw value of a listing record. The board's feed is loose about types (a number may come
 * as text and a text as a number) and any field may be missing or null, so nothing read from a
 * record is trusted to have the type its meaning suggests.
 */
export type BoardValue = string | number | null;

/** The board's raw fields that this client reads; every one may be absent. */
export interface RawListing {
  // identity
  Ml_num?: BoardValue;
  List_id?: BoardValue;
  SEO_url?: BoardValue;
  // kind
  S_r?: BoardValue;
  Property_type?: BoardValue;
  Type_own1_out?: BoardValue;
  Style?: BoardValue;
  Prop_type?: BoardValue;
  Bus_type?: BoardValue;
  // price and dates
  Lp_dol?: BoardValue;
  Sp_dol?: BoardValue;
  Input_date?: BoardValue;
  Cd?: BoardValue;
  Pix_updt?: BoardValue;
  Taxes?: BoardValue;
  Yr?: BoardValue;
  Maint?: BoardValue;
  Condo_exp?: BoardValue;
  // address
  Addr?: BoardValue;
  Apt_num?: BoardValue;
  Unit_num?: BoardValue;
  Stories?: BoardValue;
  Zip?: BoardValue;
  Municipality?: BoardValue;
  Municipality_district?: BoardValue;
  Area?: BoardValue;
  Community?: BoardValue;
  County?: BoardValue;
  Cross_st?: BoardValue;
  Lat?: BoardValue;
  Lng?: BoardValue;
  // size
  Br?: BoardValue;
  Br_plus?: BoardValue;
  Rms?: BoardValue;
  Rooms_plus?: BoardValue;
  Bath_tot?: BoardValue;
  Num_kit?: BoardValue;
  Den_fr?: BoardValue;
  Sqft?: BoardValue;
  Front_ft?: BoardValue;
  Depth?: BoardValue;
  Lotsz_code?: BoardValue;
  // parking
  Gar_type?: BoardValue;
  Gar_spaces?: BoardValue;
  Park_fac?: BoardValue;
  Park_spcs?: BoardValue;
  Tot_park_spcs?: BoardValue;
  Park_desig?: BoardValue;
  Prkg_inc?: BoardValue;
  // building
  Bsmt1_out?: BoardValue;
  Bsmt2_out?: BoardValue;
  Heating?: BoardValue;
  Fuel?: BoardValue;
  Constr1_out?: BoardValue;
  Constr2_out?: BoardValue;
  A_c?: BoardValue;
  Central_vac?: BoardValue;
  Fpl_num?: BoardValue;
  Pool?: BoardValue;
  Yr_built?: BoardValue;
  Water?: BoardValue;
  Sewer?: BoardValue;
  Gas?: BoardValue;
  Elec?: BoardValue;
  Util_tel?: BoardValue;
  Util_cable?: BoardValue;
  Furnished?: BoardValue;
  Laundry?: BoardValue;
  Laundry_lev?: BoardValue;
  Locker?: BoardValue;
  Patio_ter?: BoardValue;
  Pets?: BoardValue;
  Pvt_ent?: BoardValue;
  // lease terms
  Lse_terms?: BoardValue;
  Water_inc?: BoardValue;
  Hydro_inc?: BoardValue;
  Heat_inc?: BoardValue;
  Cable?: BoardValue;
  Cac_inc?: BoardValue;
  Comel_inc?: BoardValue;
  Cond_txinc?: BoardValue;
  Insur_bldg?: BoardValue;
  All_inc?: BoardValue;
  // media and text
  Photo_count?: BoardValue;
  Tour_url?: BoardValue;
  Ad_text?: BoardValue;
  Extras?: BoardValue;
  Rltr?: BoardValue;
  /**
   * Every other field of the feed, and the numbered families: `Rm<n>_out`, `Level<n>`,
   * `Rm<n>_len`, `Rm<n>_wth`, `Rm<n>_dc1_out` to `Rm<n>_dc3_out` (n 1 to 12), `Wcloset_p<i>`,
   * `Wcloset_t<i>`, `Wcloset_t<i>lvl` (i 1 to 5), `Bldg_amen1_out` to `Bldg_amen6_out` and
   * `Prop_feat1_out` to `Prop_feat6_out`.
   */
  [field: string]: unknown;
}

/** One entry of a listing's room list. */
export interface RoomItem {
  name: unknown;
  level: unknown;
  /** The length, or "" when it reads as zero; absent stays absent. */
  len: unknown;
  /** The width, with the same zero rule. */
  wth: unknown;
  dc1: unknown;
  dc2: unknown;
  dc3: unknown;
  /** "len x wth", "len x -", "- x wth" or "-". */
  size: string;
  /** The set descriptions joined with ", ". */
  des: string;
}

/** Fields the listing normaliser adds to every record it handles. */
export interface ListingDerivedFields {
  /** "Sale", "Lease", "Sold" or "Leased". */
  Listing_type?: string;
  /** "For Sale", "For Lease", "Sold" or "Leased". */
  display_Listing_type?: string;
  defaultImage?: string;
  defaultImageBlur?: string;
  /** `Addr` with `Apt_num` when that is set; else `Addr` as sent. */
  display_address?: unknown;
  display_area?: string;
  display_regionzip?: string;
  /** Days on market; absent when `Pix_updt` is missing or unreadable. */
  display_DOM?: number;
  display_lotsize?: string;
  display_bedrooms?: unknown;
  display_rooms?: unknown;
  display_garage?: unknown;
  display_basement?: unknown;
  display_heating?: unknown;
  display_exterior?: unknown;
  display_washroom_details?: string;
  display_amenties_details?: string;
  display_feature_details?: string;
  display_room_item_list?: RoomItem[];
  /** Set by the bookmark service on the lists it follows. */
  isBookmark?: boolean;
}

/** A listing as the screens see it: the raw record with the derived fields written onto it. */
export type Listing = RawListing & ListingDerivedFields;

/** One hit of a search-engine shaped answer. */
export interface SearchHit<T = RawListing> {
  _id?: string;
  _source?: T;
}

/** The body of the brief search, history and autocomplete answers, as sent (nothing is trusted). */
export interface SearchAnswer<T = RawListing> {
  total?: number;
  hits?: SearchHit<T>[];
}

/** One page of normalised listings with the back end's total count. */
export interface SearchResult {
  listings: Listing[];
  total: number;
}

/** What the brief search sends: the options without their no-filter values, widened. */
export type ListingQuery = Omit<SearchOptions, 'center' | 'zoom'>;

/** The filter of the history request, built from a listing. */
export interface HistoryQuery {
  Addr: unknown;
  Zip: unknown;
  activeAndClosedDealOnly: true;
  Apt_num?: unknown;
  Unit_num?: unknown;
  Stories?: unknown;
}

/** The filter of the listing suggestion request. */
export interface AutocompleteQuery {
  /** The typed text as typed (not trimmed). */
  input: string;
  size: number;
}

/** The object key of one stored listing photo. */
export type PhotoKey = string;

/** The request of the resizing image service, written as compact JSON in this member order. */
export interface ImageRequest {
  bucket: string;
  key: PhotoKey;
  edits: ImageEdits;
}
