import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import type { Address } from '@capgo/nativegeocoder';

import { AppConfigService } from '../config/app-config.service';
import { AuthService } from '../auth/auth.service';
import { SignedRestApi } from '../auth/signed-rest-api';
import { UserInfo } from '../auth/user-info';
import { CURRENT_POSITION, DEVICE_INFO, KEY_VALUE_STORAGE, REVERSE_GEOCODER } from '../utils/device-plugins';
import { AddressLookup, DeviceInfo, USER_ID_STORAGE_KEY, UserEvent, UserEventType, UserLocation } from './user-event';
import { newUuid } from './uuid';

type Payload = Record<string, unknown> | null | undefined;

/** Picks the named members of a record, each missing one as null. */
function pick(record: Payload, names: string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, record?.[name] ?? null]));
}

/**
 * The payload members of each event type. The payload record is kept by reference until the
 * event is posted, so a record changed in between is logged as it is then.
 */
const PAYLOADS: Record<UserEventType, (payload: Payload, url: string) => Record<string, unknown>> = {
  page_view: (_payload, url) => ({ page_view: { url } }),
  add_bookmark: (payload) => ({ bookmark: { List_id: payload?.['List_id'], Ml_num: payload?.['Ml_num'] } }),
  remove_bookmark: (payload) => ({ bookmark: { List_id: payload?.['List_id'], Ml_num: payload?.['Ml_num'] } }),
  listing_view: (payload) => ({
    listing_view: { List_id: payload?.['List_id'], SEO_url: payload?.['SEO_url'], Ml_num: payload?.['Ml_num'] },
  }),
  login: (payload) => ({ ...(payload ?? {}) }),
  logout: () => ({}),
  search_criteria: (payload) => ({ search_criteria: payload }),
  prof_criteria: (payload) => ({ prof_criteria: payload }),
  prof_view: (payload) => ({ prof_view: pick(payload, ['profId', 'email', 'phone', 'fullname', 'company', 'types']) }),
  news_view: (payload) => ({
    news_view: pick(payload, ['profId', 'newsId', 'categories', 'title', 'author', 'link']),
  }),
  news_criteria: (payload) => ({ news_criteria: pick(payload, ['category']) }),
  app_start: () => ({}),
};

