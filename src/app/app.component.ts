import { Component, Injector, NgZone, OnInit, ProviderToken, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavigationStart, Router } from '@angular/router';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { AnalyticsUserEventService } from './core/analytics/analytics-user-event.service';
import { AnalyticsService } from './core/analytics/analytics.service';
import { AuthService } from './core/auth/auth.service';
import { BookmarkListingsService } from './core/bookmarks/bookmark-listings.service';
import { AppConfigService } from './core/config/app-config.service';
import { DEFAULT_LANGUAGE, isLanguageCode } from './core/language/language-code';
import { LanguageService } from './core/language/language.service';
import { LdjsonComponent } from './core/seo/ldjson.component';
import { SeoService } from './core/seo/seo.service';
import { BackButtonHandler } from './core/shell/back-button';
import { DeepLinkService } from './core/shell/deep-link.service';
import { legacyHashRoute, toAppRoute } from './core/shell/deep-links';
import { DrawnInLaterStepDirective } from './core/utils/drawn-in-later-step.directive';
import { inLaterStep } from './core/utils/later-steps';
import { UtilsService } from './core/utils/utils.service';

/** Services created at start for what they start on creation, each once. */
const STARTED_ON_CREATION: ProviderToken<unknown>[] = [
  AuthService,
  AnalyticsUserEventService,
  AnalyticsService,
  BookmarkListingsService,
];

/** Above the page outlets' own handling, below the overlays (which close themselves first). */
const BACK_BUTTON_PRIORITY = 1;

/**
 * The root component: runs the start-up sequence, keeps the document title in the current
 * language, turns old hash addresses into current routes, opens deep links and handles the
 * hardware back button.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet, LdjsonComponent, DrawnInLaterStepDirective],
})
export class AppComponent implements OnInit {
  private readonly appConfigService = inject(AppConfigService);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly title = inject(Title);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  /** Whether the app's frame and its page outlet are drawn (from the start's second step). */
  shellDrawn = false;

  /** Back presses and the exit window. */
  readonly backButtonHandler = new BackButtonHandler({
    back: () => this.service(NavController).back(),
    stateId: () => (history.state as { navigationId?: unknown } | null)?.navigationId ?? null,
    exit: () => void App.exitApp().catch((error) => console.warn('The app cannot close itself here:', error)),
    warn: () => void this.service(UtilsService).presentToast(this.translate.instant('Press back again to exit App.')),
  });

  constructor() {
    this.followDocumentTitle();
    this.installDeepLinkHandler();
    this.installBackButtonHandler();
    // The rest of the start, each part in a task of its own after this one, so that the page
    // can answer in between: the interface language first (the first navigation starts in the
    // task after it, so its page is drawn with the texts on their way), then the app's frame
    // (the page outlet; a page whose route is active by then is drawn as the outlet is made),
    // the page's tags, and the services created for what they start on creation (the sign-in
    // state and its first event, the user-event log that follows it, the bookmark list).
    inLaterStep(() => {
      void this.service(LanguageService).languageInit();
      void this.platform.ready().then(() => this.onPlatformReady());
    });
    inLaterStep(() => (this.shellDrawn = true));
    inLaterStep(() => this.service(SeoService).setMetaTags());
    inLaterStep(() => STARTED_ON_CREATION.forEach((token) => this.service(token)));
  }

  ngOnInit(): void {
    this.router.events
      .pipe(filter((event): event is NavigationStart => event instanceof NavigationStart))
      .subscribe((event) => {
        const legacy = legacyHashRoute(event.url);
        if (legacy === null) return;
        const route = legacy === '' ? '/' : toAppRoute(legacy);
        if (!route) {
          console.warn('Old address leads outside the app and is not opened:', event.url);
          return;
        }
        void this.router.navigateByUrl(route, { replaceUrl: true });
      });
  }

  /** The title of the current language now (English before there is one) and at every change. */
  private followDocumentTitle(): void {
    const current = this.translate.getCurrentLang();
    this.title.setTitle(this.pageTitle(isLanguageCode(current) ? current : DEFAULT_LANGUAGE));
    this.translate.onLangChange.subscribe((event) => this.title.setTitle(this.pageTitle(event.lang)));
  }

  private pageTitle(lang: string): string {
    return this.appConfigService.pageTitle?.[lang] ?? '';
  }

  /** The operating system opens the app with an address; the page it names opens inside the app. */
  private installDeepLinkHandler(): void {
    void App.addListener('appUrlOpen', (event) => {
      this.zone.run(() => void this.service(DeepLinkService).open(event.url));
    });
  }

  private installBackButtonHandler(): void {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.backButtonHandler.press());
  }

  private async onPlatformReady(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setStyle({ style: Style.Default }).catch((error) =>
        console.warn('Status bar style not set:', error),
      );
      await SplashScreen.hide().catch((error) => console.warn('Splash screen not hidden:', error));
    }
    // Neither a language that cannot be stored (storage full, private mode) nor a tracker that
    // cannot start may keep the start from being logged.
    await this.service(LanguageService)
      .setLocalLanguage()
      .catch((error) => console.warn('The language could not be applied or stored:', error));
    const analyticsService = this.service(AnalyticsService);
    await analyticsService
      .setupGoogleAnalytics()
      .catch((error) => console.warn('The analytics tracker could not start:', error));
    analyticsService.updateUserEvent('app_start');
  }

  /** A root service, created on first use. */
  private service<T>(token: ProviderToken<T>): T {
    return this.injector.get(token);
  }
}
