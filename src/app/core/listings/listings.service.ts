import { HttpClient } from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, catchError, defer, map, of } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { SearchOptions } from '../search/search-options';
import { spacedRetry } from '../utils/spaced-retry';
import {
  AutocompleteQuery,
  HistoryQuery,
  Listing,
  ListingQuery,
  RawListing,
  RoomItem,
  SearchAnswer,
  SearchResult,
} from './listing';
import * as rules from './listing-normaliser';
import { boardPhotoUrl, imageServiceUrl, photoCount, photoKey } from './listing-photos';
import { BASEMENT_WIDENINGS, STYLE_WIDENINGS, TYPE_WIDENINGS, countInWords, widen } from './listing-query';
import { failureMessage, isClientError, isServerAnswer } from '../utils/http-failure';

const SEARCH_RETRIES = 3;

/** The empty pages handed out for searches that failed, as against searches that matched nothing. */
const failedSearches = new WeakSet<SearchResult>();

/** The empty page of a failed search: no listings and a total of 0, marked as a failure. */
export function failedSearchResult(): SearchResult {
  const empty: SearchResult = { listings: [], total: 0 };
  failedSearches.add(empty);
  return empty;
}

/** Whether a page is the empty value of a failed search (after its retries), not a real answer. */
export function isFailedSearch(result: SearchResult | null | undefined): boolean {
  return !!result && failedSearches.has(result);
}
const DETAIL_RETRIES = 3;
const HISTORY_RETRIES = 1;
const AUTOCOMPLETE_RETRIES = 1;
const AUTOCOMPLETE_SIZE = 20;
const BLUR = 10;

/**
 * Client of the listing back end: brief search, detail, history and suggestions. Every listing it
 * hands out has been through the normaliser below, and a failed call never reaches the caller as
 * an error: it is logged and the operation's empty value is delivered instead.
 */
@Injectable({ providedIn: 'root' })
export class ListingsService {
  private readonly http = inject(HttpClient);
  private readonly appConfigService = inject(AppConfigService);
  private readonly zone = inject(NgZone);
  private readonly listingsUrl = this.appConfigService.apiListingsUrl;
  private readonly listingDetailUrl = this.appConfigService.apiListingDetailUrl;
  private readonly autocompleteUrl = this.appConfigService.apiListingAutocompleteUrl;

  // Requests

  /** One page of normalised listings with the total; `{listings: [], total: 0}` on failure. */
  getListingsWithTotalCount(options: SearchOptions): Observable<SearchResult> {
    return this.briefSearch(options).pipe(
      map((answer) => ({ listings: this.normaliseHits(answer), total: readTotal(answer) })),
      catchError((error) => this.handleError<SearchResult>(error, failedSearchResult())),
    );
  }

  /** The listings of one page; an empty list on failure. */
  getListings(options: SearchOptions): Observable<Listing[]> {
    return this.getListingsWithTotalCount(options).pipe(map((result) => result.listings));
  }

  /**
   * The listings of one page, for a caller that tells a failed call from an empty answer: the
   * failure (after the retries) reaches it as an error.
   */
  getListingsOrError(options: SearchOptions): Observable<Listing[]> {
    return this.briefSearch(options).pipe(map((answer) => this.normaliseHits(answer)));
  }

  /** One brief-search exchange for the options, with its retries. */
  private briefSearch(options: SearchOptions): Observable<SearchAnswer> {
    const filter = JSON.stringify(this.searchOptionsHandler(options));
    return defer(() => {
      // While the answer is on its way, the number format its lot sizes need is made.
      this.prepareNumberFormat();
      return this.http.get<SearchAnswer>(this.listingsUrl, { params: { filter } });
    }).pipe(spacedRetry(SEARCH_RETRIES));
  }

  /**
   * One listing by its address key (`SEO_url`). On failure the value carries no `Ml_num`, which
   * the details page reads as "not found". The key is sent as one path segment. A refusal of the
   * request itself (a 4xx status, such as 404 for an unknown key) is final and not tried again;
   * a lost connection, a time-out or a server failure is.
   */
  getListing(key: string): Observable<Listing> {
    const url = this.listingDetailUrl + encodeURIComponent(String(key));
    return defer(() => {
      this.prepareNumberFormat();
      return this.http.get<RawListing>(url);
    }).pipe(
      spacedRetry(DETAIL_RETRIES, (error) => !isClientError(error)),
      map((record) => this.listingDataHandler(record)),
      catchError((error) => this.handleError<Listing>(error, {})),
    );
  }

