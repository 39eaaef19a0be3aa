/*
 * Exercises the home page class without its template, so the tests call the lifecycle hooks and
 * event handlers themselves. Each listing request is recorded in the order it leaves and stays
 * open until a test answers or fails it by index, which allows late, reordered and failed answers.
 * Starting the page sends requests 0 and 1 for the featured sections and 2 for the recent grid;
 * scrolls and refreshes take the numbers from 3 on. Each refresh adds three requests in that same
 * order, once its delay has passed.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ListingsManagerService } from '../../core/bookmarks/listings-manager.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { Listing } from '../../core/listings/listing';
import { ListingsService } from '../../core/listings/listings.service';
import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import { SeoService } from '../../core/seo/seo.service';
import { UtilsService } from '../../core/utils/utils.service';
import { TrebSectionComponent } from '../treb-news/treb-section.component';
import { NewReleasePage, REFRESH_DELAY_MS, REFRESH_FAILED } from './new-release.page';

/**
 * The numbers run on from the given start, so listingsFrom(12) yields N12 to N23 and joins
 * listingsFrom(0) without gap or overlap.
 */
const listingsFrom = (from: number, count = 12): Listing[] =>
  Array.from({ length: count }, (_, i) => ({ Ml_num: `N${from + i}` }) as Listing);

/** Each listing request the page makes, with the options it went out with, answered by hand. */
interface Request {
  /**
   * A snapshot taken when the request was made.
   */
  options: SearchOptions;
  /**
   * Gives the test control over when, and in which order, the page hears back.
   */
  answer: Subject<Listing[]>;
}

