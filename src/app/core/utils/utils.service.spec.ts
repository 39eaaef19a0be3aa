/*
 * Runs UtilsService in Angular's TestBed with a real router and HttpClient, whose requests stop at
 * the testing backend, and with fakes for the device plugins, platform, toasts, storage, sign-in
 * and bookmarks. The fakes write into variables shared by the suite, and the expectations read
 * those. Before each test the variables are reset; the test then adjusts flags or fakes and calls
 * `create`, because the providers take the current mock objects at that moment. Several service
 * methods return before their work is over, so tests wait with `flush` before reading the results.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { AuthService } from '../auth/auth.service';
import { UserInfo } from '../auth/user-info';
import { BookmarkListingsService } from '../bookmarks/bookmark-listings.service';
import { AppConfigService } from '../config/app-config.service';
import { Listing } from '../listings/listing';
import {
  EMAIL_COMPOSER,
  IN_APP_BROWSER,
  KEY_VALUE_STORAGE,
  OPEN_IN_CURRENT_WINDOW,
  PHONE_DIALER,
  SMS_COMPOSER,
} from './device-plugins';
import { InAppMessage } from './in-app-message';
import { UtilsService } from './utils.service';

/**
 * The fake configuration hands this out as `inAppMessageUrl`, so the tests find the service's
 * posts by it.
 */