/**
 * Builds and posts the records of the user-event log, and logs "login" or "logout" by itself on
 * every sign-in state. Nothing here fails towards a caller: what cannot be known is left out.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsUserEventService {
  private readonly appConfigService = inject(AppConfigService);
  private readonly authService = inject(AuthService);
  private readonly api = inject(SignedRestApi);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly geolocation = inject(CURRENT_POSITION);
  private readonly geocoder = inject(REVERSE_GEOCODER);

  /** The device record, read once; null when the device services fail. */
  readonly device$: Promise<DeviceInfo | null> = this.readDevice();

  /** The current user; follows every sign-in state, each after the previous value has settled. */
  user$: Promise<UserInfo | null> = this.authService.getUser();

  constructor() {
    this.authService.authStateChange$.subscribe((state) => {
      const settled = this.user$;
      this.user$ = settled.then(
        () => state.user,
        () => state.user,
      );
      if (state.user) {
        void this.logLogin();
      } else {
        void this.pushAnalytics('logout');
      }
    });
  }

  /** Settles when the latest event's post has been handed to the REST client. */
  private posting: Promise<void> = Promise.resolve();

  /**
   * Builds the record of the event type and posts it; an unknown type posts nothing. The user,
   * the route, the language and the time are those of the moment the event is made; the posts
   * leave in the order the events were made, each once its user id and the device are known
   * (until the identity client has loaded after the first screen, that is later).
   */
  pushAnalytics(eventType: string, payload?: unknown): Promise<void> {
    const members = PAYLOADS[eventType as UserEventType];
    if (!members) {
      console.error(`eventType: ${eventType} not exists.`);
      return Promise.resolve();
    }
    const url = this.router.url;
    const userId = this.getUserId();
    const language = this.currentLanguage();
    const createdDate = Date.now();
    // Each turn ends once its post has started (the post itself is handed on in a wrapper, not
    // awaited), so the next event's post starts after it, whatever the answers' times.
    const turn = this.posting.then(async () => {
      const [id, device] = await Promise.all([userId, this.device$]);
      const record: UserEvent = {
        eventId: newUuid(),
        userId: id,
        device,
        platforms: this.platform.platforms(),
        language,
        eventType: eventType as UserEventType,
        created_date: createdDate,
        ...members(payload as Payload, url),
      };
      return { posted: this.api.post(this.appConfigService.amplifyApiAppUserEventPath, record) };
    });
    this.posting = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn
      .then(({ posted }) => posted)
      .then(
        () => undefined,
        (error) => console.error('Error saving userLog: ', error),
      );
  }

  /**
   * The id the log knows this user by: the signed-in user's, else the device's, else the one
   * stored on this device, else a new one. Whatever is worked out here is stored for next time.
   */
  async getUserId(): Promise<string> {
    let user: UserInfo | null;
    try {
      user = await this.user$;
    } catch {
      return this.storedOrNewUserId();
    }
    if (user?.id) return this.keepUserId(`cognitoUserId:${user.id}`);
    const device = await this.device$;
    if (device?.uuid) return this.keepUserId(`deviceUUID:${device.uuid}`);
    return this.storedOrNewUserId();
  }

  /** The device's current position with its address; rejects when the position cannot be read. */
  async getUserLocation(): Promise<UserLocation> {
    const position = await this.geolocation.getCurrentPosition();
    const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = position.coords;
    const coords = { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed };
    const { addr, display_address } = await this.getAddressByLatLng(latitude, longitude);
    return { coords, lat: latitude, lng: longitude, addr, display_address };
  }

  /** The address at a position, as the device's reverse geocoder gives it; never rejects. */
  async getAddressByLatLng(lat: number, lng: number): Promise<AddressLookup> {
    const fallback = (): AddressLookup => ({ addr: null, display_address: `${lat}, ${lng}` });
    let lookup: Promise<{ addresses: Address[] }>;
    try {
      lookup = this.geocoder.reverseGeocode({ latitude: lat, longitude: lng, useLocale: true, maxResults: 1 });
    } catch (error) {
      console.warn('get address err', JSON.stringify(error));
      return fallback();
    }
    try {
      const addr = (await lookup)?.addresses?.[0];
      if (!addr) return fallback();
      return { addr, display_address: addressText(addr) };
    } catch (error) {
      // Expected where no geocoder is at hand (the browser): the coordinates stand in for the address.
      console.warn(error);
      return fallback();
    }
  }

  private async logLogin(): Promise<void> {
    let location: UserLocation;
    try {
      location = await this.getUserLocation();
    } catch (error) {
      // Only the failure is written: the position itself never reaches the console.
      console.warn(error);
      await this.pushAnalytics('login');
      return;
    }
    await this.pushAnalytics('login', location);
  }

  private async readDevice(): Promise<DeviceInfo | null> {
    try {
      const info = await this.deviceInfo.getInfo();
      const { identifier } = await this.deviceInfo.getId();
      const language = await this.deviceInfo.getLanguageCode();
      return { ...info, uuid: identifier, deviceLanguageCode: language.value };
    } catch (error) {
      console.error('getDevice error', error);
      return null;
    }
  }

  private async storedOrNewUserId(): Promise<string> {
    let stored: string | null = null;
    try {
      stored = (await this.storage.get({ key: USER_ID_STORAGE_KEY })).value;
    } catch (error) {
      console.error(error);
    }
    if (stored) return stored;
    return this.keepUserId(`localUUID:${newUuid()}`);
  }

  /** Stores the id without waiting for the write. */
  private keepUserId(id: string): string {
    this.storage.set({ key: USER_ID_STORAGE_KEY, value: id }).catch((error) => console.error(error));
    return id;
  }

  /** The interface language's code; English until one is chosen. */
  private currentLanguage(): string {
    return this.translate.getCurrentLang() || 'en';
  }
}

/** The address as lines of text; only the parts the geocoder gave are written. */
export function addressText(addr: Partial<Address>): string {
  let text = '';
  const street = [addr.subThoroughfare, addr.thoroughfare].filter((part) => !!part).join(' ');
  if (street) text += `${street},<br>`;
  if (addr.subLocality) text += `${addr.subLocality}, `;
  if (addr.locality) text += `${addr.locality},<br>`;
  if (addr.subAdministrativeArea) text += `${addr.subAdministrativeArea}, `;
  if (addr.administrativeArea) text += `${addr.administrativeArea},<br>`;
  if (addr.countryName) text += `${addr.countryName}, `;
  if (addr.postalCode) text += addr.postalCode;
  return text;
}