describe('NewReleasePage', () => {
  let requests: Request[];
  let navigate: ReturnType<typeof vi.fn>;
  let registered: ReturnType<typeof vi.fn>;
  let utils: { openProfessionalDetailPage: ReturnType<typeof vi.fn>; presentToast: ReturnType<typeof vi.fn> };
  let filterService: FilterService;
  let page: NewReleasePage;

  beforeEach(() => {
    requests = [];
    navigate = vi.fn(async () => true);
    registered = vi.fn();
    utils = { openProfessionalDetailPage: vi.fn(async () => true), presentToast: vi.fn(async () => undefined) };
    // Cloning the options keeps the record true even if the page later changes the same object,
    // for instance to move its offset on.
    const request = (options: SearchOptions) => {
      const answer = new Subject<Listing[]>();
      requests.push({ options: structuredClone(options), answer });
      return answer;
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        // Both forms of the search: the failure reaches the page as an error, or as an empty list.
        { provide: ListingsService, useValue: { getListings: request, getListingsOrError: request } },
        { provide: ListingsManagerService, useValue: { updateListings: registered } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        {
          provide: AppConfigService,
          useValue: { appName: { en: 'GTA Homes', 'zh-hans': '大多' }, keyAgentId: 'agent-7' },
        },
        { provide: SeoService, useValue: { setMetaTags: vi.fn() } },
        { provide: AnalyticsService, useValue: { googleTrackView: vi.fn(), updateUserEvent: vi.fn() } },
        { provide: UtilsService, useValue: utils },
      ],
    });
    // The real filter service, so the "View All" test can read back the options the page stored.
    filterService = TestBed.inject(FilterService);
    // The injection context is needed because the page obtains its services with inject() while it
    // is being constructed.
    page = TestBed.runInInjectionContext(() => new NewReleasePage());
    // Sends the first round of three requests, so each test begins with indices 0 to 2 waiting.
    page.ngOnInit();
  });

  afterEach(() => {
    page.ngOnDestroy();
    // Some tests install fake timers; restoring the real ones here keeps them out of the next test
    // even after a failed expectation.
    vi.useRealTimers();
  });

  // Emits once and completes, as a single HTTP response does.
  const answer = (index: number, listings: Listing[]) => {
    requests[index].answer.next(listings);
    requests[index].answer.complete();
  };
  /** The request fails for good (after the client's retries). */
  const fail = (index: number) => requests[index].answer.error(new Error('offline'));
  const recent = () => page.recentListingsSection!;
  // A loading card has no listing and gives undefined here.
  const numbers = () => recent().listings.map((listing) => listing?.Ml_num);

  it('asks for the three sections in order, each with only its own options, and shows placeholders', () => {
    expect(requests.map((request) => request.options)).toEqual([
      { size: 6, sortby: 'date desc', status: 'Sale', listingType: 'Residential' },
      { size: 6, sortby: 'date desc', status: 'Sold' },
      { from: 0, size: 12, sortby: 'date desc', status: 'Sale' },
    ]);
    expect(page.featuredSections.map((section) => section.title)).toEqual(["Today's Releases Houses", 'Recently Sold']);
    // The grid shows six loading cards as well, although it asks for twelve listings.
    for (const section of [...page.featuredSections, recent()])
      expect(section.listings).toEqual(new Array(6).fill(undefined));
    expect(page.appName).toBe('GTA Homes');
    expect(page.communitySection.map((tile) => [tile.community, tile.image, tile.searchOptions.community_id])).toEqual([
      ['Markham', 'assets/images/community/markham.jpg', 51],
      ['Vaughan', 'assets/images/community/vaughan.jpg', 50],
      ['Richmond Hill', 'assets/images/community/richmond-hill.jpg', 52],
      ['Aurora', 'assets/images/community/aurora.jpg', 54],
      ['Newmarket', 'assets/images/community/newmarket.jpg', 55],
    ]);
  });

  // The answers come in a different order from the requests, so each must find its own section.
  // The empty list and the error both leave a section without cards, and only the error may count
  // as a failure.
  it('shows each answer and registers it under the section title; an empty answer is no failure', () => {
    // The failure is expected, so its console output is silenced for this test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer(1, listingsFrom(0, 2));
    answer(0, []);
    fail(2);
    expect(page.featuredSections[1].listings).toHaveLength(2);
    expect(registered).toHaveBeenCalledWith('Recently Sold', page.featuredSections[1].listings);
    expect(page.featuredSections[0].listings).toEqual([]);
    expect(page.loadFailed(page.featuredSections[0])).toBe(false);
    expect(page.loadFailed(page.featuredSections[1])).toBe(false);
    // A first load that failed: no cards, the failure message, and no toast.
    expect(recent().listings).toEqual([]);
    expect(page.loadFailed(recent())).toBe(true);
    expect(registered).toHaveBeenCalledWith('Recently Listings', []);
    expect(utils.presentToast).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // Before the pull, the first section shows N100 to N105, the second an empty answer, and the
  // grid 24 listings from two pages. Requests 4 to 6 are the refresh, and all of them fail.
  it('a failed refresh puts back the cards each section showed, keeps the grid offset, and toasts once per pull', async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = listingsFrom(100, 6);
    answer(0, shown);
    answer(1, []);
    answer(2, listingsFrom(0));
    const load = page.recentListingsSectionLoadMore(recent());
    answer(3, listingsFrom(12));
    await load;

    // Moves the clock past the refresh delay, so the new requests have left by the time this
    // returns.
    const pull = () => {
      page.doRefresh({ target: { complete: vi.fn() } });
      vi.advanceTimersByTime(REFRESH_DELAY_MS);
    };
    pull();
    // The loading cards have replaced the old ones at this point, so the next checks show a real
    // restore and not cards that were never touched.
    expect(page.featuredSections[0].listings).toEqual(new Array(6).fill(undefined));
    [4, 5, 6].forEach(fail);
    expect(page.featuredSections[0].listings).toEqual(shown);
    // The second section had nothing to show before the pull, and an empty list is what it gets
    // back, without a failure message.
    expect(page.featuredSections[1].listings).toEqual([]);
    expect(numbers()).toEqual(listingsFrom(0, 24).map((listing) => listing.Ml_num));
    for (const section of [...page.featuredSections, recent()]) expect(page.loadFailed(section)).toBe(false);
    // Three failures in one round give a single message.
    expect(utils.presentToast).toHaveBeenCalledTimes(1);
    expect(utils.presentToast).toHaveBeenCalledWith(REFRESH_FAILED);

    // The grid goes on after its last page, and the next pull that fails says so again.
    void page.recentListingsSectionLoadMore(recent());
    // The offset follows the 24 listings that were put back; had the refresh reset it, this
    // request would start at 12 or 0.
    expect(requests[7].options.from).toBe(24);
    // The scroll request 7 is still open, so this round takes 8 to 10, and index 9 is the second
    // featured section.
    pull();
    fail(9);
    expect(utils.presentToast).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  // Request 0 fails, so there are no earlier cards to put back when its repeat, request 3, fails
  // too. Request 4 belongs to the other featured section and shows that failures are kept per
  // section.
  it('a refresh after a failed first load that fails again keeps the message', () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail(0);
    page.doRefresh({ target: { complete: vi.fn() } });
    vi.advanceTimersByTime(REFRESH_DELAY_MS);
    fail(3);
    expect(page.featuredSections[0].listings).toEqual([]);
    expect(page.loadFailed(page.featuredSections[0])).toBe(true);
    answer(4, listingsFrom(0, 6));
    expect(page.loadFailed(page.featuredSections[1])).toBe(false);
    errors.mockRestore();
  });

  it('a pull to refresh asks the news section to read the feed again if its last read failed', () => {
    vi.useFakeTimers();
    const reloadIfFailed = vi.fn();
    // Without a template no child component is created, so the test puts a substitute in its
    // place.
    page.newsSection = { reloadIfFailed } as unknown as TrebSectionComponent;
    page.doRefresh({ target: { complete: vi.fn() } });
    // The news section is asked only after the delay, together with the new listing requests.
    expect(reloadIfFailed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(REFRESH_DELAY_MS);
    expect(reloadIfFailed).toHaveBeenCalledTimes(1);
  });

  // Only the size changes, from 6 to 50; the sort order and status come from the section.
  it('"View All" replaces the search options by a copy of the section filter with size 50 and opens the search tab', () => {
    page.viewAllButtonClicked(page.featuredSections[1]);
    expect(filterService.getSearchOptions()).toEqual({ size: 50, sortby: 'date desc', status: 'Sold' });
    expect(navigate).toHaveBeenCalledWith('/tabs/listing-search');
    // Changing the stored options must leave the section's filter alone, which holds only if the
    // page handed over a copy.
    filterService.updateSearchOptions({ from: 50 });
    expect(page.featuredSections[1].searchOptions).toEqual({ size: 6, sortby: 'date desc', status: 'Sold' });
  });

  it('loads nothing on scroll while the grid shows placeholders', async () => {
    await page.recentListingsSectionLoadMore(recent());
    // Still the three requests of the start: the grid's first answer is open, so there is no page
    // to continue from.
    expect(requests).toHaveLength(3);
  });

  // An empty page counts as a failed load, so its offset is asked for again. The offsets run 12,
  // 24 (empty), 24, 36 (empty), which leaves 36 listings in the grid, N0 to N35.
  it('scrolls page after page; a failed load keeps its offset, so every listing shows once and in order', async () => {
    answer(2, listingsFrom(0));
    const offsets = async (listings: Listing[]) => {
      const load = page.recentListingsSectionLoadMore(recent());
      // The request leaves before the load first waits, so the newest entry is already the one
      // this scroll made.
      const request = requests.length - 1;
      answer(request, listings);
      await load;
      return requests[request].options.from;
    };
    expect(await offsets(listingsFrom(12))).toBe(12);
    expect(await offsets([])).toBe(24);
    expect(await offsets(listingsFrom(24))).toBe(24);
    expect(await offsets([])).toBe(36);
    expect(numbers()).toEqual(listingsFrom(0, 36).map((listing) => listing.Ml_num));
    expect(registered).toHaveBeenLastCalledWith('Recently Listings', recent().listings);
  });

  // Two requests for the same offset would add the same page twice; the grid ends with 24
  // listings, not 36.
  it('a second scroll while a page loads asks for nothing more', async () => {
    answer(2, listingsFrom(0));
    const first = page.recentListingsSectionLoadMore(recent());
    const second = page.recentListingsSectionLoadMore(recent());
    expect(requests).toHaveLength(4);
    answer(3, listingsFrom(12));
    await Promise.all([first, second]);
    expect(numbers()).toHaveLength(24);
  });

  it('after a first load that brought nothing, a scroll asks for the first page again', async () => {
    answer(2, []);
    const load = page.recentListingsSectionLoadMore(recent());
    // An empty first answer must not move the offset on to 12, or the first twelve listings would
    // be skipped.
    expect(requests[3].options.from).toBe(0);
    answer(3, listingsFrom(0));
    await load;
    expect(numbers()).toEqual(listingsFrom(0).map((listing) => listing.Ml_num));
  });

  it('completes the infinite scroll once its load is done', async () => {
    answer(2, listingsFrom(0));
    const complete = vi.fn();
    page.doInfinite({ target: { complete } });
    expect(complete).not.toHaveBeenCalled();
    answer(3, listingsFrom(12));
    // The scroll event is completed some microtasks after the answer, so the test polls rather
    // than checking at once.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });

  it('pull to refresh: placeholders and three requests after 500 ms, the refresher completed before the answers', () => {
    vi.useFakeTimers();
    answer(0, listingsFrom(100, 6));
    answer(2, listingsFrom(0));
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    // One millisecond short of the delay, the old cards still stand and no request has left; the
    // next millisecond triggers both.
    vi.advanceTimersByTime(REFRESH_DELAY_MS - 1);
    expect(requests).toHaveLength(3);
    expect(page.featuredSections[0].listings).toHaveLength(6);
    vi.advanceTimersByTime(1);
    expect(requests.slice(3).map((request) => request.options)).toEqual([
      { size: 6, sortby: 'date desc', status: 'Sale', listingType: 'Residential' },
      { size: 6, sortby: 'date desc', status: 'Sold' },
      { from: 0, size: 12, sortby: 'date desc', status: 'Sale' },
    ]);
    // Requests 3 to 5 are still unanswered here, so the refresh spinner does not wait for them.
    expect(complete).toHaveBeenCalledTimes(1);
    for (const section of [...page.featuredSections, recent()])
      expect(section.listings).toEqual(new Array(6).fill(undefined));
  });

  // Request 3 is the scroll page and 4 to 6 are the refresh. An answer from before the refresh
  // must not fill the new round's loading cards, or old and new listings would mix.
  it('drops an answer that arrives after a refresh: a scroll page, and the first answer of the old round', async () => {
    vi.useFakeTimers();
    answer(2, listingsFrom(0));
    const load = page.recentListingsSectionLoadMore(recent());
    page.doRefresh({ target: { complete: vi.fn() } });
    vi.advanceTimersByTime(REFRESH_DELAY_MS);
    answer(3, listingsFrom(12));
    // The load still finishes although its answer is thrown away, so a caller waiting on it does
    // not hang.
    await load;
    expect(recent().listings).toEqual(new Array(6).fill(undefined));
    // The refresh's own answer is shown, and the next scroll starts after it.
    answer(6, listingsFrom(500));
    expect(numbers()[0]).toBe('N500');
    void page.recentListingsSectionLoadMore(recent());
    // The offset counts from the refreshed first page of twelve; the dropped scroll page has not
    // moved it.
    expect(requests[7].options.from).toBe(12);

    // The old round's first answer of a featured section is dropped too.
    answer(0, listingsFrom(900, 6));
    // Request 4, the section's current one, is still open, so the loading cards stay.
    expect(page.featuredSections[0].listings).toEqual(new Array(6).fill(undefined));
  });

  it('the banner opens the configured agent', () => {
    page.openMainAgentDetail();
    // The id comes from the mocked configuration, not from the page.
    expect(utils.openProfessionalDetailPage).toHaveBeenCalledWith('agent-7');
  });
});
