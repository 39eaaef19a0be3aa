/*
 * Runs ListingSearchPage without its template, on fake timers, with the real filter, result and
 * deep-link services and stubs around them. A write to the options is mirrored into the address at
 * once, and after 300 ms of quiet it becomes an entry in a list of sent searches. The test then
 * answers that entry by its index, and the page publishes the outcome to the result service, where
 * it is checked. The usual order is therefore to open the page, advance the clock and answer; an
 * answer given before the clock has moved finds no entry.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ListingsManagerService } from '../../core/bookmarks/listings-manager.service';
import { CommunitiesService } from '../../core/listings/communities.service';
import { CommunityBoundary } from '../../core/listings/community';
import { Listing, SearchResult } from '../../core/listings/listing';
import { ListingsService, failedSearchResult } from '../../core/listings/listings.service';
import { SetCommunityBoundaryService } from '../../core/listings/set-community-boundary.service';
import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import { SeoService } from '../../core/seo/seo.service';
import { LoadParamService } from '../../core/shell/load-param.service';
import { UtilsService } from '../../core/utils/utils.service';
import { ListingSearchPage } from './listing-search.page';
import { ListingSearchService } from './listing-search.service';

/**
 * One request as the page sent it, with the subject through which the test answers it whenever it
 * likes, also late or out of order.
 */
interface SentSearch {
  options: SearchOptions;
  answer: Subject<SearchResult>;
}

/**
 * The prefix shows which answer a listing came from: listingsOf('A', 2) gives A0 and A1.
 */
const listingsOf = (prefix: string, count: number): Listing[] =>
  Array.from({ length: count }, (_, i) => ({ Ml_num: `${prefix}${i}` }) as Listing);

