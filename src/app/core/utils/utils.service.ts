import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, firstValueFrom, of } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { BookmarkListingsService } from '../bookmarks/bookmark-listings.service';
import { AppConfigService } from '../config/app-config.service';
import { LanguageService } from '../language/language.service';
import { Listing, RawListing } from '../listings/listing';
import { isSet } from '../listings/listing-normaliser';
import { listingPhotoUrls } from '../listings/listing-photos';
import {
  EMAIL_COMPOSER,
  IN_APP_BROWSER,
  KEY_VALUE_STORAGE,
  OPEN_IN_CURRENT_WINDOW,
  PHONE_DIALER,
  SMS_COMPOSER,
} from './device-plugins';
import { digitsOf, isEmailAddress, mailtoAddress, smsAddress, telAddress } from './contact-addresses';
import { InAppMessage } from './in-app-message';
import { NavigatorShareService, RATE_PROMPT, ShareData } from './navigator-share.service';
import { OverlayControllers } from './overlay-controllers';
import { isWebAddress, webAddress } from './web-address';

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION = 2000;

/** The SMS composer's answer when the user closed it without sending. */
const SMS_CANCELLED = 'Message cancelled.';

const RATE_PROMPT_LANGUAGES: Record<string, string> = { en: 'en', 'zh-hans': 'zh-Hans', 'zh-hant': 'zh-Hant' };

/** The rating prompt's language for a language code; English for any other. */
export function ratePromptLanguage(code: string | null | undefined): string {
  return (code && Object.hasOwn(RATE_PROMPT_LANGUAGES, code) && RATE_PROMPT_LANGUAGES[code]) || 'en';
}

