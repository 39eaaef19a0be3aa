/*
 * Tests BookmarkListingsService and ListingsManagerService with the REST API, sign-in state and
 * analytics replaced by fakes. Sign-in changes are pushed through `states`, while `startUser`
 * decides who is signed in at creation. Exchanges, logged events and list emissions all write to
 * the shared `steps` log, so one comparison checks their order. A test sets up its user and
 * answers, calls `create`, then awaits `flush` so the load that creation starts can settle.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AnalyticsService } from '../analytics/analytics.service';
import { AuthService } from '../auth/auth.service';
import { NotSignedInError, SignedRestApi } from '../auth/signed-rest-api';
import { AuthState, UserInfo } from '../auth/user-info';
import { AppConfigService } from '../config/app-config.service';
import { Listing } from '../listings/listing';
import { Bookmark } from './bookmark';
import { BookmarkListingsService } from './bookmark-listings.service';
import { ListingsManagerService } from './listings-manager.service';

/**
 * The slash in the id makes the encoding visible: it must appear as `sub%2Fann` in a path, yet
 * stay `sub/ann` as the user handed to `get`.
 */
const ann: UserInfo = { id: 'sub/ann', attributes: {} };
/**
 * A zero timeout fires only after the queued promise steps have run, so loads answered by the
 * immediate mocks are finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const saved = (Ml_num: string): Bookmark => ({ userId: 'sub/ann', Ml_num, List_id: `L-${Ml_num}`, date: 1 });
const listing = (Ml_num: string): Listing => ({ Ml_num, List_id: `L-${Ml_num}` });
/**
 * The two ends of a pending load, held by a test so that it can settle the load later than the
 * sign-out.
 */
interface Settle {
  resolve(list: Bookmark[]): void;
  reject(error: Error): void;
}