describe('ListingSearchPage', () => {
  // Stands for the filter parameter of the browser's address; null means that there is none.
  let address: string | null;
  let sent: SentSearch[];
  let filterService: FilterService;
  let results: ListingSearchService;
  let loadParamService: LoadParamService;
  let boundaryKeys: unknown[];
  // These stubs are shared by all tests, so their recorded calls are cleared before each one.
  const utils = { getQueryParam: vi.fn(), setQueryParam: vi.fn(), presentToast: vi.fn() };
  const analytics = { googleTrackView: vi.fn(), updateUserEvent: vi.fn() };
  const seo = { setMetaTags: vi.fn() };
  const manager = { updateListings: vi.fn() };
  const boundary = { name: 'Bayview Village', id: 12 } as CommunityBoundary;
  let page: ListingSearchPage;

  beforeEach(() => {
    // The fake clock has to be in place before a page starts its debounce timer, or advancing it
    // would not send the search.
    vi.useFakeTimers();
    vi.clearAllMocks();
    address = null;
    sent = [];
    boundaryKeys = [];
    // Reading and writing go through the same variable, so the page reads back what it wrote, and
    // a test can set an address as if the user had opened it.
    utils.getQueryParam.mockImplementation((name: string) => (name === 'filter' ? address : null));
    utils.setQueryParam.mockImplementation((_name: string, value: string) => (address = value));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ListingSearchService,
        { provide: UtilsService, useValue: utils },
        { provide: AnalyticsService, useValue: analytics },
        { provide: SeoService, useValue: seo },
        { provide: ListingsManagerService, useValue: manager },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        {
          provide: ListingsService,
          useValue: {
            getListingsWithTotalCount: (options: SearchOptions): Observable<SearchResult> => {
              const answer = new Subject<SearchResult>();
              // The options are copied at the moment of sending. The page passes on the shared
              // record, and later writes must not alter what a test finds here.
              sent.push({ options: JSON.parse(JSON.stringify(options)), answer });
              return answer;
            },
          },
        },
        {
          provide: CommunitiesService,
          useValue: { getBoundary: (key: unknown) => (boundaryKeys.push(key), of(boundary)) },
        },
      ],
    });
    // The page injects these same instances, so a test can write options and read results from
    // outside it.
    filterService = TestBed.inject(FilterService);
    results = TestBed.inject(ListingSearchService);
    loadParamService = TestBed.inject(LoadParamService);
  });

  // Destroying the page ends its subscriptions, including a debounce still pending, before the
  // real clock returns.
  afterEach(() => {
    page?.ngOnDestroy();
    vi.useRealTimers();
  });

  // The address is set first because ngOnInit reads it. No search has been sent on return: that
  // takes another 300 ms. The hook for becoming visible is not run either; tests that need it call
  // it themselves.
  function openPage(filter: string | null = null): ListingSearchPage {
    address = filter;
    page = TestBed.runInInjectionContext(() => new ListingSearchPage());
    page.ngOnInit();
    return page;
  }

  // Emits one result and completes, as an HTTP request does. The index counts searches in the
  // order they were sent, from 0.
  function answer(index: number, listings: Listing[], total: number): void {
    sent[index].answer.next({ listings, total });
    sent[index].answer.complete();
  }

  describe('the address', () => {
    // Coordinates are rounded to six decimals, so 43.7562174 becomes 43.756217, and the offset and
    // page size stay out of the address.
    it('mirrors every write into the filter parameter, then refreshes the meta tags', () => {
      openPage();
      filterService.updateSearchOptions({
        beds: '2+',
        center: { lat: 43.7562174, lng: -79.3832449 },
        zoom: 11,
        from: 0,
      });
      expect(JSON.parse(address!)).toEqual({
        listingType: 'all',
        status: 'Sale',
        beds: '2+',
        sortby: 'date desc',
        filter_date: 'all',
        center: { lat: 43.756217, lng: -79.383245 },
        zoom: 11,
      });
      expect(utils.setQueryParam).toHaveBeenLastCalledWith('filter', address);
      // Call order numbers are counted across all mocks, so those of two different stubs can be
      // compared.
      const lastWrite = utils.setQueryParam.mock.invocationCallOrder.at(-1)!;
      expect(seo.setMetaTags.mock.invocationCallOrder.at(-1)!).toBeGreaterThan(lastWrite);
    });

    // The address asks for offset 500 and size 9999, but the offset becomes 0 and the size stays
    // 50. The beds value, which the address does not name, survives from the earlier write.
    it('merges the address filter into the live record and keeps members the address leaves out', () => {
      filterService.updateSearchOptions({ beds: '3+', from: 100 });
      openPage('{"status":"Sold","listingType":"Condo","from":500,"size":9999,"list_id":["X1"]}');
      expect(filterService.getSearchOptions()).toMatchObject({
        status: 'Sold',
        listingType: 'Condo',
        beds: '3+',
        from: 0,
        size: 50,
      });
      expect(filterService.getSearchOptions()).not.toHaveProperty('list_id');
      vi.advanceTimersByTime(300);
      // The address is merged before the pipeline subscribes, so opening the page causes one
      // search and not two.
      expect(sent).toHaveLength(1);
      expect(sent[0].options).toMatchObject({ status: 'Sold', from: 0, size: 50 });
    });

    // The number 7 parses as JSON but is no set of options, so it is passed over without a log
    // entry, while broken JSON is reported. In both cases the offset of 50 set beforehand goes
    // back to 0.
    it.each([
      ['not JSON', '{"status":', true],
      ['a number', '7', false],
    ])('a filter that is %s searches with the current options from offset 0', (_case, filter, reported) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      filterService.updateSearchOptions({ from: 50 });
      openPage(filter);
      vi.advanceTimersByTime(300);
      expect(sent[0].options).toMatchObject({ status: 'Sale', from: 0 });
      expect(errors.mock.calls.some(([text]) => text === 'Failed to extract filter query param.')).toBe(reported);
      errors.mockRestore();
    });

    // Community 0 is a valid id, so the page has to compare with undefined and null; a plain truth
    // test would skip it.
    it.each([[12], [0]])('loads the boundary of community %d named by the address and selects it', (id) => {
      openPage(JSON.stringify({ community_id: id }));
      expect(boundaryKeys).toEqual([id]);
      expect(TestBed.inject(SetCommunityBoundaryService).getCommunityBoundary()).toBe(boundary);
    });

    // The text begins with 12, but it must not be shortened to that number: the id is dropped and
    // no boundary is requested.
    it('never puts a community id that is not a whole number into a boundary request', () => {
      openPage('{"community_id":"12/../../admin"}');
      expect(boundaryKeys).toEqual([]);
    });
  });

  describe('the pipeline', () => {
    // The second write, at 200 ms, restarts the quiet time. The search therefore goes out 300 ms
    // after it, at 500 ms, and 299 ms is still too early.
    it('turns two writes 200 ms apart into one request built from the later options', () => {
      openPage();
      vi.advanceTimersByTime(300);
      answer(0, listingsOf('A', 2), 2);

      filterService.updateSearchOptions({ beds: '1+', from: 0 });
      vi.advanceTimersByTime(200);
      filterService.updateSearchOptions({ beds: '4+', from: 0 });
      vi.advanceTimersByTime(299);
      expect(sent).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(sent).toHaveLength(2);
      expect(sent[1].options.beds).toBe('4+');
    });

    // The second search makes switchMap unsubscribe from the first, so the late answer reaches
    // nobody and the total is still null.
    it('ignores the answer of a request that a newer one replaced', () => {
      openPage();
      vi.advanceTimersByTime(300);
      filterService.updateSearchOptions({ status: 'Lease', from: 0 });
      vi.advanceTimersByTime(300);
      answer(0, listingsOf('Old', 3), 3);
      expect(results.getListingsTotal()).toBeNull();
      answer(1, listingsOf('New', 1), 1);
      expect(results.getListings().map((l) => l.Ml_num)).toEqual(['New0']);
      expect(results.getListingsTotal()).toBe(1);
    });

    it('appends a later page to the same list and replaces the list for a first page', () => {
      openPage();
      vi.advanceTimersByTime(300);
      answer(0, listingsOf('A', 2), 120);
      const first = results.getListings();

      filterService.updateSearchOptions({ from: 50, size: 50 });
      vi.advanceTimersByTime(300);
      answer(1, listingsOf('B', 2), 120);
      // The same array grows in place, so anyone who already holds it sees the added page too.
      expect(results.getListings()).toBe(first);
      expect(first.map((l) => l.Ml_num)).toEqual(['A0', 'A1', 'B0', 'B1']);
      expect(filterService.getSearchOptions().from).toBe(50);
      // Paging leaves the address as it was.
      expect(JSON.parse(address!)).not.toHaveProperty('from');

      filterService.updateSearchOptions({ status: 'Sold', from: 0 });
      vi.advanceTimersByTime(300);
      answer(2, listingsOf('C', 1), 9);
      expect(results.getListings().map((l) => l.Ml_num)).toEqual(['C0']);
      expect(results.getListingsTotal()).toBe(9);
    });

    // An answer is judged by the offset its request went out with, not by the live one. The live
    // offset is already 50 when the Lease page arrives, and going by that would append it to the
    // Old listings.
    it('replaces the list with a first-page answer that arrives after the list asked for offset 50', () => {
      openPage();
      vi.advanceTimersByTime(300);
      answer(0, listingsOf('Old', 2), 80);

      filterService.updateSearchOptions({ status: 'Lease', from: 0 });
      vi.advanceTimersByTime(300);
      // This write is still inside its quiet time when the answer comes, so it has not yet
      // replaced the running request.
      filterService.updateSearchOptions({ from: 50 });
      answer(1, listingsOf('Lease', 2), 70);
      expect(results.getListings().map((l) => l.Ml_num)).toEqual(['Lease0', 'Lease1']);

      vi.advanceTimersByTime(300);
      answer(2, listingsOf('More', 1), 70);
      expect(results.getListings().map((l) => l.Ml_num)).toEqual(['Lease0', 'Lease1', 'More0']);
    });

    // An answer with no listings and a total of 0 stands for the failure. For a later page it adds
    // nothing and the 120 is kept; for a first page the same answer is taken as it is.
    it('keeps the total when a later page fails, and empties the list when a first page fails', () => {
      openPage();
      vi.advanceTimersByTime(300);
      answer(0, listingsOf('A', 2), 120);
      filterService.updateSearchOptions({ from: 50 });
      vi.advanceTimersByTime(300);
      answer(1, [], 0);
      expect(results.getListings()).toHaveLength(2);
      expect(results.getListingsTotal()).toBe(120);

      filterService.updateSearchOptions({ status: 'Sold', from: 0 });
      vi.advanceTimersByTime(300);
      answer(2, [], 0);
      expect(results.getListings()).toEqual([]);
      expect(results.getListingsTotal()).toBe(0);
    });

    // Both outcomes publish an empty list and a total of 0; the toast is what sets them apart for
    // the user.
    it('says so in a toast when a search fails, not when it matches nothing, and searches again on the next change', () => {
      openPage();
      vi.advanceTimersByTime(300);
      answer(0, [], 0);
      expect(utils.presentToast).not.toHaveBeenCalled();

      filterService.updateSearchOptions({ status: 'Lease', from: 0 });
      vi.advanceTimersByTime(300);
      // The failure arrives as an ordinary value and not as a stream error. An error would end the
      // pipeline, and the next change would send no search.
      sent[1].answer.next(failedSearchResult());
      expect(results.getListings()).toEqual([]);
      expect(results.getListingsTotal()).toBe(0);
      expect(utils.presentToast).toHaveBeenCalledExactlyOnceWith('Could not load listings. Please try again.');

      filterService.updateSearchOptions({ status: 'Sale', from: 0 });
      vi.advanceTimersByTime(300);
      expect(sent).toHaveLength(3);
    });

    // The logged options are the shared record itself, hence the check by identity. Events are
    // filtered by type because the page reports visits through the same method.
    it('registers each answer for bookmark flags and logs the live options, with the new offset', () => {
      openPage();
      vi.advanceTimersByTime(300);
      answer(0, listingsOf('A', 1), 60);
      filterService.updateSearchOptions({ from: 50 });
      vi.advanceTimersByTime(300);
      answer(1, listingsOf('B', 1), 60);

      expect(manager.updateListings).toHaveBeenCalledTimes(2);
      expect(manager.updateListings).toHaveBeenLastCalledWith('map-search-page', results.getListings());
      const criteria = analytics.updateUserEvent.mock.calls.filter(([type]) => type === 'search_criteria');
      expect(criteria).toHaveLength(2);
      expect(criteria[1][1]).toBe(filterService.getSearchOptions());
      expect(criteria[1][1].from).toBe(50);
    });
  });

  describe('becoming visible', () => {
    it('reports the screen, rewrites the address with the current options and tells the views', () => {
      openPage();
      // Cleared so that the value found below can only come from the hook.
      address = null;
      page.ionViewDidEnter();
      expect(analytics.googleTrackView).toHaveBeenCalledWith('ListingSearchPage');
      expect(analytics.updateUserEvent).toHaveBeenCalledWith('page_view');
      expect(JSON.parse(address!)).toMatchObject({ status: 'Sale' });
      expect(results.getViewDidEnter()).toBe(true);
    });

    // The options are set up a second time here, but the pipeline is not started again. A second
    // one would send every search twice, and the count below would exceed 2.
    it('after a deep link, re-reads the address once into the running pipeline and clears the flag', () => {
      openPage();
      vi.advanceTimersByTime(300);
      answer(0, [], 0);

      address = '{"status":"Leased","community_id":12}';
      loadParamService.nextLoadListingSearchFilter(true);
      page.ionViewDidEnter();
      expect(loadParamService.getLoadListingSearchFilter()).toBe(false);
      expect(filterService.getSearchOptions().status).toBe('Leased');
      expect(boundaryKeys).toEqual([12]);
      vi.advanceTimersByTime(300);
      expect(sent).toHaveLength(2);

      filterService.updateSearchOptions({ status: 'Sale', from: 0 });
      // The flag is now down, so this visit writes the options to the address without merging it
      // in. One further search, for Sale, makes three.
      page.ionViewDidEnter();
      expect(filterService.getSearchOptions().status).toBe('Sale');
      vi.advanceTimersByTime(300);
      expect(sent).toHaveLength(3);
    });
  });

  it('switches between the map and the list', () => {
    openPage();
    expect(page.viewMode).toBe('map');
    page.switchViewMode();
    expect(page.viewMode).toBe('list');
    page.switchViewMode();
    expect(page.viewMode).toBe('map');
  });

  // Going back to the map does not reset the flag, so the list view is kept and not built again at
  // each switch.
  it('draws the list view when it is first shown and keeps it once drawn', () => {
    openPage();
    expect(page.listViewDrawn).toBe(false);
    page.switchViewMode();
    expect(page.listViewDrawn).toBe(true);
    page.switchViewMode();
    expect(page.viewMode).toBe('map');
    expect(page.listViewDrawn).toBe(true);
  });
});
