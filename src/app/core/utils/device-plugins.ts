import { InjectionToken } from '@angular/core';
import { SmsManager, SmsManagerPlugin } from '@byteowls/capacitor-sms';
import { Browser, BrowserPlugin } from '@capacitor/browser';
import { Device, DevicePlugin } from '@capacitor/device';
import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { NativeGeocoder, NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { EmailComposer, EmailComposerPlugin } from 'capacitor-email-composer';

/*
 * The device services, each behind a token so that tests can put a double in its place. Every
 * plugin has a browser side: either a web implementation or a rejection that the caller falls
 * back from.
 */

export const KEY_VALUE_STORAGE = new InjectionToken<Pick<PreferencesPlugin, 'get' | 'set'>>('KEY_VALUE_STORAGE', {
  providedIn: 'root',
  factory: () => Preferences,
});

export const DEVICE_INFO = new InjectionToken<Pick<DevicePlugin, 'getInfo' | 'getId' | 'getLanguageCode'>>(
  'DEVICE_INFO',
  { providedIn: 'root', factory: () => Device },
);

export const CURRENT_POSITION = new InjectionToken<Pick<GeolocationPlugin, 'getCurrentPosition'>>('CURRENT_POSITION', {
  providedIn: 'root',
  factory: () => Geolocation,
});

export const REVERSE_GEOCODER = new InjectionToken<Pick<NativeGeocoderPlugin, 'reverseGeocode'>>('REVERSE_GEOCODER', {
  providedIn: 'root',
  factory: () => NativeGeocoder,
});

export const IN_APP_BROWSER = new InjectionToken<Pick<BrowserPlugin, 'open'>>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => Browser,
});

export const SMS_COMPOSER = new InjectionToken<Pick<SmsManagerPlugin, 'send'>>('SMS_COMPOSER', {
  providedIn: 'root',
  factory: () => SmsManager,
});

export const EMAIL_COMPOSER = new InjectionToken<Pick<EmailComposerPlugin, 'open'>>('EMAIL_COMPOSER', {
  providedIn: 'root',
  factory: () => EmailComposer,
});

/** Calls a number straight away. No maintained dialer plugin exists, so none is installed: "tel:" is used. */
export interface PhoneDialer {
  callNumber(digits: string): Promise<void>;
}

export const PHONE_DIALER = new InjectionToken<PhoneDialer | null>('PHONE_DIALER', {
  providedIn: 'root',
  factory: () => null,
});

/** Opens an address ("tel:", "sms:", "mailto:") in the current window, for the operating system to handle. */
export const OPEN_IN_CURRENT_WINDOW = new InjectionToken<(address: string) => void>('OPEN_IN_CURRENT_WINDOW', {
  providedIn: 'root',
  factory: () => (address: string) => {
    window.open(address, '_self');
  },
});