const MESSAGE_URL = 'http://functions.test/feedback';
const ann: UserInfo = { id: 'sub-ann', attributes: {} };
/**
 * A timer callback runs after the pending microtasks, so awaiting this lets a composer's rejection
 * and the fallback behind it finish first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('UtilsService', () => {
  // Addresses given to the current window, in order; an empty array proves that no fallback ran.
  let opened: string[];
  // Read each time the platform is asked, unlike the mocks below, which are captured by `create`.
  let isIos: boolean;
  /** Whether the app runs as the phone app (the composers exist) rather than in a browser. */
  let onDevice: boolean;
  let sms: ReturnType<typeof vi.fn>;
  let email: ReturnType<typeof vi.fn>;
  let browser: ReturnType<typeof vi.fn>;
  // Each entry is "message (duration)", written on `present`, so a toast that is created but never
  // shown leaves no entry.
  let toasts: string[];
  let stored: Map<string, string>;
  // One log for the sign-out, the bookmark list and the modal, so that their order relative to
  // each other can be checked.
  let steps: string[];
  let auth: { getUser: ReturnType<typeof vi.fn>; signOut: ReturnType<typeof vi.fn> };
  let bookmarks: {
    addBookmark: ReturnType<typeof vi.fn>;
    removeBookmark: ReturnType<typeof vi.fn>;
    nextListingBookmarks: ReturnType<typeof vi.fn>;
  };
  // Null means there is no dialer. The value itself is provided, so it must be set before
  // `create`.
  let dialer: { callNumber: ReturnType<typeof vi.fn> } | null;

  // Call it once per test, before any other `TestBed.inject`: the testing module cannot be
  // configured once it has been instantiated. The default catch-all route lets a navigation to any
  // path succeed without a component.
  function create(routes: Routes = [{ path: '**', children: [] }]): UtilsService {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter(routes),
        { provide: AppConfigService, useValue: { inAppMessageUrl: MESSAGE_URL } },
        { provide: AuthService, useValue: auth },
        { provide: BookmarkListingsService, useValue: bookmarks },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
        {
          provide: Platform,
          useValue: { is: (name: string) => (name === 'ios' && isIos) || (name === 'capacitor' && onDevice) },
        },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message, duration }: { message: string; duration: number }) => ({
              present: async () => void toasts.push(`${message} (${duration})`),
            }),
          },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
        { provide: OPEN_IN_CURRENT_WINDOW, useValue: (address: string) => opened.push(address) },
        { provide: SMS_COMPOSER, useValue: { send: sms } },
        { provide: EMAIL_COMPOSER, useValue: { open: email } },
        { provide: IN_APP_BROWSER, useValue: { open: browser } },
        { provide: PHONE_DIALER, useValue: dialer },
        {
          provide: KEY_VALUE_STORAGE,
          useValue: {
            // A missing key reads as a null value, which the service returns as null without
            // parsing it.
            get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
            set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
          },
        },
      ],
    });
    return TestBed.inject(UtilsService);
  }

  beforeEach(() => {
    opened = [];
    isIos = false;
    onDevice = true;
    toasts = [];
    stored = new Map();
    steps = [];
    dialer = null;
    // Both composers fail by default, so on a device the contact actions end in their address
    // fallback. This text is not the one that means cancelled, which would suppress the fallback.
    sms = vi.fn(() => Promise.reject(new Error('Not implemented on web.')));
    email = vi.fn(() => Promise.reject(new Error('not implemented')));
    browser = vi.fn(async () => undefined);
    auth = { getUser: vi.fn(async () => ann), signOut: vi.fn(async () => void steps.push('signOut')) };
    // These answers are neither null nor undefined, so the service takes the exchange as good and
    // does not sign the user out.
    bookmarks = {
      addBookmark: vi.fn(async () => ({ ok: true })),
      removeBookmark: vi.fn(async () => ({ statusCode: 200 })),
      nextListingBookmarks: vi.fn((list: unknown[]) => steps.push(`list ${list.length}`)),
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  describe('sendMessage', () => {
    const message: InAppMessage = {
      contact_subject: 'Hello',
      contact_message: 'Call me',
      send_to_email: 'agent@example.com',
    };

    it('posts the message and one copy per further recipient, and shows one toast', async () => {
      const utils = create();
      const http = TestBed.inject(HttpTestingController);
      // This settles without waiting for any answer; otherwise the test would hang here, as the
      // posts are answered only further down.
      await utils.sendMessage(message, ['office@example.com', 'boss@example.com']);

      const posts = http.match(MESSAGE_URL);
      expect(posts.map((p) => JSON.parse(p.request.body).send_to_email)).toEqual([
        'agent@example.com',
        'office@example.com',
        'boss@example.com',
      ]);
      expect(posts[0].request.headers.get('Content-Type')).toBe('text/plain');
      expect(typeof posts[0].request.body).toBe('string');

      // The copies are answered first, one well and one with a failure, and neither may show a
      // toast. Only the answer to `posts[0]` does, hence exactly one entry.
      posts[1].flush('ok');
      posts[2].error(new ProgressEvent('offline'));
      posts[0].flush('{"sent":true}');
      await flush();
      expect(toasts).toEqual(['t:Thank you for your feedback! (2000)']);
    });

    // All three arrive as successful responses, so the text decides: "false" and "null" are parsed
    // as JSON to false and null, while the empty text is left unparsed. None counts as a set
    // value.
    it.each([
      ['an empty answer', ''],
      ['a false answer', 'false'],
      ['a null answer', 'null'],
    ])('%s shows the failure toast', async (_name, answer) => {
      const utils = create();
      await utils.sendMessage(message);
      TestBed.inject(HttpTestingController).expectOne(MESSAGE_URL).flush(answer);
      await flush();
      expect(toasts).toEqual(['t:Sending message failed. Please try again later. (2000)']);
    });

    it.each([
      ['an answer', (post: { flush(body: string): void }) => post.flush('{"sent":true}')],
      ['a failure', (post: { error(event: ProgressEvent): void }) => post.error(new ProgressEvent('offline'))],
    ])('deliverMessage settles once the first post has %s, not before', async (_name, settle) => {
      const utils = create();
      const http = TestBed.inject(HttpTestingController);
      let settled = false;
      const delivered = utils.deliverMessage(message, ['office@example.com']).then(() => (settled = true));
      const [first, copy] = http.match(MESSAGE_URL);
      // An answered copy must not settle the promise, which is tied to the first post alone.
      copy.flush('ok');
      await flush();
      expect(settled).toBe(false);
      // The two `settle` functions expect different parameter types; the cast lets one request be
      // passed to either.
      settle(first as never);
      await delivered;
      expect(settled).toBe(true);
    });

    // An error status reaches the error callback, which shows the failure text without looking at
    // the body "down".
    it('a failed post shows the failure toast', async () => {
      const utils = create();
      await utils.sendMessage(message, []);
      TestBed.inject(HttpTestingController)
        .expectOne(MESSAGE_URL)
        .flush('down', { status: 502, statusText: 'Bad Gateway' });
      await flush();
      expect(toasts).toEqual(['t:Sending message failed. Please try again later. (2000)']);
    });
  });

  describe('contact actions', () => {
    // With no dialer the address opens synchronously, so no `flush` is needed.
    it('dialNumber opens "tel:" with the digits alone when there is no dialer', () => {
      create().dialNumber('(416) 555-0142');
      expect(opened).toEqual(['tel:4165550142']);
    });

    // The plus sign is dropped along with the brackets, spaces and dash, so dialer and fallback
    // both get 14165550142. The fallback runs in the rejection handler, hence the wait.
    it('dialNumber falls back to "tel:" when the dialer fails', async () => {
      dialer = { callNumber: vi.fn(() => Promise.reject(new Error('no phone'))) };
      create().dialNumber('+1 (416) 555-0142');
      await flush();
      expect(dialer.callNumber).toHaveBeenCalledWith('14165550142');
      expect(opened).toEqual(['tel:14165550142']);
    });

    // Only the separator before `body` differs: "&" on iOS, "?" elsewhere. In the text "#" becomes
    // %23, "&" becomes %26 and the line break %0A; left raw, "#" would start a fragment and cut
    // the message short.
    it.each([
      [false, 'sms:4165550142?body=Is%20it%20%231%3F%20a%26b%0Aend'],
      [true, 'sms:4165550142&body=Is%20it%20%231%3F%20a%26b%0Aend'],
    ])('sendSMS falls back to an encoded "sms:" address (iOS: %s)', async (ios, address) => {
      isIos = ios;
      create().sendSMS('416-555-0142', 'Is it #1? a&b\nend');
      await flush();
      // The composer gets the text as typed; the encoding belongs to the fallback address alone.
      expect(sms).toHaveBeenCalledWith({ numbers: ['4165550142'], text: 'Is it #1? a&b\nend' });
      expect(opened).toEqual([address]);
    });

    // A cancellation comes as a bare text or as an object. The object is recognised by its code,
    // since its message "cancelled" is not the exact text the service compares with.
    it.each([['Message cancelled.'], [{ code: 'SEND_CANCELLED', message: 'cancelled' }]])(
      'sendSMS opens nothing when the composer was cancelled (%o)',
      async (failure) => {
        sms.mockImplementation(() => Promise.reject(failure));
        create().sendSMS('4165550142');
        await flush();
        expect(opened).toEqual([]);
      },
    );

    it('sendEmail falls back to "mailto:" with subject and body percent-encoded', async () => {
      create().sendEmail('agent@example.com', 'Re: 10 & 12 King', 'Hi #1\nsee a&b=c');
      await flush();
      expect(email).toHaveBeenCalledWith({
        to: ['agent@example.com'],
        subject: 'Re: 10 & 12 King',
        body: 'Hi #1\nsee a&b=c',
        isHtml: false,
      });
      expect(opened).toEqual([
        'mailto:agent@example.com?subject=Re%3A%2010%20%26%2012%20King&body=Hi%20%231%0Asee%20a%26b%3Dc',
      ]);
    });

    // This address passes the e-mail check, so the encoding has to protect it: a raw "?" would end
    // the address and begin the header fields. The "@" stays as it is.
    it('sendEmail keeps a "?" or "&" of the address inside the address of the fallback', async () => {
      create().sendEmail('sales&leases?x@agent.example.com', 'Hi', 'Body');
      await flush();
      expect(opened).toEqual(['mailto:sales%26leases%3Fx@agent.example.com?subject=Hi&body=Body']);
    });

    // The check comes before both the composer and the fallback, so neither may see these. In the
    // first one the "?" follows the "@", unlike the accepted address above.
    it.each([['agent@example.com?cc=all@example.com'], ['not an address'], ['a@b'], ['']])(
      'sendEmail sends nothing to %j',
      async (address) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        create().sendEmail(address, 'Hi', 'Body');
        await flush();
        expect(email).not.toHaveBeenCalled();
        expect(opened).toEqual([]);
        warn.mockRestore();
      },
    );

    it('sendEmail opens nothing more when the composer opens', async () => {
      email.mockResolvedValue(undefined);
      create().sendEmail('agent@example.com');
      await flush();
      expect(opened).toEqual([]);
    });

    describe('in a browser the address opens at once, the composers and dialer are not asked and nothing is logged', () => {
      // Runs after the outer setup and overrides it. A working dialer is provided so that its not
      // being called is due to the platform check, not to a missing dialer.
      beforeEach(() => {
        onDevice = false;
        dialer = { callNumber: vi.fn(async () => undefined) };
      });

      it.each([
        { action: 'dialNumber', run: (u: UtilsService) => u.dialNumber('(416) 555-0142'), address: 'tel:4165550142' },
        {
          action: 'sendSMS',
          run: (u: UtilsService) => u.sendSMS('416-555-0142', 'Hi #1'),
          address: 'sms:4165550142?body=Hi%20%231',
        },
        {
          action: 'sendEmail',
          run: (u: UtilsService) => u.sendEmail('agent@example.com', 'Re: 10 King', 'a&b'),
          address: 'mailto:agent@example.com?subject=Re%3A%2010%20King&body=a%26b',
        },
      ])('$action opens $address', async ({ run, address }) => {
        const utils = create();
        // Drops calls recorded earlier, so the last expectation covers only what `run` logs.
        vi.mocked(console.error).mockClear();
        run(utils);
        await flush();
        expect(opened).toEqual([address]);
        expect(dialer!.callNumber).not.toHaveBeenCalled();
        expect(sms).not.toHaveBeenCalled();
        expect(email).not.toHaveBeenCalled();
        expect(console.error).not.toHaveBeenCalled();
      });

      // The separator follows the operating system, not whether the app runs on the device:
      // `onDevice` is false here and "&" is still used.
      it('sendSMS on an iPhone browser writes the body after "&"', async () => {
        isIos = true;
        create().sendSMS('4165550142', 'Hi');
        await flush();
        expect(opened).toEqual(['sms:4165550142&body=Hi']);
      });
    });

    it.each([
      ['https://agent.example.com/about', 'https://agent.example.com/about'],
      ['http://agent.example.com', 'http://agent.example.com'],
      ['agent.example.com', 'http://agent.example.com'],
      ['www.agent.example.com:8080/x', 'http://www.agent.example.com:8080/x'],
      ['javascript:alert(1)//http://x', ''],
      ['data:text/html,<b>https://x</b>', ''],
      ['mailto:a@b.c', ''],
      ['', ''],
    ])('handleWebsiteUrl(%s) gives "%s"', (input, expected) => {
      expect(create().handleWebsiteUrl(input)).toBe(expected);
    });

    // The refused call resolves rather than rejects, so the single browser call shows that nothing
    // was opened for it.
    it('openInAppBrowser opens web addresses in the pop-over browser and refuses any other scheme', async () => {
      const utils = create();
      await utils.openInAppBrowser('https://agent.example.com');
      await utils.openInAppBrowser('javascript:alert(1)//http://x');
      expect(browser).toHaveBeenCalledTimes(1);
      expect(browser).toHaveBeenCalledWith({ url: 'https://agent.example.com', presentationStyle: 'popover' });
    });
  });

  describe('query parameter and storage', () => {
    // `ref` disappears because the service replaces the whole set of query parameters instead of
    // merging into it. Reading `filter` back gives the decoded text, although the address holds
    // %7B and %22.
    it('setQueryParam keeps only the parameter written, in the same history entry', async () => {
      const utils = create();
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/tabs/listing-search?filter=%7B%7D&ref=mail');
      // Spied on after the starting navigation, so the first recorded call is the service's own.
      const navigate = vi.spyOn(router, 'navigateByUrl');
      await utils.setQueryParam('filter', '{"status":"Lease"}');
      expect(router.url).toBe('/tabs/listing-search?filter=%7B%22status%22:%22Lease%22%7D');
      expect(navigate.mock.calls[0][1]).toEqual({ replaceUrl: true });
      expect(utils.getQueryParam('filter')).toBe('{"status":"Lease"}');
      expect(utils.getQueryParam('ref')).toBeNull();
    });

    it('leaves the address alone while another page is loading, so the navigation to it is not cancelled', async () => {
      let release!: () => void;
      const utils = create([
        {
          path: 'tabs/news',
          // The route's children load only when the test calls `release`, which holds the
          // navigation to the news page open until then.
          loadChildren: () => new Promise<Routes>((resolve) => (release = () => resolve([{ path: '', children: [] }]))),
        },
        { path: '**', children: [] },
      ]);
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/tabs/listing-search?filter=%7B%7D');
      const leaving = router.navigateByUrl('/tabs/news');
      // Gives the router time to reach the loader; `release` is not assigned before that.
      await new Promise((resolve) => setTimeout(resolve));

      // The pending path /tabs/news differs from the current /tabs/listing-search, so the service
      // answers false without navigating.
      expect(await utils.setQueryParam('filter', '{"status":"Lease"}')).toBe(false);
      release();
      expect(await leaving).toBe(true);
      expect(router.url).toBe('/tabs/news');
    });

    // Here the pending navigation has the same path as the current page, so the second rewrite is
    // let through and replaces the first. `allSettled` accepts whatever outcome the overtaken one
    // has.
    it('a rewrite made while the previous rewrite of the same page is under way still wins', async () => {
      const utils = create();
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/tabs/listing-search?filter=%7B%7D');
      const first = utils.setQueryParam('filter', '{"status":"Sale"}');
      const second = utils.setQueryParam('filter', '{"status":"Lease"}');
      await Promise.allSettled([first, second]);
      expect(utils.getQueryParam('filter')).toBe('{"status":"Lease"}');
    });

    // A text is stored with its JSON quotes, so it comes back as the same text. The bare
    // "deviceUUID:abc" makes `JSON.parse` throw, which the async method turns into a rejection.
    it('stores values as JSON text, reads null for nothing, and rejects a stored text that is not JSON', async () => {
      const utils = create();
      await utils.saveObjectToLocalStorage('language', 'zh-hant');
      expect(stored.get('language')).toBe('"zh-hant"');
      expect(await utils.getObjectFromLocalStorage('language')).toBe('zh-hant');
      expect(await utils.getObjectFromLocalStorage('missing')).toBeNull();
      stored.set('userId', 'deviceUUID:abc');
      await expect(utils.getObjectFromLocalStorage('userId')).rejects.toThrow(SyntaxError);
    });
  });

  describe('bookmark toggle', () => {
    const listing: Listing = { Ml_num: 'N1', List_id: 'L1' };

    // Stands in for the real modal, which would load the sign-in page, and logs the call. Apply it
    // before the bookmark call.
    function withModal(utils: UtilsService) {
      return vi.spyOn(utils, 'presentAuthModal').mockImplementation(async () => void steps.push('modal'));
    }

    it.each(['addBookmark', 'removeBookmark'] as const)(
      '%s for a guest opens the sign-in modal and sends nothing',
      async (name) => {
        auth.getUser.mockResolvedValue(null);
        const utils = create();
        withModal(utils);
        expect(await utils[name](listing)).toBeUndefined();
        expect(bookmarks[name]).not.toHaveBeenCalled();
        expect(steps).toEqual(['modal']);
      },
    );

    it.each(['addBookmark', 'removeBookmark'] as const)(
      '%s tapped while the sign-in state is still unknown waits for it, and the user is not taken for a guest',
      async (name) => {
        let known!: (user: UserInfo | null) => void;
        // The promise stays open until the test calls `known`, which the constructor assigns at
        // once when this line runs.
        auth.getUser.mockReturnValue(new Promise((resolve) => (known = resolve)));
        const utils = create();
        withModal(utils);
        const tapped = utils[name](listing);
        await flush();
        expect(bookmarks[name]).not.toHaveBeenCalled();
        // No modal yet: an undecided sign-in state must not be handled like the null of a guest.
        expect(steps).toEqual([]);

        known(ann);
        expect(await tapped).toBeTruthy();
        expect(bookmarks[name]).toHaveBeenCalledWith(ann, listing);
        expect(steps).toEqual([]);
      },
    );

    it.each(['addBookmark', 'removeBookmark'] as const)('%s hands back the answer of a good exchange', async (name) => {
      const utils = create();
      withModal(utils);
      expect(await utils[name](listing)).toBeTruthy();
      expect(bookmarks[name]).toHaveBeenCalledWith(ann, listing);
      expect(steps).toEqual([]);
    });

    it.each(['addBookmark', 'removeBookmark'] as const)(
      'a failed %s signs out, empties the list and opens the modal, in that order',
      async (name) => {
        // An undefined answer is how a failed exchange shows itself to the service.
        bookmarks[name].mockResolvedValue(undefined);
        const utils = create();
        withModal(utils);
        expect(await utils[name](listing)).toBeUndefined();
        // "list 0" is the bookmark list being replaced by an empty one, after the sign-out and
        // before the modal opens.
        expect(steps).toEqual(['signOut', 'list 0', 'modal']);
      },
    );
  });
});