describe('bookmarks', () => {
  // A plain Subject replays nothing, so creation alone brings no state; only the `getUser` answer
  // starts a load.
  let states: Subject<AuthState>;
  // Read when the service is constructed, so a test must assign it before calling `create`.
  let startUser: UserInfo | null;
  let api: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn>; del: ReturnType<typeof vi.fn> };
  let steps: string[];

  beforeEach(() => {
    states = new Subject<AuthState>();
    startUser = null;
    steps = [];
    api = {
      get: vi.fn(async () => [saved('N1'), saved('N2')]),
      post: vi.fn(async () => {
        steps.push('exchange');
        return { ok: true };
      }),
      del: vi.fn(async () => {
        steps.push('exchange');
        return { statusCode: 200 };
      }),
    };
    // The spy may still be in place from an earlier test; clearing it keeps that test's calls out
    // of the checks that nothing was reported.
    vi.spyOn(console, 'error')
      .mockImplementation(() => undefined)
      .mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppConfigService, useValue: { amplifyApiAppBookmarksPath: '/bookmarks/' } },
        { provide: AuthService, useValue: { authStateChange$: states, getUser: async () => startUser } },
        { provide: SignedRestApi, useValue: api },
        {
          provide: AnalyticsService,
          useValue: { updateUserEvent: vi.fn((type: string) => steps.push(`event ${type}`)) },
        },
      ],
    });
  });

  // Subscribing to the list emits its current value immediately, which would log an `emit` step;
  // the log is emptied afterwards so it starts with what the test does.
  function create() {
    const bookmarks = TestBed.inject(BookmarkListingsService);
    bookmarks.currentListingBookmarks.subscribe((list) => steps.push(`emit ${list.map((b) => b.Ml_num).join(',')}`));
    steps.length = 0;
    return bookmarks;
  }

  describe('loading', () => {
    it("a signed-in start loads the user's list by the encoded id, and again on the first state", async () => {
      startUser = ann;
      const bookmarks = create();
      await flush();
      expect(api.get).toHaveBeenCalledWith('/bookmarks/sub%2Fann', 'sub/ann');
      expect(bookmarks.getListingBookmarks().map((b) => b.Ml_num)).toEqual(['N1', 'N2']);

      // A state for the same user is not skipped: each state starts a load of its own, hence two
      // calls.
      states.next({ state: 'signedIn', user: ann });
      await flush();
      expect(api.get).toHaveBeenCalledTimes(2);
    });

    it('a guest start sends nothing and keeps the empty list; a sign-out empties it', async () => {
      const bookmarks = create();
      await flush();
      expect(api.get).not.toHaveBeenCalled();
      states.next({ state: 'signedIn', user: ann });
      await flush();
      expect(bookmarks.getListingBookmarks()).toHaveLength(2);
      // No flush is needed: for a null user `load` reaches the emission without awaiting anything,
      // so the list is empty as soon as `next` returns.
      states.next({ state: 'signedOut', user: null });
      expect(bookmarks.getListingBookmarks()).toEqual([]);
    });

    it('a failed load gives the empty list and says so', async () => {
      api.get.mockImplementation(() => Promise.reject(new Error('500')));
      startUser = ann;
      const bookmarks = create();
      await flush();
      expect(bookmarks.getListingBookmarks()).toEqual([]);
      expect(console.error).toHaveBeenCalledWith('Error get bookmarks: ', expect.any(Error));
    });

    it('a load refused unsent, its user signed out before the state says so, empties the list quietly', async () => {
      startUser = ann;
      const bookmarks = create();
      await flush();
      // No later load has started here, so the refusal is not stale: it takes the path that
      // empties the list but leaves out the error message.
      api.get.mockImplementation(() => Promise.reject(new NotSignedInError(ann.id)));
      states.next({ state: 'signedIn', user: ann });
      await flush();
      expect(bookmarks.getListingBookmarks()).toEqual([]);
      expect(console.error).not.toHaveBeenCalled();
    });

    it.each([
      ['an answer', (settle: Settle) => settle.resolve([saved('N1')])],
      // The call was refused unsent: its user is no longer the signed-in one.
      ['a refusal', (settle: Settle) => settle.reject(new NotSignedInError('sub/ann'))],
    ])('%s that arrives after a sign-out is not applied, and not reported', async (_case, arrive) => {
      const settle = {} as Settle;
      // Hands the promise's own functions to `settle`, keeping the load open until `arrive` is
      // called.
      api.get.mockImplementation(() => new Promise((resolve, reject) => Object.assign(settle, { resolve, reject })));
      const bookmarks = create();
      await flush();
      states.next({ state: 'signedIn', user: ann });
      // Creation took load number 1, the sign-in 2 and the sign-out 3. When load 2 settles it no
      // longer matches the counter, so neither its list nor its error is used.
      states.next({ state: 'signedOut', user: null });
      arrive(settle);
      await flush();
      expect(bookmarks.getListingBookmarks()).toEqual([]);
      expect(console.error).not.toHaveBeenCalled();
    });
  });

  describe('add and remove', () => {
    let bookmarks: BookmarkListingsService;

    beforeEach(async () => {
      startUser = ann;
      bookmarks = create();
      await flush();
      // Drops the `emit N1,N2` of the initial load; the tests below start from those two entries
      // and an empty log.
      steps.length = 0;
    });

    it('add: the exchange, then the event, then the emitted live list with the new entry at the end', async () => {
      // Taken before the change to show that the entry is pushed into this same array rather than
      // into a copy.
      const live = bookmarks.getListingBookmarks();
      const answer = await bookmarks.addBookmark(ann, listing('N3'));
      expect(answer).toEqual({ ok: true });
      expect(steps).toEqual(['exchange', 'event add_bookmark', 'emit N1,N2,N3']);
      expect(bookmarks.getListingBookmarks()).toBe(live);
      expect(api.post).toHaveBeenCalledWith(
        '/bookmarks/',
        expect.objectContaining({ userId: 'sub/ann', Ml_num: 'N3', List_id: 'L-N3', date: expect.any(Number) }),
      );
    });

    it('adding a listing already saved sends and logs but keeps one entry', async () => {
      await bookmarks.addBookmark(ann, listing('N1'));
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(steps).toEqual(['exchange', 'event add_bookmark', 'emit N1,N2']);
    });

    it('remove: deletes by encoded id and number, logs, and takes the entry out', async () => {
      // `N 1` is not in the list, so nothing is taken out and N1,N2 is emitted unchanged; the
      // space shows that the number is encoded too. The second removal uses a number that is
      // there.
      const answer = await bookmarks.removeBookmark(ann, listing('N 1'));
      expect(api.del).toHaveBeenCalledWith('/bookmarks/object/sub%2Fann/N%201');
      expect(answer).toEqual({ statusCode: 200 });
      await bookmarks.removeBookmark(ann, listing('N1'));
      expect(steps).toEqual([
        'exchange',
        'event remove_bookmark',
        'emit N1,N2',
        'exchange',
        'event remove_bookmark',
        'emit N2',
      ]);
    });

    it.each(['add', 'remove'] as const)(
      'a failed %s still logs and changes the list, and answers nothing',
      async (kind) => {
        // These replacements do not write `exchange`, so the expected steps begin with the event.
        api.post.mockImplementation(() => Promise.reject(new Error('401')));
        api.del.mockImplementation(() => Promise.reject(new Error('401')));
        const answer =
          kind === 'add'
            ? await bookmarks.addBookmark(ann, listing('N3'))
            : await bookmarks.removeBookmark(ann, listing('N1'));
        expect(answer).toBeUndefined();
        expect(steps).toEqual([`event ${kind}_bookmark`, kind === 'add' ? 'emit N1,N2,N3' : 'emit N2']);
        expect(console.error).toHaveBeenCalledWith(
          kind === 'add' ? 'Error saving bookmark: ' : 'Error deleting bookmark: ',
          expect.any(Error),
        );
      },
    );
  });

  describe('ListingsManagerService', () => {
    it('flags registered lists on registration and on every change, skipping empty entries', async () => {
      startUser = ann;
      const bookmarks = create();
      const manager = TestBed.inject(ListingsManagerService);
      await flush();

      const placeholder = {} as Listing;
      // Mixes real listings with both kinds of empty entry: an object without a board number and a
      // missing one. N9 is a real listing that is not saved yet.
      const results: (Listing | undefined)[] = [listing('N1'), placeholder, undefined, listing('N9')];
      const details = [listing('N2')];
      manager.updateListings('map-search-page', results);
      manager.updateListings('listing-details-page', details);
      expect(results[0]?.isBookmark).toBe(true);
      expect(results[3]?.isBookmark).toBe(false);
      // A flag of false would also fail this: a placeholder must not receive `isBookmark` at all.
      expect(placeholder).toEqual({});
      expect(details[0].isBookmark).toBe(true);

      // The manager is not called again; the emission that ends `addBookmark` makes it flag the
      // lists it holds, which turns N9 from false to true.
      await bookmarks.addBookmark(ann, listing('N9'));
      expect(results[3]?.isBookmark).toBe(true);

      states.next({ state: 'signedOut', user: null });
      expect(results[0]?.isBookmark).toBe(false);
      expect(details[0].isBookmark).toBe(false);
      expect(results[2]).toBeUndefined();
    });

    it('a list registered again under a name replaces the earlier one', async () => {
      create();
      const manager = TestBed.inject(ListingsManagerService);
      const first = [listing('N1')];
      const second = [listing('N1')];
      manager.updateListings('saved-listings-page', first);
      manager.updateListings('saved-listings-page', second);
      // The guest load begun at creation has not run yet and is outdated by this state, so it
      // cannot empty the list afterwards.
      states.next({ state: 'signedIn', user: ann });
      await flush();
      expect(second[0].isBookmark).toBe(true);
      // Its false dates from registration, when no bookmark was loaded; once replaced under the
      // name, the list is no longer reached by later changes.
      expect(first[0].isBookmark).toBe(false);
    });
  });
});
