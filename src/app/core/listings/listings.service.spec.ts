/*
 * Exercises ListingsService against Angular's HTTP testing backend: how search options become the
 * filter sent, how answers are normalised, and how failures are retried, logged and replaced by
 * fallback values. A typical test subscribes first, which issues the request, then answers it
 * through the controller and awaits the result last. Fake timers hold back the retries, so a test
 * has to advance the clock before the next attempt can be expected. The brief search and the
 * detail request make up to four attempts, history and autocomplete two.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { SearchOptions, startingSearchOptions } from '../search/search-options';
import { Listing, RawListing } from './listing';
import { retryDelay } from '../utils/spaced-retry';
import { houseRecord, LISTING_TEST_CONFIG as CONFIG, provideListingTestConfig } from './listing.testing';
import { ListingsService, isFailedSearch } from './listings.service';

/**
 * Spelled out again instead of imported from TYPE_WIDENINGS, so a changed spelling or order in
 * that table fails the test. The empty string is a real entry and counts towards the 27.
 */
const OTHER_TYPES = [
  'Det w/Com Elements',
  'Business',
  'Farm',
  'Rural Resid',
  'Vacant Land',
  'Mobile/Trailer',
  'Store w/Apt/Offc',
  'Room',
  'Lower Level',
  'Upper Level',
  'Shared Room',
  'Apartment',
  'Land',
  'Condo Apt',
  'Comm Element Condo',
  'Parking Space',
  'Co-Op Apt',
  '',
  'Co-Ownership Apt',
  'Locker',
  'Det Condo',
  'Leasehold Condo',
  'Semi-Det Condo',
  'Phased Condo',
  'Condo Apartment',
  'Time Share',
  'Vacant Land Condo',
];
const WALK_OUTS = ['Fin W/O', 'Fin W/ W/O', 'Fin With W/O'];