  /**
   * The past and present listings of a listing's address, each given only its status words;
   * an empty list on failure.
   */
  getListingHistory(listing: RawListing): Observable<Listing[]> {
    const filter = JSON.stringify(historyQuery(listing));
    return this.http.get<SearchAnswer>(this.appConfigService.apiListingHistoryUrl, { params: { filter } }).pipe(
      spacedRetry(HISTORY_RETRIES),
      map((answer) =>
        hitSources(answer).map((record) => {
          const entry = asRecord(record) as Listing;
          entry.Listing_type = this.dataListingType(entry);
          entry.display_Listing_type = this.dataDisplayListingType(entry);
          return entry;
        }),
      ),
      catchError((error) => this.handleError<Listing[]>(error, [])),
    );
  }

  /** Listing suggestions for the text as typed; a blank or missing text sends nothing. */
  getAutocomplete(text?: string | null): Observable<Listing[]> {
    if (typeof text !== 'string' || !text.trim()) return of([]);
    const query: AutocompleteQuery = { input: text, size: AUTOCOMPLETE_SIZE };
    const filter = JSON.stringify(query);
    return this.http.get<SearchAnswer>(this.autocompleteUrl, { params: { filter } }).pipe(
      spacedRetry(AUTOCOMPLETE_RETRIES),
      map((answer) => this.normaliseHits(answer)),
      catchError((error) => this.handleError<Listing[]>(error, [])),
    );
  }

  /** Makes the lot sizes' number format in an idle task, outside change detection. */
  private prepareNumberFormat(): void {
    this.zone.runOutsideAngular(() => rules.prepareNumberFormat());
  }

  private normaliseHits(answer: SearchAnswer): Listing[] {
    return hitSources(answer).map((record) => this.listingDataHandler(record as RawListing));
  }

  /** Logs a failed call and hands back the operation's empty value. */
  private handleError<T>(error: unknown, empty: T): Observable<T> {
    if (isServerAnswer(error)) {
      console.error(`${this.listingsUrl} returned code ${error.status}, body was: ${error.message}`);
    } else {
      console.error('An error occurred:', failureMessage(error));
    }
    return of(empty);
  }

  // Query form

  /** The back end's query form of a search-options record; the given record is not changed. */
  searchOptionsHandler(options: SearchOptions): ListingQuery {
    const query = JSON.parse(JSON.stringify(options ?? {})) as ListingQuery & SearchOptions;
    if (query.listingType === 'all') delete query.listingType;
    if (query.filter_date === 'all') delete query.filter_date;
    if (query.min_price === -1 || query.min_price === 0) delete query.min_price;
    if (query.max_price === -1) delete query.max_price;
    for (const count of ['beds', 'baths', 'parkings'] as const) {
      if (query[count] === 'any') {
        delete query[count];
      } else if (count in query) {
        query[count] = countInWords(query[count]) as string;
      }
    }
    if (query.input === '') delete query.input;
    if (query.community_id === null) delete query.community_id;
    if (query.bounding_box === null) delete query.bounding_box;
    widenList(query, 'type', TYPE_WIDENINGS);
    widenList(query, 'style', STYLE_WIDENINGS);
    widenList(query, 'basement_out', BASEMENT_WIDENINGS);
    delete query.zoom;
    delete query.center;
    return query;
  }

  // Normaliser

  /**
   * Writes every derived field onto the record and returns the same record. A record without
   * `Ml_num` or `Property_type` cannot have photo addresses and fails (the whole answer fails).
   */
  listingDataHandler(record: RawListing): Listing {
    const listing = asRecord(record) as Listing;
    if (!rules.isSet(listing.Ml_num) || !rules.isSet(listing.Property_type)) {
      throw new Error('Listing record without Ml_num or Property_type');
    }
    listing.Listing_type = this.dataListingType(listing);
    listing.display_Listing_type = this.dataDisplayListingType(listing);
    listing.defaultImage = this.dataHandleDefaultImage(listing);
    listing.defaultImageBlur = this.dataHandleDefaultImage(listing, true);
    rules.writeField(listing, 'display_address', this.dataHandleDisplayAddress(listing));
    listing.display_area = this.dataHandleDisplayArea(listing);
    listing.display_regionzip = this.dataHandleDisplayRegionZip(listing);
    rules.writeField(listing, 'display_DOM', this.dataHandleDOM(listing));
    listing.display_lotsize = this.dataLotSize(listing);
    rules.writeField(listing, 'display_bedrooms', this.dataBedrooms(listing));
    rules.writeField(listing, 'display_rooms', this.dataRooms(listing));
    rules.writeField(listing, 'display_garage', this.dataGarage(listing));
    rules.writeField(listing, 'display_basement', this.dataBasement(listing));
    rules.writeField(listing, 'display_heating', this.dataHeating(listing));
    rules.writeField(listing, 'display_exterior', this.dataExterior(listing));
    listing.display_washroom_details = this.dataWashroomDetails(listing);
    listing.display_amenties_details = this.dataAmentiesDetails(listing);
    listing.display_feature_details = this.dataFeatureDetails(listing);
    listing.display_room_item_list = this.dataRoomItemList(listing);
    return listing;
  }