/** Utilities shared by every screen. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly appConfigService = inject(AppConfigService);
  private readonly authService = inject(AuthService);
  private readonly bookmarkListingsService = inject(BookmarkListingsService);
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  /** The navigation and overlay controllers are taken when first needed. */
  private readonly injector = inject(Injector);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly smsComposer = inject(SMS_COMPOSER);
  private readonly emailComposer = inject(EMAIL_COMPOSER);
  private readonly dialer = inject(PHONE_DIALER);
  private readonly openInCurrentWindow = inject(OPEN_IN_CURRENT_WINDOW);
  private readonly navigatorShareService = inject(NavigatorShareService);
  private readonly ratePrompt = inject(RATE_PROMPT);

  /**
   * Addresses of every stored photo of a listing, photo 1 first: full-size for "original",
   * resized for "medium", unedited through the image service for any other size. A listing
   * without stored photos has none (the board's photo server is not used here).
   */
  getListingPhotoUrls(listing: RawListing, size: string): string[] {
    return listingPhotoUrls(this.appConfigService, listing, size);
  }

  // Navigation and the URL

  /** The value of a query parameter of the current address, or null. */
  getQueryParam(name: string): string | null {
    const value = this.router.parseUrl(this.router.url).queryParams[name];
    if (value === undefined || value === null) return null;
    return Array.isArray(value) ? String(value[0]) : String(value);
  }

  /**
   * Puts the one parameter in place of every query parameter of the current page, in the same
   * history entry. While a navigation to another page is under way (a tapped tab whose page is
   * still loading, say), the address is left alone: rewriting it would cancel that navigation.
   */
  setQueryParam(name: string, value: string): Promise<boolean> {
    const tree = this.router.parseUrl(this.router.url);
    const pending = this.router.currentNavigation();
    if (pending && this.pathOf(pending.finalUrl ?? pending.extractedUrl) !== this.pathOf(tree)) {
      return Promise.resolve(false);
    }
    tree.queryParams = { [name]: value };
    return this.router.navigateByUrl(tree, { replaceUrl: true });
  }

  /** The address without its query and fragment. */
  private pathOf(tree: UrlTree): string {
    return this.router.serializeUrl(new UrlTree(tree.root));
  }

  openListingDetailPage(key: string): Promise<boolean> {
    return this.injector.get(NavController).navigateForward(['/listing-details', key]);
  }

  openProfessionalDetailPage(id: string): Promise<boolean> {
    return this.injector.get(NavController).navigateForward(['/professional-details', id]);
  }

  // Contact actions: each falls back to an address the operating system handles

  /**
   * Whether the app runs as the phone app, where the device's composers and dialer exist. In a
   * browser their plugins only answer "not implemented": the address fallbacks are used at once.
   */
  private get onDevice(): boolean {
    return this.platform.is('capacitor');
  }

  /** Calls the number, digits only; in a browser, without a dialer, or when it fails, opens "tel:". */
  dialNumber(phoneNumber: string): void {
    const digits = digitsOf(phoneNumber);
    const fallback = () => this.openInCurrentWindow(telAddress(digits));
    if (!this.dialer || !this.onDevice) {
      fallback();
      return;
    }
    this.dialer.callNumber(digits).then(
      () => console.log('Launched dialer!'),
      (error) => {
        console.error('Error launching dialer', error);
        fallback();
      },
    );
  }

  /**
   * Opens the messaging app with the number (digits only) and the message; in a browser, or when
   * the composer fails, opens "sms:".
   */
  sendSMS(phoneNumber: string, message = ''): void {
    const digits = digitsOf(phoneNumber);
    const fallback = () => this.openInCurrentWindow(smsAddress(digits, message, this.platform.is('ios')));
    if (!this.onDevice) {
      fallback();
      return;
    }
    this.smsComposer.send({ numbers: [digits], text: message }).catch((error) => {
      console.error(error);
      if (!isSmsCancelled(error)) fallback();
    });
  }

  /**
   * Opens a message to the address with the subject and the body as typed (plain text, so typed
   * markup stays text and line breaks stay); in a browser, or when the composer fails, opens
   * "mailto:". A text that is not an e-mail address sends nothing.
   */
  sendEmail(address: string, subject = '', body = ''): void {
    const to = String(address ?? '').trim();
    if (!isEmailAddress(to)) {
      console.warn('Not an e-mail address, nothing is sent:', address);
      return;
    }
    const fallback = () => this.openInCurrentWindow(mailtoAddress(to, subject, body));
    if (!this.onDevice) {
      fallback();
      return;
    }
    this.emailComposer.open({ to: [to], subject, body, isHtml: false }).catch((error) => {
      console.error(error);
      fallback();
    });
  }

  /**
   * Opens a web address in the in-app browser. Only http and https addresses are opened: any
   * other scheme could run code or reach the device, so it is refused.
   */
  async openInAppBrowser(address: string): Promise<void> {
    if (!isWebAddress(address)) {
      console.error('Not a web address, not opened');
      return;
    }
    await this.browser.open({ url: address, presentationStyle: 'popover' });
  }

  /** A web address as given, or "http://" before a bare host name; the empty text for another scheme. */
  handleWebsiteUrl(address: string): string {
    return webAddress(address);
  }

  // Messages

  /**
   * Posts the message to the agent, and a copy to each further recipient without waiting for
   * the first. Only the first post's answer shows, as one toast.
   */
  async sendMessage(message: InAppMessage, ccEmails: string[] = []): Promise<void> {
    void this.deliverMessage(message, ccEmails);
  }

  /** The same as `sendMessage`, settling once the first post has answered (or failed). */
  deliverMessage(message: InAppMessage, ccEmails: string[] = []): Promise<void> {
    const url = this.appConfigService.inAppMessageUrl;
    const send = (body: InAppMessage) =>
      this.http.post(url, JSON.stringify(body), {
        headers: { 'Content-Type': 'text/plain' },
        responseType: 'text',
      });
    const settled = new Promise<void>((resolve) => {
      send(message).subscribe({
        next: (answer) => void this.presentToast(this.translate.instant(messageOutcome(answer))),
        error: () => {
          void this.presentToast(this.translate.instant(MESSAGE_FAILED));
          resolve();
        },
        complete: () => resolve(),
      });
    });
    for (const email of ccEmails ?? []) {
      send({ ...message, send_to_email: email }).subscribe({ error: () => undefined });
    }
    return settled;
  }

  // Storage

  /** Writes the value's JSON text under the key. */
  async saveObjectToLocalStorage(key: string, value: unknown): Promise<void> {
    await this.storage.set({ key, value: JSON.stringify(value) });
  }

  /** The value stored under the key, or null; rejects when the stored text is not JSON. */
  async getObjectFromLocalStorage<T = unknown>(key: string): Promise<T | null> {
    const { value } = await this.storage.get({ key });
    if (value === null || value === undefined) return null;
    return JSON.parse(value) as T;
  }

  // Overlays

  /** Opens the sign-in modal, as a sheet that closes by a swipe down; settles when it is shown. */
  async presentAuthModal(): Promise<void> {
    // The kit's screens read their texts once: its vocabularies must be in before it is drawn.
    // (Taken from the injector: the language service itself needs this one.)
    const [{ AuthPage }] = await Promise.all([
      import('../../pages/auth/auth.page'),
      this.injector.get(LanguageService).signInKitReady(),
    ]);
    const modal = await (
      await this.overlays.modalController()
    ).create({
      component: AuthPage,
      // A sheet closes by a swipe down on every platform.
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      // The dialog is named as its title reads.
      htmlAttributes: { 'aria-label': this.translate.instant('Authentication') },
    });
    await modal.present();
  }

  /** Shows a loading overlay with the message; the caller closes it. */
  async presentLoading(message: string): Promise<HTMLIonLoadingElement> {
    const loading = await (await this.overlays.loading()).create({ message });
    await loading.present();
    return loading;
  }

  /** Shows the message for two seconds. */
  async presentToast(message: string): Promise<void> {
    const toast = await (await this.overlays.toast()).create({ message, duration: TOAST_DURATION });
    await toast.present();
  }

  // Sharing and rating

  /**
   * Shares the app: its promotion texts in the current language, through the device's share
   * sheet, else the web share function, else by opening the promotion address in the in-app
   * browser. A share sheet the user closes is an answer: nothing else opens then.
   */
  async shareApp(): Promise<void> {
    const settings = this.appConfigService.shareApp;
    const keys = [settings.title, settings.text, settings.dialogTitle].filter((key): key is string => !!key);
    const texts = (keys.length ? await firstValueFrom(this.translate.get(keys)) : {}) as Record<string, string>;
    const data: ShareData = {
      title: texts[settings.title] ?? settings.title,
      text: texts[settings.text] ?? settings.text,
      url: settings.url,
      dialogTitle: texts[settings.dialogTitle] ?? settings.dialogTitle,
    };
    const outcome = await this.navigatorShareService.shareWithDeviceFirst(data);
    if (outcome === 'failed') await this.openInAppBrowser(settings.url);
  }

  /**
   * A short address for a long one, one text: the address itself when shortening is off, the
   * empty text when the shortener fails.
   */
  urlShortener(address: string): Observable<string> {
    if (!this.appConfigService.isUrlShortener) return of(address);
    const shortenerUrl = this.appConfigService.urlShortenerBaseUrl;
    if (!shortenerUrl) {
      console.error('An error occurred:', 'no URL shortener is configured');
      return of('');
    }
    return this.http
      .post(shortenerUrl, JSON.stringify({ long_url: address }), {
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
      })
      .pipe(
        catchError((error: HttpErrorResponse) => {
          if (error.status === 0 || error.error instanceof ErrorEvent) {
            console.error('An error occurred:', (error.error as { message?: string } | null)?.message ?? error.message);
          } else {
            console.error(`urlShortener returned code ${error.status}, body was: ${error.message}`);
          }
          return of('');
        }),
      );
  }

  /**
   * Shows the app-store rating prompt at once, with the app's store addresses and in the current
   * language. Where there is no prompt (in a browser) nothing happens.
   */
  async rateApp(): Promise<void> {
    try {
      if (!(await this.ratePrompt.isAvailable())) return;
      await this.ratePrompt.setPreferences({
        storeAppURL: { ios: this.appConfigService.iOSAppId, android: this.appConfigService.androidPackageUrl },
        useLanguage: ratePromptLanguage(this.translate.getCurrentLang()),
      });
      await this.ratePrompt.promptForRating(true);
    } catch (error) {
      console.error('Rating prompt could not be shown:', error);
    }
  }

  // Bookmarks

  /** Saves the listing for the signed-in user; a guest gets the sign-in modal. */
  async addBookmark(listing: Listing): Promise<unknown> {
    const user = await this.authService.getUser();
    if (!user) {
      await this.presentAuthModal();
      return undefined;
    }
    const answer = await this.bookmarkListingsService.addBookmark(user, listing);
    if (answer === undefined || answer === null) await this.signInExpired();
    return answer;
  }

  /** Removes the listing from the signed-in user's saved listings; a guest gets the sign-in modal. */
  async removeBookmark(listing: Listing): Promise<unknown> {
    const user = await this.authService.getUser();
    if (!user) {
      await this.presentAuthModal();
      return undefined;
    }
    const answer = await this.bookmarkListingsService.removeBookmark(user, listing);
    if (answer === undefined || answer === null) await this.signInExpired();
    return answer;
  }

  /** A failed bookmark call means the sign-in is no longer good: sign out, forget the list, ask again. */
  private async signInExpired(): Promise<void> {
    await this.authService.signOut();
    this.bookmarkListingsService.nextListingBookmarks([]);
    await this.presentAuthModal();
  }
}

const MESSAGE_SENT = 'Thank you for your feedback!';
const MESSAGE_FAILED = 'Sending message failed. Please try again later.';

/** The toast text for the message endpoint's answer: it must be a value that counts as set. */
function messageOutcome(answer: string | null): string {
  let value: unknown = answer;
  if (typeof answer === 'string' && answer.trim()) {
    try {
      value = JSON.parse(answer);
    } catch {
      value = answer;
    }
  }
  return isSet(value) ? MESSAGE_SENT : MESSAGE_FAILED;
}

/** The composer was closed without sending: nothing else should open. */
function isSmsCancelled(error: unknown): boolean {
  const failure = error as { message?: unknown; code?: unknown } | null;
  return error === SMS_CANCELLED || failure?.message === SMS_CANCELLED || failure?.code === 'SEND_CANCELLED';
}
