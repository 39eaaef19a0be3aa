/*
 * Tests the ordering and splitting helpers as plain functions, then the page class against stubbed
 * services. The page tests steer it through two streams they own, the bookmark list and the
 * sign-in states. Every listing request is recorded together with a Subject that stays silent, so
 * a test decides when, and in which order, answers arrive. Bookmarks that should be there from the
 * start must be emitted before the page is opened; each later emission starts another load.
 * Expectations read the page's fields, because nothing is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { AuthState } from '../../core/auth/user-info';
import { Bookmark } from '../../core/bookmarks/bookmark';
import { BookmarkListingsService } from '../../core/bookmarks/bookmark-listings.service';
import { ListingsManagerService } from '../../core/bookmarks/listings-manager.service';
import { Listing } from '../../core/listings/listing';
import { ListingsService } from '../../core/listings/listings.service';
import { SearchOptions } from '../../core/search/search-options';
import { SeoService } from '../../core/seo/seo.service';
import { UtilsService } from '../../core/utils/utils.service';
import { SavedListingsPage } from './saved-listings.page';
import { chunks, savedListingsInOrder } from './saved-listings';

/**
 * `List_id` is the bare id and `Ml_num` carries a prefix, so a request built from the wrong field
 * would fail the `list_id` expectations.
 */
const bookmark = (id: string, date: number): Bookmark => ({ Ml_num: `N${id}`, List_id: id, date });
const listing = (id: string): Listing => ({ Ml_num: `N${id}`, List_id: id }) as Listing;
/**
 * An empty entry becomes null, which keeps a gap visible in the compared array instead of dropping
 * it.
 */
const ids = (entries: (Listing | undefined)[]) => entries.map((entry) => entry?.List_id ?? null);

describe('saved listings in order', () => {
  it.each([
    { dates: [1000, 3000, 2000], order: ['b', 'c', 'a'] },
    // saved at the same moment: the bookmark list's order stays
    { dates: [2000, 2000, 1000], order: ['a', 'b', 'c'] },
    { dates: [1000, 2000, 2000], order: ['b', 'c', 'a'] },
  ])('bookmarks dated $dates show as $order', ({ dates, order }) => {
    // Dates go to a, b and c by position: 1000, 3000, 2000 makes b the newest, then c, then a.
    const bookmarks = ['a', 'b', 'c'].map((id, i) => bookmark(id, dates[i]));
    const before = [...bookmarks];
    // The listings arrive as c, a, b, an order no case expects, so the result can only come from
    // the bookmarks.
    expect(ids(savedListingsInOrder(bookmarks, ['c', 'a', 'b'].map(listing)))).toEqual(order);
    // Sorting the passed array in place would reorder it in the first and third cases and fail
    // here.
    expect(bookmarks).toEqual(before);
  });

  it('keeps the place of a bookmark whose listing did not come back, as an empty entry', () => {
    const bookmarks = [bookmark('a', 3), bookmark('gone', 2), bookmark('c', 1)];
    expect(ids(savedListingsInOrder(bookmarks, [listing('c'), listing('a')]))).toEqual(['a', null, 'c']);
  });

  // An empty list gives no run at all, not one empty run; 1201 ids fill two runs of 500 and leave
  // 201.
  it.each([
    { count: 0, runs: [] },
    { count: 500, runs: [500] },
    { count: 1201, runs: [500, 500, 201] },
  ])('$count ids go in runs of $runs', ({ count, runs }) => {
    const all = Array.from({ length: count }, (_, i) => String(i));
    const split = chunks(all);
    expect(split.map((run) => run.length)).toEqual(runs);
    // Lengths alone would not reveal an id lost, repeated or moved where two runs meet.
    expect(split.flat()).toEqual(all);
  });
});

