/*
 * Checks the order of the root component's start-up and that a failing part does not stop it, with
 * stubs in place of its services. `start` creates the component, which puts its work into later
 * tasks, so each test waits for the "app_start" event before it looks at anything else. The two
 * mock objects are shared: `beforeEach` resets them, and a test may then make one fail before it
 * calls `start`.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';

import { AppComponent } from './app.component';
import { AnalyticsUserEventService } from './core/analytics/analytics-user-event.service';
import { AnalyticsService } from './core/analytics/analytics.service';
import { AuthService } from './core/auth/auth.service';
import { BookmarkListingsService } from './core/bookmarks/bookmark-listings.service';
import { AppConfigService } from './core/config/app-config.service';
import { LanguageService } from './core/language/language.service';
import { SeoService } from './core/seo/seo.service';
import { DeepLinkService } from './core/shell/deep-link.service';
import { UtilsService } from './core/utils/utils.service';

describe('AppComponent start-up', () => {
  const analytics = { setupGoogleAnalytics: vi.fn(), updateUserEvent: vi.fn() };
  const language = { languageInit: vi.fn(async () => undefined), setLocalLanguage: vi.fn() };

  function start(): void {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: AppConfigService, useValue: { pageTitle: { en: 'Homes' } } },
        { provide: AuthService, useValue: {} },
        { provide: AnalyticsUserEventService, useValue: {} },
        { provide: BookmarkListingsService, useValue: {} },
        { provide: AnalyticsService, useValue: analytics },
        { provide: LanguageService, useValue: language },
        { provide: UtilsService, useValue: { presentToast: vi.fn() } },
        { provide: SeoService, useValue: { setMetaTags: vi.fn() } },
        { provide: DeepLinkService, useValue: { open: vi.fn() } },
        { provide: NavController, useValue: { back: vi.fn() } },
        {
          provide: Platform,
          useValue: { ready: async () => 'dom', backButton: { subscribeWithPriority: vi.fn() } },
        },
      ],
    });
    // The class is created directly, inside an injection context that `inject` needs; no template
    // is drawn and `ngOnInit` does not run.
    TestBed.runInInjectionContext(() => new AppComponent());
  }

  beforeEach(() => {
    // Clearing drops the recorded calls but not a rejection set by an earlier test, so the two
    // promises are made to succeed again below.
    vi.clearAllMocks();
    analytics.setupGoogleAnalytics.mockResolvedValue(undefined);
    language.setLocalLanguage.mockResolvedValue(undefined);
  });

  it('applies the language, starts the tracker, then logs "app_start"', async () => {
    start();
    await vi.waitFor(() => expect(analytics.updateUserEvent).toHaveBeenCalledWith('app_start'));
    // Vitest numbers calls across all mocks in one sequence, so a lower number means an earlier
    // call.
    expect(language.setLocalLanguage.mock.invocationCallOrder[0]).toBeLessThan(
      analytics.setupGoogleAnalytics.mock.invocationCallOrder[0],
    );
  });

  // Each row holds a function, because the failure has to be set inside the test, after
  // `beforeEach` has made both mocks succeed.
  it.each([
    ['the language cannot be stored', () => language.setLocalLanguage.mockRejectedValue(new Error('QuotaExceeded'))],
    ['the tracker fails', () => analytics.setupGoogleAnalytics.mockRejectedValue(new Error('blocked'))],
  ])('logs "app_start" all the same when %s, with a console warning', async (_case, fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail();
    start();
    await vi.waitFor(() => expect(analytics.updateUserEvent).toHaveBeenCalledWith('app_start'));
    expect(warn).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
    // Clearing mocks would leave the spy in place, so the real `console.warn` is put back here.
    warn.mockRestore();
  });
});