describe('ListingsService', () => {
  let service: ListingsService;
  let http: HttpTestingController;
  let errors: ReturnType<typeof vi.spyOn>;

  // console.error is silenced but still recorded, so tests can check what was logged. Without fake
  // timers each retry would cost real waiting time; promises still settle, because they do not
  // depend on timers.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideListingTestConfig()],
    });
    service = TestBed.inject(ListingsService);
    http = TestBed.inject(HttpTestingController);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Fails the test if a request was sent but never matched, which catches unexpected extra
    // calls. This is why even tests that ignore the answer must still expect their request.
    http.verify();
    errors.mockRestore();
    vi.useRealTimers();
  });

  /** Lets the retry that follows failed attempt `attempt` (1 for the first) go out. */
  const waitForRetry = (attempt: number) => vi.advanceTimersByTime(retryDelay(attempt));

  describe('searchOptionsHandler', () => {
    it('drops every no-filter value of the starting options', () => {
      expect(service.searchOptionsHandler(startingSearchOptions())).toEqual({
        status: 'Sale',
        sortby: 'date desc',
        from: 0,
        size: 50,
      });
    });

    // The rules differ by field. A lower price of 0 is dropped but an upper price of 0 is sent,
    // and -1 means no bound for both. Community 0 is a real choice while null is not. Blanks count
    // as text here, unlike in getAutocomplete.
    it.each<[string, SearchOptions, Record<string, unknown>]>([
      ['"2+" beds as 2plus', { beds: '2+' }, { beds: '2plus' }],
      [
        'an exact count unchanged',
        { beds: '0', baths: '3', parkings: '1+' },
        { beds: '0', baths: '3', parkings: '1plus' },
      ],
      ['a zero upper price, but no zero lower price', { min_price: 0, max_price: 0 }, { max_price: 0 }],
      ['no price bound at -1', { min_price: -1, max_price: -1 }, {}],
      ['real price bounds', { min_price: 500000, max_price: 900000 }, { min_price: 500000, max_price: 900000 }],
      ['no empty text, but a text of blanks', { input: '' }, {}],
      ['a text of blanks', { input: '  ' }, { input: '  ' }],
      ['community 0, but no null community or box', { community_id: 0, bounding_box: null }, { community_id: 0 }],
      ['no empty lists', { type: [], style: [], basement_out: [] }, {}],
      [
        'no map centre or zoom',
        { center: { lat: 43.7, lng: -79.4 }, zoom: 12, listingType: 'Condo' },
        { listingType: 'Condo' },
      ],
      ['a saved-listings record unchanged', { list_id: ['1000001', '1000002'] }, { list_id: ['1000001', '1000002'] }],
      ['a date range', { filter_date: '365plus' }, { filter_date: '365plus' }],
    ])('sends %s', (_case, options, expected) => {
      expect(service.searchOptionsHandler(options)).toEqual(expected);
    });

    // The two chosen values stay in front, then the table rows add 3 and 27 spellings: 2 + 3 + 27
    // = 32. The Multiplex row stands before the Other row in the table, which fixes the order of
    // the additions.
    it('widens Multiplex and Other to 32 house types, in order', () => {
      const query = service.searchOptionsHandler({ type: ['Multiplex', 'Other'] });
      expect(query.type).toEqual(['Multiplex', 'Other', 'Duplex', 'Triplex', 'Fourplex', ...OTHER_TYPES]);
      expect(query.type).toHaveLength(32);
    });

    it('appends the townhouse spellings after the chosen types', () => {
      expect(service.searchOptionsHandler({ type: ['Detached', 'Att/Row/Twnhouse'] }).type).toEqual([
        'Detached',
        'Att/Row/Twnhouse',
        'Att/Row/Street',
        'Condo Townhouse',
      ]);
    });

    // Loft and Bungalow both bring in Bungaloft, and Finished and W/O both bring in the same three
    // walk-out spellings. widen pushes without looking for duplicates, so each shared spelling
    // appears twice.
    it('keeps doubled spellings as they stand', () => {
      const query = service.searchOptionsHandler({ style: ['Loft', 'Bungalow'], basement_out: ['Finished', 'W/O'] });
      expect(query.style).toEqual([
        'Loft',
        'Bungalow',
        'Industrial Loft',
        'Warehouse Loft',
        'Bungaloft',
        'Bungalow-Raised',
        'Bungaloft',
      ]);
      expect(query.basement_out).toEqual(['Finished', 'W/O', ...WALK_OUTS, ...WALK_OUTS]);
    });

    it('widens separate entrances and the other styles', () => {
      const query = service.searchOptionsHandler({ style: ['Other'], basement_out: ['Sep Entrance'] });
      // One chosen value plus 17 appended ones. The appended row contains "Other" itself, so that
      // word is in the list twice.
      expect(query.style).toHaveLength(18);
      expect(query.style?.slice(0, 3)).toEqual(['Other', '1 1/2 Storey', '2 1/2 Storey']);
      expect(query.basement_out).toEqual(['Sep Entrance', 'Full Sep Ent', 'Full/Sep Ent', 'Sep.Ent.']);
    });

    // widen appends in place, so the service has to hand it a copy of the list. Otherwise type
    // would grow from 1 to 28 entries in the caller's own options, and a repeated search would
    // widen it again.
    it('leaves the given record untouched', () => {
      const options: SearchOptions = { ...startingSearchOptions(), type: ['Other'], center: { lat: 1, lng: 2 } };
      // A deep copy is needed: a second reference to the same object would change along with it
      // and the comparison would prove nothing.
      const before = structuredClone(options);
      service.searchOptionsHandler(options);
      expect(options).toEqual(before);
    });
  });

  describe('getListingsWithTotalCount', () => {
    // Matches on the address without its parameters. A plain string given to expectOne is compared
    // with the full address, including the encoded filter, and would not match here.
    const briefSearch = (r: { url: string }) => r.url === CONFIG.apiListingsUrl;

    // total can be set apart from the number of records, as on a page that holds 2 of 137 matches.
    function answer(records: RawListing[], total = records.length) {
      return { total, hits: records.map((record, i) => ({ _id: `id${i}`, _source: record })) };
    }

    it('sends the query form as one filter parameter and normalises every hit in order', async () => {
      const result = firstValueFrom(service.getListingsWithTotalCount({ ...startingSearchOptions(), beds: '3+' }));
      const request = http.expectOne(briefSearch);
      expect(request.request.method).toBe('GET');
      expect(request.request.params.keys()).toEqual(['filter']);
      // Compared as text, not as parsed JSON, so the order of the members is checked as well.
      expect(request.request.params.get('filter')).toBe(
        '{"status":"Sale","beds":"3plus","sortby":"date desc","from":0,"size":50}',
      );
      request.flush(answer([houseRecord({ Ml_num: 'A1' }), houseRecord({ Ml_num: 'B2', S_r: 'Lease' })], 137));

      const { listings, total } = await result;
      expect(total).toBe(137);
      expect(listings.map((l) => [l.Ml_num, l.display_Listing_type])).toEqual([
        ['A1', 'For Sale'],
        ['B2', 'For Lease'],
      ]);
      expect(listings[0].defaultImage).toMatch(/^https:\/\/img\.example\//);
    });

    it('gives an empty page for an answer without hits, as for a failure', async () => {
      const result = firstValueFrom(service.getListingsWithTotalCount({}));
      http.expectOne(briefSearch).flush({ total: 0, hits: [] });
      expect(await result).toEqual({ listings: [], total: 0 });
    });

    it('answers normally when the fourth attempt succeeds', async () => {
      const result = firstValueFrom(service.getListingsWithTotalCount({}));
      // Each failed attempt schedules the next one, which goes out only once the clock has moved
      // by that attempt's delay. The fourth request exists only after three such steps.
      for (let attempt = 1; attempt <= 3; attempt++) {
        http.expectOne(briefSearch).flush('busy', { status: 503, statusText: 'Service Unavailable' });
        waitForRetry(attempt);
      }
      http.expectOne(briefSearch).flush(answer([houseRecord()]));
      expect((await result).listings).toHaveLength(1);
      // Failures that a later attempt makes good are not logged.
      expect(errors).not.toHaveBeenCalled();
    });

    // The waits are written as numbers instead of taken from retryDelay, so this test pins the
    // schedule itself. Stopping 1 ms early shows that the retry is not sent too soon, and the last
    // millisecond releases it.
    it('spaces the retries 500 ms, 1 s and 2 s apart', () => {
      service.getListingsWithTotalCount({}).subscribe();
      for (const wait of [500, 1000, 2000]) {
        http.expectOne(briefSearch).flush('busy', { status: 503, statusText: 'Service Unavailable' });
        vi.advanceTimersByTime(wait - 1);
        http.expectNone(briefSearch);
        vi.advanceTimersByTime(1);
      }
      http.expectOne(briefSearch).flush(answer([]));
    });

    it('tells a search that matched nothing from one that failed', async () => {
      const result = firstValueFrom(service.getListingsWithTotalCount({}));
      http.expectOne(briefSearch).flush({ total: 0, hits: [] });
      expect(isFailedSearch(await result)).toBe(false);
    });

    it('logs the status and gives an empty page once every attempt fails', async () => {
      const result = firstValueFrom(service.getListingsWithTotalCount({}));
      for (let attempt = 1; attempt <= 4; attempt++) {
        http.expectOne(briefSearch).flush('down', { status: 500, statusText: 'Server Error' });
        // No retry follows the fourth failure, so there is no delay left to pass.
        if (attempt < 4) waitForRetry(attempt);
      }
      const page = await result;
      expect(page).toEqual({ listings: [], total: 0 });
      // By its contents this page equals one for a search that matched nothing. Callers have to
      // ask isFailedSearch to tell the two apart.
      expect(isFailedSearch(page)).toBe(true);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors.mock.calls[0][0]).toMatch(
        new RegExp(`^${CONFIG.apiListingsUrl} returned code 500, body was: .*500 Server Error`),
      );
    });

    it('logs a network failure as an error event', async () => {
      const result = firstValueFrom(service.getListingsWithTotalCount({}));
      for (let attempt = 1; attempt <= 4; attempt++) {
        // A ProgressEvent stands for a failure below HTTP, with no status code to report. It is
        // logged in another form than a refused request, but retried just the same.
        http.expectOne(briefSearch).error(new ProgressEvent('error'));
        if (attempt < 4) waitForRetry(attempt);
      }
      expect(await result).toEqual({ listings: [], total: 0 });
      expect(errors).toHaveBeenCalledWith('An error occurred:', expect.any(String));
    });

    // These bodies arrive with a success status, so the failure comes from handling the answer. In
    // the first case a valid record precedes the bad one, and it is lost too: one bad record
    // empties the whole page.
    it.each<[string, object | null]>([
      ['a record without Ml_num', answer([houseRecord(), houseRecord({ Ml_num: undefined })])],
      ['a record without Property_type', answer([houseRecord({ Property_type: '' })])],
      ['a hit without a record', { total: 1, hits: [{ _id: 'x' }] }],
      ['no hits', { total: 3 }],
      ['no body', null],
    ])('fails the whole answer, without a retry, on %s', async (_case, body) => {
      const result = firstValueFrom(service.getListingsWithTotalCount({}));
      http.expectOne(briefSearch).flush(body);
      // The clock is not advanced before this await. Had a retry been scheduled, the promise would
      // stay pending and the test would time out.
      expect(await result).toEqual({ listings: [], total: 0 });
      expect(errors).toHaveBeenCalledWith('An error occurred:', expect.any(String));
    });

    it('hands the plain list to getListings', async () => {
      const result = firstValueFrom(service.getListings({ list_id: ['1000001'] }));
      const request = http.expectOne(briefSearch);
      expect(JSON.parse(request.request.params.get('filter')!)).toEqual({ list_id: ['1000001'] });
      request.flush(answer([houseRecord({ List_id: '1000001' })]));
      expect((await result).map((l) => l.List_id)).toEqual(['1000001']);
    });

    // Two ids are asked for and one record comes back: the list follows the hits, not the ids.
    // Unlike getListings, this method lets the caller see the error, so a failure cannot be
    // mistaken for an empty list.
    it('getListingsOrError sends the ids with their page size and passes a failure on after the retries', async () => {
      const listed = firstValueFrom(service.getListingsOrError({ list_id: ['1000001', '1000002'], size: 2, from: 0 }));
      const request = http.expectOne(briefSearch);
      expect(JSON.parse(request.request.params.get('filter')!)).toEqual({
        list_id: ['1000001', '1000002'],
        size: 2,
        from: 0,
      });
      request.flush(answer([houseRecord({ List_id: '1000002' })]));
      expect((await listed).map((l) => l.List_id)).toEqual(['1000002']);

      const failed = firstValueFrom(service.getListingsOrError({ list_id: ['1000001'] }));
      for (let attempt = 1; attempt <= 4; attempt++) {
        http.expectOne(briefSearch).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
        if (attempt < 4) waitForRetry(attempt);
      }
      // Nothing is awaited between the last failure and this line, so the rejection gets its
      // handler in time and is not reported as unhandled.
      await expect(failed).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('getListing', () => {
    it('asks for the key and normalises the body', async () => {
      const result = firstValueFrom(service.getListing('12-main-st-markham-n1234567'));
      http.expectOne(`${CONFIG.apiListingDetailUrl}12-main-st-markham-n1234567`).flush(houseRecord({ Apt_num: '7' }));
      expect(await result).toMatchObject({ Ml_num: 'N1234567', Listing_type: 'Sale' });
    });

    // Unencoded, the slashes would add path segments, "?" would start a query and "#" a fragment,
    // so the request would go to another address. expectOne is the real check here, as it throws
    // unless exactly this address was requested.
    it('keeps a key with path characters inside its one path segment', () => {
      service.getListing('../brief/?filter={}#x').subscribe();
      http.expectOne(`${CONFIG.apiListingDetailUrl}..%2Fbrief%2F%3Ffilter%3D%7B%7D%23x`).flush(houseRecord());
    });

    const detail = (key: string) => `${CONFIG.apiListingDetailUrl}${key}`;

    it.each([
      [404, 'Not Found'],
      [400, 'Bad Request'],
      [410, 'Gone'],
    ])('takes a %i as final: no retry, a value without Ml_num at once', async (status, statusText) => {
      const result = firstValueFrom(service.getListing('gone'));
      http.expectOne(detail('gone')).flush('refused', { status, statusText });
      const listing = await result;
      expect(listing.Ml_num).toBeUndefined();
      // Ten seconds is well beyond the 500 + 1000 + 2000 ms that three retries would take, so a
      // late one would show up here.
      vi.advanceTimersByTime(10_000);
      http.expectNone(detail('gone'));
      expect(errors).toHaveBeenCalledWith(expect.stringContaining(`returned code ${status}`));
    });

    // Each case supplies its own way of failing the request, applied to all four attempts. The
    // first two have no HTTP status to judge by, yet they are retried like the 503.
    it.each<[string, (request: TestRequest) => void]>([
      ['a lost connection', (request) => request.error(new ProgressEvent('error'))],
      ['a time-out', (request) => request.error(new ProgressEvent('timeout'), { status: 0, statusText: 'Time-out' })],
      ['a server failure', (request) => request.flush('down', { status: 503, statusText: 'Service Unavailable' })],
    ])('tries again three times after %s, then gives a value without Ml_num', async (_case, fail) => {
      const result = firstValueFrom(service.getListing('busy'));
      for (let attempt = 1; attempt <= 4; attempt++) {
        fail(http.expectOne(detail('busy')));
        if (attempt < 4) waitForRetry(attempt);
      }
      expect((await result).Ml_num).toBeUndefined();
      // Four failed attempts leave a single log entry, written when the service gives up.
      expect(errors).toHaveBeenCalledTimes(1);
    });

    it('shows the listing when a retry after a server failure answers', async () => {
      const result = firstValueFrom(service.getListing('busy'));
      http.expectOne(detail('busy')).flush('down', { status: 502, statusText: 'Bad Gateway' });
      waitForRetry(1);
      http.expectOne(detail('busy')).flush(houseRecord());
      expect((await result).Ml_num).toBe('N1234567');
    });
  });

  describe('getListingHistory', () => {
    const history = (r: { url: string }) => r.url === CONFIG.apiListingHistoryUrl;
    // If the parameter were missing, get would return null, which parses to null, and the
    // comparison that follows would fail.
    const sentFilter = (request: TestRequest) => JSON.parse(request.request.params.get('filter')!);

    // Apt_num takes precedence and shuts out the other two fields. Unit_num and Stories count only
    // as a pair, so a unit without a storey narrows nothing and the search falls back to address
    // and postal code.
    it.each<[string, RawListing, Record<string, unknown>]>([
      [
        'a condo with Apt_num sends it alone',
        { Addr: '10 Bay St', Zip: 'M5J 2R8', Apt_num: '1203', Unit_num: '3', Stories: '12' },
        { Addr: '10 Bay St', Zip: 'M5J 2R8', activeAndClosedDealOnly: true, Apt_num: '1203' },
      ],
      [
        'unit and storey are sent together',
        { Addr: '10 Bay St', Zip: 'M5J 2R8', Unit_num: '3', Stories: '12' },
        { Addr: '10 Bay St', Zip: 'M5J 2R8', activeAndClosedDealOnly: true, Unit_num: '3', Stories: '12' },
      ],
      [
        'a unit without a storey sends neither',
        { Addr: '10 Bay St', Zip: 'M5J 2R8', Unit_num: '3' },
        { Addr: '10 Bay St', Zip: 'M5J 2R8', activeAndClosedDealOnly: true },
      ],
    ])('%s', (_case, listing, expected) => {
      service.getListingHistory(listing).subscribe();
      const request = http.expectOne(history);
      expect(sentFilter(request)).toEqual(expected);
      request.flush({ total: 0, hits: [] });
    });

    // The whole records are compared, so a derived field such as display_address or defaultImage
    // would break the match. They also lack Ml_num and Property_type, which the brief search would
    // reject. The first record has Sp_dol, so it becomes "Sold" although S_r still says "Sale".
    it('gives each past record its status words only, in the order of the hits', async () => {
      const result = firstValueFrom(service.getListingHistory({ Addr: '1 A St' }));
      http.expectOne(history).flush({
        hits: [
          { _id: '1', _source: { S_r: 'Sale', Sp_dol: 900000, Lp_dol: 880000 } },
          { _id: '2', _source: { S_r: 'Lease' } },
        ],
      });
      const records = await result;
      expect(records).toEqual([
        { S_r: 'Sale', Sp_dol: 900000, Lp_dol: 880000, Listing_type: 'Sold', display_Listing_type: 'Sold' },
        { S_r: 'Lease', Listing_type: 'Lease', display_Listing_type: 'For Lease' },
      ]);
    });

    // One retry here, against three for the brief search. The await without a further clock step
    // shows that the second failure ends it.
    it('retries once, then gives an empty list', async () => {
      const result = firstValueFrom(service.getListingHistory({ Addr: '1 A St' }));
      http.expectOne(history).flush('', { status: 502, statusText: 'Bad Gateway' });
      waitForRetry(1);
      http.expectOne(history).flush('', { status: 502, statusText: 'Bad Gateway' });
      expect(await result).toEqual([]);
    });
  });

  describe('getAutocomplete', () => {
    const autocomplete = (r: { url: string }) => r.url === CONFIG.apiListingAutocompleteUrl;

    it.each([undefined, null, '', '   '])('sends nothing for %j and gives an empty list at once', (text) => {
      // Starts undefined and is checked right after subscribing, without an await, so the empty
      // list has to be delivered synchronously.
      let delivered: Listing[] | undefined;
      service.getAutocomplete(text).subscribe((list) => (delivered = list));
      expect(delivered).toEqual([]);
      http.expectNone(autocomplete);
    });

    // The leading blank survives in the filter: trimming decides whether anything is sent, not
    // what is sent.
    it('sends the text as typed with size 20 and normalises the suggestions', async () => {
      const result = firstValueFrom(service.getAutocomplete(' 12 Main'));
      const request = http.expectOne(autocomplete);
      expect(request.request.params.get('filter')).toBe('{"input":" 12 Main","size":20}');
      request.flush({ total: 1, hits: [{ _id: 'a', _source: houseRecord({ Addr: '12 Main St' }) }] });
      // The record has no Apt_num, so the display address is Addr alone. Its presence shows that
      // suggestions are normalised like search hits.
      expect((await result)[0].display_address).toBe('12 Main St');
    });

    it('gives an empty list when both attempts fail', async () => {
      const result = firstValueFrom(service.getAutocomplete('Main'));
      http.expectOne(autocomplete).flush('', { status: 500, statusText: 'Server Error' });
      waitForRetry(1);
      http.expectOne(autocomplete).flush('', { status: 500, statusText: 'Server Error' });
      expect(await result).toEqual([]);
    });
  });
});