describe('SavedListingsPage', () => {
  let bookmarks: BehaviorSubject<Bookmark[]>;
  let states: Subject<AuthState>;
  let requests: { options: SearchOptions; answer: Subject<Listing[]> }[];
  let updateListings: ReturnType<typeof vi.fn>;
  let navigateByUrl: ReturnType<typeof vi.fn>;

  // The first change detection runs `ngOnInit`, and the bookmark stream replays its current list
  // on subscription. The first request, if the list has ids, is therefore already in `requests`
  // when this returns.
  async function open(signedIn = true) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: AuthService,
          useValue: {
            authStateChange$: states,
            getUser: vi.fn().mockResolvedValue(signedIn ? { id: 'sub-ann', attributes: {} } : null),
          },
        },
        { provide: BookmarkListingsService, useValue: { currentListingBookmarks: bookmarks } },
        { provide: ListingsManagerService, useValue: { updateListings } },
        {
          provide: ListingsService,
          useValue: {
            getListingsOrError: (options: SearchOptions) => {
              // The page joins its requests with `forkJoin`, which emits only after every source
              // completes. A test must therefore call both `next` and `complete` before the cards
              // change.
              const answer = new Subject<Listing[]>();
              requests.push({ options, answer });
              return answer;
            },
          },
        },
        { provide: UtilsService, useValue: { presentAuthModal: vi.fn() } },
        { provide: Router, useValue: { navigateByUrl } },
        { provide: SeoService, useValue: { setMetaTags: vi.fn() } },
        { provide: AnalyticsService, useValue: { googleTrackView: vi.fn(), updateUserEvent: vi.fn() } },
      ],
    });
    // With an empty template no listing card is created, so the cards' own dependencies need no
    // providers.
    TestBed.overrideComponent(SavedListingsPage, { set: { template: '' } });
    const fixture = TestBed.createComponent(SavedListingsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    // A failed load is logged through `console.error`; silencing it keeps the expected failure out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A BehaviorSubject hands its list to the page on subscription, while the plain Subject for
    // sign-in states says nothing until a test emits.
    bookmarks = new BehaviorSubject<Bookmark[]>([]);
    states = new Subject<AuthState>();
    requests = [];
    updateListings = vi.fn();
    navigateByUrl = vi.fn().mockResolvedValue(true);
  });

  it('starts with six loading cards and asks for every saved id with a page size to match', async () => {
    // Dates rise with the ids, so newest first is exactly the reverse: 11 down to 0.
    const saved = Array.from({ length: 12 }, (_, i) => bookmark(String(i), i));
    bookmarks.next(saved);
    const page = await open();
    // The number of loading cards is fixed at six and does not follow the twelve bookmarks.
    expect(page.listings).toEqual(new Array(6).fill(undefined));
    expect(requests.map((r) => r.options)).toEqual([{ list_id: saved.map((b) => b.List_id), size: 12, from: 0 }]);

    requests[0].answer.next(saved.map((b) => listing(b.List_id)));
    requests[0].answer.complete();
    expect(ids(page.listings)).toEqual(saved.map((b) => b.List_id).reverse());
    expect(updateListings).toHaveBeenCalledWith('saved-listings-page', page.listings);
  });

  it('a newer bookmark list replaces a load under way, and takes a copy of the live list', async () => {
    const live = [bookmark('a', 1), bookmark('b', 2)];
    bookmarks.next(live);
    const page = await open();
    // The same array shrinks in place and is emitted again, so the page cannot rely on getting a
    // new array for each change.
    live.splice(0, 1);
    bookmarks.next(live);
    expect(requests.map((r) => r.options.list_id)).toEqual([['a', 'b'], ['b']]);

    requests[1].answer.next([listing('b')]);
    requests[1].answer.complete();
    // The first request answers last. `switchMap` dropped it when the second list came, so its two
    // listings must not overwrite the single card.
    requests[0].answer.next([listing('a'), listing('b')]);
    requests[0].answer.complete();
    expect(ids(page.listings)).toEqual(['b']);
    expect(live.map((b) => b.List_id)).toEqual(['b']);
  });

  it('an empty bookmark list gives the empty state without asking the back end', async () => {
    const page = await open();
    expect(requests).toEqual([]);
    // The empty list still goes through the load, whose immediate empty outcome replaces the six
    // loading cards.
    expect(page.listings).toEqual([]);
    await page.goToListingSearchPage();
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs/listing-search');
  });

  it('after "none yet", a bookmark list on its way shows loading cards until its answer', async () => {
    const page = await open();
    expect(page.listings).toEqual([]);
    bookmarks.next([bookmark('a', 1)]);
    // The cards are checked before the request is answered: a non-empty list arriving while no
    // cards show brings the loading cards back.
    expect(page.listings).toEqual(new Array(6).fill(undefined));
    requests[0].answer.next([listing('a')]);
    requests[0].answer.complete();
    expect(ids(page.listings)).toEqual(['a']);
  });

  it('a failed load shows the failure instead of loading cards; the next good load clears it', async () => {
    bookmarks.next([bookmark('a', 1)]);
    const page = await open();
    // The error is caught inside the single load and turned into a null outcome. Caught further
    // out, it would end the stream of loads and the second list below would never be requested.
    requests[0].answer.error(new Error('500'));
    expect(page.loadFailed).toBe(true);
    bookmarks.next([bookmark('a', 1), bookmark('b', 2)]);
    requests[1].answer.next([listing('a'), listing('b')]);
    requests[1].answer.complete();
    expect(page.loadFailed).toBe(false);
    expect(ids(page.listings)).toEqual(['b', 'a']);
  });

  it('follows the sign-in state', async () => {
    // A guest starts as null, and from then on each emitted state replaces the user.
    const page = await open(false);
    expect(page.user).toBeNull();
    states.next({ state: 'signedIn', user: { id: 'sub-ann', attributes: {} } });
    expect(page.user?.id).toBe('sub-ann');
    states.next({ state: 'signedOut', user: null });
    expect(page.user).toBeNull();
  });
});
