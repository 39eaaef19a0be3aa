import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AppConfigService } from '../config/app-config.service';
import { AfterFirstScreen } from '../shell/after-first-screen';
import { AnalyticsUserEventService } from './analytics-user-event.service';

type Gtag = (...args: unknown[]) => void;

/** Where screens report what the user sees and does: the web analytics tracker and the event log. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly appConfigService = inject(AppConfigService);
  private readonly analyticsUserEventService = inject(AnalyticsUserEventService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly firstScreen = inject(AfterFirstScreen);
  private gtag: Gtag | undefined;
  /**
   * Screen views tracked before the tracker has started, in order, handed to it after "App
   * Start" (so that they carry the user id too); null once it has started or cannot start.
   */
  private pendingViews: string[] | null = [];

  /** Loads the site tag script; replaced in tests. Rejects when it cannot be loaded. */
  loadScript = (src: string): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const script = this.document.createElement('script');
      script.async = true;
      script.src = src;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`${src} could not be loaded`));
      this.document.head.appendChild(script);
    });

  /**
   * Starts the tracker with the configured property id, then gives it the user id and tracks
   * "App Start" and the screen views tracked meanwhile. The tag script is fetched once the first
   * screen has been drawn. A tracker that cannot start says so in the console; nothing else follows.
   */
  async setupGoogleAnalytics(): Promise<void> {
    try {
      const siteTag = this.appConfigService.analytics?.googleSiteTag;
      const scriptUrl = this.appConfigService.analyticsScriptUrl;
      const view = this.document.defaultView as (Window & { dataLayer?: unknown[]; gtag?: Gtag }) | null;
      if (!view || !siteTag) throw new Error('No analytics property id');
      if (!scriptUrl) throw new Error('No analytics script address');
      view.dataLayer = view.dataLayer ?? [];
      const dataLayer = view.dataLayer;
      const gtag: Gtag = function () {
        // The site tag reads the arguments object itself, not an array copy.
        // eslint-disable-next-line prefer-rest-params
        dataLayer.push(arguments);
      };
      view.gtag = gtag;
      gtag('js', new Date());
      gtag('config', siteTag, { send_page_view: false });
      await this.firstScreen.drawn;
      await this.loadScript(siteTagScript(scriptUrl, siteTag));
      const userId = await this.analyticsUserEventService.getUserId();
      gtag('set', { user_id: userId });
      this.gtag = gtag;
      const pending = this.pendingViews ?? [];
      this.pendingViews = null;
      for (const screenName of ['App Start', ...pending]) this.trackView(screenName);
    } catch (error) {
      this.pendingViews = null;
      console.warn('Error starting GoogleAnalytics', error);
    }
  }

  /** Tracks a screen view under the name, or under the current route without one. */
  googleTrackView(screenName?: string): void {
    const name = screenName || this.router.url;
    if (this.pendingViews) this.pendingViews.push(name);
    else this.trackView(name);
  }

  private trackView(screenName: string): void {
    this.gtag?.('event', 'screen_view', { screen_name: screenName });
  }

  /** Logs a user event with its payload. */
  updateUserEvent(eventType: string, payload?: unknown): void {
    void this.analyticsUserEventService.pushAnalytics(eventType, payload);
  }
}

/** The tag script's address with the property id as its `id` parameter. */
export function siteTagScript(scriptUrl: string, siteTag: string): string {
  const url = new URL(scriptUrl);
  url.searchParams.set('id', siteTag);
  return url.toString();
}