  dataListingType(listing: RawListing): string {
    return rules.listingType(listing);
  }

  dataDisplayListingType(listing: RawListing): string {
    return rules.displayListingType(listing);
  }

  /**
   * The card photo of a listing: photo 1 through the image service with the small edit set (and
   * a blur when asked). Unblurred, a listing without stored photos uses the board's photo server.
   */
  dataHandleDefaultImage(listing: RawListing, blur = false): string {
    const config = this.appConfigService;
    if (!blur && photoCount(listing) === 0) return boardPhotoUrl(config, listing);
    // A copy, so the configuration's edit set is never changed; `blur` goes last.
    const edits: Record<string, unknown> = { ...config.thumborEditsListingSlideBackgroundImageSmall };
    if (blur) {
      delete edits['blur'];
      edits['blur'] = BLUR;
    }
    return imageServiceUrl(config, photoKey(config, listing, 1), edits);
  }

  dataHandleDisplayAddress(listing: RawListing): unknown {
    return rules.displayAddress(listing);
  }

  dataHandleDisplayArea(listing: RawListing): string {
    return rules.displayArea(listing);
  }

  dataHandleDisplayRegionZip(listing: RawListing): string {
    return rules.displayRegionZip(listing);
  }

  /** Days on market counted to now; undefined when `Pix_updt` is missing or unreadable. */
  dataHandleDOM(listing: RawListing): number | undefined {
    return rules.displayDOM(listing, Date.now());
  }

  dataLotSize(listing: RawListing): string {
    return rules.lotSize(listing);
  }

  dataBedrooms(listing: RawListing): unknown {
    return rules.bedrooms(listing);
  }

  dataRooms(listing: RawListing): unknown {
    return rules.rooms(listing);
  }

  dataGarage(listing: RawListing): unknown {
    return rules.garage(listing);
  }

  dataBasement(listing: RawListing): unknown {
    return rules.basement(listing);
  }

  dataHeating(listing: RawListing): unknown {
    return rules.heating(listing);
  }

  dataExterior(listing: RawListing): unknown {
    return rules.exterior(listing);
  }

  dataWashroomDetails(listing: RawListing): string {
    return rules.washroomDetails(listing);
  }

  dataAmentiesDetails(listing: RawListing): string {
    return rules.amenitiesDetails(listing);
  }

  dataFeatureDetails(listing: RawListing): string {
    return rules.featureDetails(listing);
  }

  dataRoomItemList(listing: RawListing): RoomItem[] {
    return rules.roomItemList(listing);
  }

  dataRoomItemListHelperRoomSize(len: unknown, wth: unknown): string {
    return rules.roomSize(len, wth);
  }
}

/** The history filter of a listing: its address, and the unit when it lies in a building. */
export function historyQuery(listing: RawListing): HistoryQuery {
  const query: HistoryQuery = { Addr: listing.Addr, Zip: listing.Zip, activeAndClosedDealOnly: true };
  if (rules.isSet(listing.Apt_num)) {
    query.Apt_num = listing.Apt_num;
  } else if (rules.isSet(listing.Unit_num) && rules.isSet(listing.Stories)) {
    query.Unit_num = listing.Unit_num;
    query.Stories = listing.Stories;
  }
  return query;
}

function widenList(
  query: ListingQuery,
  name: 'type' | 'style' | 'basement_out',
  widenings: typeof TYPE_WIDENINGS,
): void {
  const list = query[name];
  if (!Array.isArray(list)) return;
  if (list.length === 0) {
    delete query[name];
  } else {
    widen(list, widenings);
  }
}

/** The `_source` of every hit; an answer without a list of hits cannot be read. */
function hitSources(answer: SearchAnswer | null): unknown[] {
  const hits = answer?.hits;
  if (!Array.isArray(hits)) throw new Error('Search answer without hits');
  return hits.map((hit) => (hit as { _source?: unknown } | null)?._source);
}

function readTotal(answer: SearchAnswer): number {
  const total = Number(answer.total);
  return Number.isFinite(total) ? total : 0;
}

function asRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Listing record is not an object');
  }
  return value as Record<string, unknown>;
}
