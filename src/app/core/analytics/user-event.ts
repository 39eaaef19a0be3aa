import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import type { Address } from '@capgo/nativegeocoder';

/** The device record that every event carries. */
export type DeviceInfo = PluginDeviceInfo & {
  /** The device's stable id. */
  uuid?: string;
  /** The device's language code, e.g. "en". */
  deviceLanguageCode?: string;
};

/** The position and address a "login" event carries. */
export interface UserLocation {
  coords: PositionCoordinates;
  lat: number;
  lng: number;
  addr: Address | null;
  display_address: string;
}

/** The coordinate record of a position, member by member. */
export interface PositionCoordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/** The address lookup's result: the geocoder's record (null when the lookup failed) and its text. */
export interface AddressLookup {
  addr: Address | null;
  display_address: string;
}

export type UserEventType =
  | 'page_view'
  | 'add_bookmark'
  | 'remove_bookmark'
  | 'listing_view'
  | 'login'
  | 'logout'
  | 'search_criteria'
  | 'prof_criteria'
  | 'prof_view'
  | 'news_view'
  | 'news_criteria'
  | 'app_start';

/** One record of the user-event log. The event type's payload members sit beside these. */
export interface UserEvent {
  eventId: string;
  userId: string;
  device: DeviceInfo | null;
  platforms: string[];
  language: string;
  eventType: UserEventType;
  created_date: number;
  [payloadMember: string]: unknown;
}

/** Storage key of the user id (kept as plain text, not JSON). */
export const USER_ID_STORAGE_KEY = 'userId';
