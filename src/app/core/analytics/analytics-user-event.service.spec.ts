/*
 * Checks how the user-event log picks a user id, builds and orders its records, reacts to sign-in
 * states and writes addresses as text. The fakes read variables that beforeEach resets, so a test
 * first sets those, then calls create(), then drives the service through its methods or by sending
 * a state into the subject. Records that reach the fake REST client land in an array, where the
 * tests read them back. Callers do not await some of the service's steps, so several tests let
 * pending promises run before they look.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { SignedRestApi } from '../auth/signed-rest-api';
import { AuthState, UserInfo } from '../auth/user-info';
import { AppConfigService } from '../config/app-config.service';
import { CURRENT_POSITION, DEVICE_INFO, KEY_VALUE_STORAGE, REVERSE_GEOCODER } from '../utils/device-plugins';
import { AnalyticsUserEventService, addressText } from './analytics-user-event.service';
import { UserEvent } from './user-event';

const ann: UserInfo = { id: 'sub-ann', attributes: { name: 'Ann' } };
/**
 * A timer callback runs only after the queued promise callbacks, so waiting for it lets chains of
 * already settled promises finish, such as a login event that first fails to get a position.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('AnalyticsUserEventService', () => {
  let states: Subject<AuthState>;
  let currentUser: () => Promise<UserInfo | null>;
  let stored: Map<string, string>;
  let deviceId: string | undefined;
  let deviceFails: boolean;
  let position: () => Promise<unknown>;
  let geocode: () => Promise<{ addresses: unknown[] }>;
  let posted: UserEvent[];

  // Call this after the test has set its variables: the service asks for the device and the user
  // while it is being constructed, so a later change to currentUser or deviceFails does not reach
  // that instance.
  function create(): AnalyticsUserEventService {
    TestBed.configureTestingModule({
      providers: [
        { provide: AppConfigService, useValue: { amplifyApiAppUserEventPath: '/userLogPublic' } },
        {
          provide: AuthService,
          useValue: { authStateChange$: states, getUser: () => currentUser() },
        },
        {
          provide: SignedRestApi,
          useValue: {
            post: vi.fn(async (path: string, record: UserEvent) => {
              // A wrong path throws before the record is kept; the service catches that, so a test
              // would see it as a missing record.
              expect(path).toBe('/userLogPublic');
              // The JSON round trip copies the record at the time of the post, so later changes to
              // a payload cannot show up here. It also drops members that are undefined.
              posted.push(JSON.parse(JSON.stringify(record)));
              return { ok: true };
            }),
          },
        },
        { provide: Platform, useValue: { platforms: () => ['mobileweb', 'desktop'] } },
        { provide: Router, useValue: { url: '/tabs/saved-listings' } },
        { provide: TranslateService, useValue: { getCurrentLang: () => 'zh-hans' } },
        {
          provide: KEY_VALUE_STORAGE,
          useValue: {
            get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
            set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
          },
        },
        {
          provide: DEVICE_INFO,
          useValue: {
            getInfo: async () => {
              if (deviceFails) throw new Error('no device');
              return { model: 'Pixel', platform: 'android' };
            },
            getId: async () => ({ identifier: deviceId }),
            getLanguageCode: async () => ({ value: 'fr' }),
          },
        },
        { provide: CURRENT_POSITION, useValue: { getCurrentPosition: () => position() } },
        { provide: REVERSE_GEOCODER, useValue: { reverseGeocode: () => geocode() } },
      ],
    });
    return TestBed.inject(AnalyticsUserEventService);
  }

  beforeEach(() => {
    // A plain Subject emits nothing on subscription, so no login or logout is logged until a test
    // sends a state.
    states = new Subject<AuthState>();
    currentUser = async () => null;
    stored = new Map();
    deviceId = 'dev-1';
    deviceFails = false;
    // By default no position can be read, so a login is logged without a payload unless the test
    // replaces this.
    position = async () => {
      throw new Error('denied');
    };
    geocode = async () => ({ addresses: [] });
    posted = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  describe('user id', () => {
    it("is the signed-in user's id, and is stored", async () => {
      currentUser = async () => ann;
      const service = create();
      expect(await service.getUserId()).toBe('cognitoUserId:sub-ann');
      // getUserId returns without waiting for the write to storage, hence the pause before reading
      // it.
      await flush();
      expect(stored.get('userId')).toBe('cognitoUserId:sub-ann');
    });

    it('is the device uuid for a guest, and is stored', async () => {
      // An older id is in place to show that the device uuid goes before it and overwrites it.
      stored.set('userId', 'localUUID:old');
      const service = create();
      expect(await service.getUserId()).toBe('deviceUUID:dev-1');
      await flush();
      expect(stored.get('userId')).toBe('deviceUUID:dev-1');
    });

    it('without user and device uuid, makes one "localUUID:" id and keeps using the stored one', async () => {
      deviceId = undefined;
      const first = await create().getUserId();
      expect(first).toMatch(/^localUUID:/);
      expect(first.slice('localUUID:'.length)).toMatch(UUID);
      await flush();
      expect(stored.get('userId')).toBe(first);

      // A fresh injector builds a second service, while the stored map belongs to the suite and
      // survives. The second instance can know the first id only from storage.
      TestBed.resetTestingModule();
      expect(await create().getUserId()).toBe(first);
    });

    it('goes straight to the stored id when the user lookup fails, skipping the device uuid', async () => {
      stored.set('userId', 'cognitoUserId:earlier');
      const service = create();
      // Awaiting an object with a then method calls that method, so this one makes the lookup
      // reject at once. The device uuid dev-1 is available, yet the stored id must come back.
      service.user$ = { then: (_ok: unknown, fail: (e: unknown) => unknown) => fail('lookup failed') } as never;
      expect(await service.getUserId()).toBe('cognitoUserId:earlier');
    });

    it('follows the sign-in state: signed in, then out again', async () => {
      const service = create();
      states.next({ state: 'signedIn', user: ann });
      expect(await service.getUserId()).toBe('cognitoUserId:sub-ann');
      states.next({ state: 'signedOut', user: null });
      // The id stored by now is cognitoUserId:sub-ann, but the device uuid is tried before the
      // stored id, so the guest does not inherit it.
      expect(await service.getUserId()).toBe('deviceUUID:dev-1');
    });
  });

  describe('records', () => {
    it('carry a new event id, the user id, device, platforms, language, type and time', async () => {
      const service = create();
      const before = Date.now();
      await service.pushAnalytics('app_start');
      await service.pushAnalytics('app_start');
      expect(posted).toHaveLength(2);
      const [record, second] = posted;
      expect(record).toMatchObject({
        userId: 'deviceUUID:dev-1',
        device: { model: 'Pixel', uuid: 'dev-1', deviceLanguageCode: 'fr' },
        platforms: ['mobileweb', 'desktop'],
        language: 'zh-hans',
        eventType: 'app_start',
      });
      expect(record.eventId).toMatch(UUID);
      expect(second.eventId).not.toBe(record.eventId);
      expect(record.created_date).toBeGreaterThanOrEqual(before);
    });

    it('carry a null device when the device services fail', async () => {
      // getInfo throws, which turns the whole device record into null; with no uuid and nothing
      // stored, the user id is a new local one.
      deviceFails = true;
      deviceId = undefined;
      const service = create();
      await service.pushAnalytics('app_start');
      expect(posted[0].device).toBeNull();
      expect(posted[0].userId).toMatch(/^localUUID:/);
    });

    // Each row gives the event type, the payload handed in and the members expected in the record.
    // Members a type does not pick are dropped, such as Lp_dol in listing_view; prof_view,
    // news_view and news_criteria write null for what is missing; page_view ignores its payload
    // and takes the route; search_criteria passes its payload on whole.
    it.each([
      ['page_view', { anything: 1 }, { page_view: { url: '/tabs/saved-listings' } }],
      [
        'add_bookmark',
        { userId: 'u', Ml_num: 'N1', List_id: 'L1', date: 5 },
        { bookmark: { List_id: 'L1', Ml_num: 'N1' } },
      ],
      ['remove_bookmark', { Ml_num: 'N1', List_id: 'L1', date: 5 }, { bookmark: { List_id: 'L1', Ml_num: 'N1' } }],
      [
        'listing_view',
        { List_id: 'L1', SEO_url: 'a-b', Ml_num: 'N1', Lp_dol: 1 },
        { listing_view: { List_id: 'L1', SEO_url: 'a-b', Ml_num: 'N1' } },
      ],
      [
        'prof_view',
        { profId: 'p1', fullname: 'Jo', extra: 1 },
        { prof_view: { profId: 'p1', email: null, phone: null, fullname: 'Jo', company: null, types: null } },
      ],
      [
        'news_view',
        { title: 'T', author: 'A', link: 'L', time: 1 },
        { news_view: { profId: null, newsId: null, categories: null, title: 'T', author: 'A', link: 'L' } },
      ],
      ['news_criteria', undefined, { news_criteria: { category: null } }],
      ['search_criteria', { status: 'Sale' }, { search_criteria: { status: 'Sale' } }],
    ])('%s posts its payload members only', async (type, payload, members) => {
      const service = create();
      await service.pushAnalytics(type, payload);
      // Takes off the members common to all records, so that rest holds only what the event type
      // added and toEqual also catches an extra one.
      const { eventId, userId, device, platforms, language, eventType, created_date, ...rest } = posted[0];
      void [eventId, userId, device, platforms, language, created_date];
      expect(eventType).toBe(type);
      expect(rest).toEqual(members);
    });

    it('a search record changed after the push is posted as it is then', async () => {
      const service = create();
      const options = { status: 'Sale' };
      const pushed = service.pushAnalytics('search_criteria', options);
      // The record is built in a later promise callback from the same object, so this synchronous
      // change still gets in: Sale at the push, Lease in the post.
      options.status = 'Lease';
      await pushed;
      expect(posted[0]['search_criteria']).toEqual({ status: 'Lease' });
    });

    it('events made before the sign-in state is known wait, then leave in order, each with the user and time of its making', async () => {
      // Only Date is faked; setTimeout stays real because flush waits on it.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        // Filled in when the service is constructed and calls getUser. Until the test calls it,
        // the first user lookup stays pending and holds back every post.
        let known!: (user: UserInfo | null) => void;
        currentUser = () => new Promise((resolve) => (known = resolve));
        const service = create();
        vi.setSystemTime(1000);
        void service.pushAnalytics('page_view');
        vi.setSystemTime(2000);
        // Replaces the current user at once, but chained on the pending lookup. page_view already
        // holds the earlier promise, so it stays a guest's record while login does not.
        states.next({ state: 'signedIn', user: ann });
        await flush(); // "login" is made once the position has been asked for
        vi.setSystemTime(3000);
        void service.pushAnalytics('search_criteria', { status: 'Sale' });
        // Moves the clock on, so that a time taken at posting would read 9000 instead of the
        // moment the event was made.
        vi.setSystemTime(9000);
        await flush();
        expect(posted).toEqual([]);

        // Settles the first lookup as a guest: page_view gets deviceUUID:dev-1, and the two events
        // made after the sign-in get the id of sub-ann.
        known(null);
        await vi.waitFor(() => expect(posted).toHaveLength(3));
        expect(posted.map((r) => [r.eventType, r.userId, r.created_date])).toEqual([
          ['page_view', 'deviceUUID:dev-1', 1000],
          ['login', 'cognitoUserId:sub-ann', 2000],
          ['search_criteria', 'cognitoUserId:sub-ann', 3000],
        ]);
      } finally {
        // Runs even after a failed assertion, so the faked clock does not leak into later tests.
        vi.useRealTimers();
      }
    });

    it('an unknown type posts nothing and says so', async () => {
      const service = create();
      await service.pushAnalytics('share_listing', {});
      expect(posted).toEqual([]);
      expect(console.error).toHaveBeenCalledWith('eventType: share_listing not exists.');
    });

    it('a failed post is written to the console and does not reject', async () => {
      const service = create();
      const api = TestBed.inject(SignedRestApi) as unknown as { post: ReturnType<typeof vi.fn> };
      // Rejects just the next post; the injected api is the same object the service holds.
      api.post.mockRejectedValueOnce(new Error('403'));
      await expect(service.pushAnalytics('app_start')).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Error saving userLog: ', expect.any(Error));
    });
  });

  describe('sign-in states', () => {
    it('a state without a user logs one "logout" without payload', async () => {
      // Constructing the service is enough, since its constructor subscribes to the states.
      create();
      states.next({ state: 'signedOut', user: null });
      await flush();
      expect(posted.map((r) => r.eventType)).toEqual(['logout']);
      // The exact key list shows that logout adds no member of its own to the seven common ones.
      expect(Object.keys(posted[0]).sort()).toEqual(
        ['created_date', 'device', 'eventId', 'eventType', 'language', 'platforms', 'userId'].sort(),
      );
    });

    it('a state with a user logs "login" with the position and its address', async () => {
      position = async () => ({ coords: { latitude: 43.85, longitude: -79.3, accuracy: 20 } });
      const addr = { subThoroughfare: '10', thoroughfare: 'King St', locality: 'Markham', countryName: 'Canada' };
      geocode = async () => ({ addresses: [addr] });
      create();
      states.next({ state: 'signedIn', user: ann });
      await flush();
      expect(posted).toHaveLength(1);
      expect(posted[0]).toMatchObject({
        eventType: 'login',
        userId: 'cognitoUserId:sub-ann',
        lat: 43.85,
        lng: -79.3,
        coords: { latitude: 43.85, longitude: -79.3, accuracy: 20 },
        addr,
        display_address: '10 King St,<br>Markham,<br>Canada, ',
      });
    });

    it('a position that cannot be read still logs "login", without payload and without the position in the console', async () => {
      create();
      states.next({ state: 'signedIn', user: ann });
      // The rejected position leads to a login pushed with no payload at all, which is why the
      // record has no lat.
      await flush();
      expect(posted.map((r) => r.eventType)).toEqual(['login']);
      expect(posted[0]).not.toHaveProperty('lat');
    });

    it('a failing geocoder gives the coordinates as the address text', async () => {
      geocode = async () => {
        throw new Error('apiKey is required for web');
      };
      const service = create();
      // The fallback joins the numbers as given, so 43.5 and -79.25 become one text with a comma
      // between them.
      expect(await service.getAddressByLatLng(43.5, -79.25)).toEqual({ addr: null, display_address: '43.5, -79.25' });
    });
  });

  describe('address text', () => {
    // Each separator is written together with the part before it, so a text may end in one, as
    // after Canada when there is no postal code. House number and street share one line, and an
    // empty string counts as a missing part.
    it.each([
      [{ locality: 'Markham', countryName: 'Canada' }, 'Markham,<br>Canada, '],
      [{ thoroughfare: 'King St' }, 'King St,<br>'],
      [{ subThoroughfare: '10' }, '10,<br>'],
      [
        {
          subThoroughfare: '10',
          thoroughfare: 'King St',
          subLocality: 'Unionville',
          locality: 'Markham',
          subAdministrativeArea: 'York',
          administrativeArea: 'ON',
          countryName: 'Canada',
          postalCode: 'L3R 1A1',
        },
        '10 King St,<br>Unionville, Markham,<br>York, ON,<br>Canada, L3R 1A1',
      ],
      [{ thoroughfare: '', subThoroughfare: '' }, ''],
    ])('%o gives %s', (addr, text) => {
      expect(addressText(addr)).toBe(text);
    });
  });
});
