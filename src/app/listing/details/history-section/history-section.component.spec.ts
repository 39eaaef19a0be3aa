/*
 * Tests the history section against faked auth, listings and utility services. `render` builds the
 * component for a given starting user and returns handles to drive it: `answer` feeds the pending
 * history request, `sign` pushes an auth state, and `entries` reads back what was drawn. The faked
 * history call returns a cold Observable that counts its subscriptions, so a test can tell a
 * request sent from one merely prepared, and a dropped one from one still open.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { AuthService } from '../../../core/auth/auth.service';
import { AuthState, UserInfo } from '../../../core/auth/user-info';
import { Listing } from '../../../core/listings/listing';
import { ListingsService } from '../../../core/listings/listings.service';
import { UtilsService } from '../../../core/utils/utils.service';
import { HistorySectionComponent } from './history-section.component';

const USER: UserInfo = { id: 'u-1', attributes: { email: 'sam@example.com' } };
const PAGE: Listing = { Ml_num: 'C2', SEO_url: 'here-c2', Addr: '1 Main St', Zip: 'M1M 1M1' };
/**
 * Covers three shapes of entry: open with null sold price and closing date, sold with the price as
 * a string, and leased with the price as a number.
 */
const ENTRIES: Listing[] = [
  {
    Ml_num: 'C2',
    SEO_url: 'here-c2',
    Listing_type: 'Sale',
    display_Listing_type: 'For Sale',
    Lp_dol: 1299000,
    Sp_dol: null,
    Input_date: '2026-11-01',
    Cd: null,
  },
  {
    Ml_num: 'C1',
    SEO_url: 'here-c1',
    Listing_type: 'Sold',
    display_Listing_type: 'Sold',
    Lp_dol: 999000,
    Sp_dol: '1050000',
    Input_date: '2024-03-01',
    Cd: '2024-04-02',
  },
  {
    Ml_num: 'C0',
    SEO_url: 'here-c0',
    Listing_type: 'Leased',
    display_Listing_type: 'Leased',
    Lp_dol: 3200,
    Sp_dol: 3100,
    Input_date: '2022-01-05',
    Cd: '2022-02-01',
  },
];

/**
 * Collapses runs of whitespace so that line breaks between template elements don't affect the
 * comparison; a missing element reads as an empty string.
 */
const textOf = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * `:scope > div` takes the direct children only, so the text of a nested div is not counted twice.
 */
const lines = (col: Element | null) => [...(col?.querySelectorAll(':scope > div') ?? [])].map(textOf).join(' ');

describe('HistorySectionComponent', () => {
  function render(user: UserInfo | null) {
    const states = new Subject<AuthState>();
    let requests = 0;
    let open = 0;
    const answers: Subject<Listing[]>[] = [];
    // The counting sits inside the subscribe function because the component calls
    // `getListingHistory` as soon as its listing is set, even for a guest. Calls to this mock
    // therefore don't stand for requests; subscriptions do.
    const history = vi.fn(
      () =>
        new Observable<Listing[]>((subscriber) => {
          requests++;
          open++;
          const answer = new Subject<Listing[]>();
          answers.push(answer);
          const inner = answer.subscribe(subscriber);
          // Runs when the component lets go of the request: `open` goes back down, while
          // `requests` keeps its running total.
          return () => {
            open--;
            inner.unsubscribe();
          };
        }),
    );
    const utils = {
      openListingDetailPage: vi.fn().mockResolvedValue(true),
      presentAuthModal: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ListingsService, useValue: { getListingHistory: history } },
        { provide: UtilsService, useValue: utils },
        { provide: AuthService, useValue: { user, authStateChange$: states } },
      ],
    });
    const fixture = TestBed.createComponent(HistorySectionComponent);
    // The input is set before the first change detection, so `histories$` is already in place when
    // the template first renders.
    fixture.componentRef.setInput('listing', PAGE);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const answer = (list: Listing[]) => {
      // Answers the newest request, so at least one subscription must exist before this is called.
      answers[answers.length - 1].next(list);
      fixture.detectChanges();
    };
    const entries = () =>
      [...el.querySelectorAll('.history-entry')].map((entry) => ({
        left: lines(entry.querySelector('ion-col')),
        right: lines(entry.querySelector('ion-col.entry-side')),
        mark: !!entry.querySelector('.this-listing'),
      }));
    return {
      fixture,
      el,
      utils,
      history,
      answer,
      entries,
      // A function rather than plain values, so each call reads the counters as they stand at that
      // moment.
      counts: () => ({ requests, open }),
      sign: (state: AuthState) => {
        states.next(state);
        fixture.detectChanges();
      },
    };
  }

  it('a guest sees "Login to view" and no request is sent; the button opens the sign-in modal', () => {
    const { el, counts, utils } = render(null);
    expect(textOf(el)).toBe('Listing History Login to view');
    expect(counts().requests).toBe(0);
    (el.querySelector('.login-to-view') as HTMLElement).click();
    expect(utils.presentAuthModal).toHaveBeenCalledTimes(1);
    expect(counts().requests).toBe(0);
  });

  it('a signed-in user sees every entry with its price and date, the check mark on the page listing only', () => {
    const { answer, entries, history } = render(USER);
    expect(history).toHaveBeenCalledWith(PAGE);
    answer(ENTRIES);
    // The open entry shows its asking price and input date. C1 is closed, so its '1050000' and
    // closing date 2024-04-02 appear instead of 999000 and 2024-03-01.
    expect(entries()).toEqual([
      { left: 'For Sale C2', right: '$1,299,000 2026-11-01', mark: true },
      { left: 'Sold C1', right: '$1,050,000 2024-04-02', mark: false },
      { left: 'Leased C0', right: '$3,100 2022-02-01', mark: false },
    ]);
  });

  it('an empty answer shows the title and no entries', () => {
    const { el, answer, entries } = render(USER);
    answer([]);
    expect(entries()).toEqual([]);
    expect(textOf(el)).toBe('Listing History');
  });

  it('signing in shows the list and sends one request; signing out drops it; each showing asks again', () => {
    const { sign, counts, answer, entries } = render(null);
    sign({ state: 'signedIn', user: USER });
    expect(counts()).toEqual({ requests: 1, open: 1 });
    answer(ENTRIES.slice(0, 1));
    expect(entries()).toHaveLength(1);
    sign({ state: 'signedOut', user: null });
    expect(counts()).toEqual({ requests: 1, open: 0 });
    sign({ state: 'signedIn', user: USER });
    // The listing never changed, so the same Observable is subscribed a second time: the total
    // rises to 2 with one request open.
    expect(counts()).toEqual({ requests: 2, open: 1 });
  });

  it('a tap on an entry opens that listing', () => {
    const { el, answer, utils } = render(USER);
    answer(ENTRIES);
    (el.querySelectorAll('.history-entry')[1] as HTMLElement).click();
    expect(utils.openListingDetailPage).toHaveBeenCalledWith('here-c1');
  });
});
