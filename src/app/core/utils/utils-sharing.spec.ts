/*
 * Exercises the sharing, address shortening and rating parts of UtilsService with its device
 * plugins and settings replaced by doubles. A test calls create() first, adjusts the doubles it
 * returns through the shared variables, and then calls the service. By default neither share way
 * works and there is no rating prompt, so a test sets up just the ability it needs. HTTP requests
 * go to a testing controller, which is checked for unclaimed requests after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { BookmarkListingsService } from '../bookmarks/bookmark-listings.service';
import { AppConfigService } from '../config/app-config.service';
import { EMAIL_COMPOSER, IN_APP_BROWSER, KEY_VALUE_STORAGE, SMS_COMPOSER } from './device-plugins';
import { DEVICE_SHARE, NavigatorShareService, RATE_PROMPT } from './navigator-share.service';
import { UtilsService } from './utils.service';

const SHORTENER = 'http://shortener.test/shorten';
const SHARE_APP = { url: 'https://homes.example', title: 'Homes', text: 'Find a home.', dialogTitle: 'Share this App' };

describe('UtilsService sharing and rating', () => {
  let service: UtilsService;
  let http: HttpTestingController;
  let deviceShare: ReturnType<typeof vi.fn>;
  let browser: ReturnType<typeof vi.fn>;
  // Configures the test module and injects from it, so a test calls it once: TestBed refuses new
  // providers after the first injection. `settings` is spread last and so overrides the defaults,
  // as in `{ isUrlShortener: false }`. The default prompt double is built anew on every call.
  function create(settings: Record<string, unknown> = {}, ratePrompt: unknown = ratePromptDouble(false)) {
    // A plain failure whose text does not mention a cancel, so the share order goes on to web
    // share and does not stop here.
    deviceShare = vi.fn().mockRejectedValue(new Error('Share API not available in this browser'));
    browser = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        {
          provide: AppConfigService,
          useValue: { isUrlShortener: true, urlShortenerBaseUrl: SHORTENER, shareApp: SHARE_APP, ...settings },
        },
        { provide: AuthService, useValue: {} },
        { provide: BookmarkListingsService, useValue: {} },
        { provide: DEVICE_SHARE, useValue: { share: deviceShare } },
        { provide: IN_APP_BROWSER, useValue: { open: browser } },
        { provide: EMAIL_COMPOSER, useValue: { open: vi.fn() } },
        { provide: SMS_COMPOSER, useValue: { send: vi.fn() } },
        { provide: KEY_VALUE_STORAGE, useValue: { get: vi.fn(), set: vi.fn() } },
        { provide: RATE_PROMPT, useValue: ratePrompt },
      ],
    });
    service = TestBed.inject(UtilsService);
    http = TestBed.inject(HttpTestingController);
    // An empty navigator has no share function, so web share fails too. The service is a root
    // singleton, so the replacement reaches whoever injects it from this module.
    TestBed.inject(NavigatorShareService).navigator = {} as Navigator;
  }

  // Fails a test that leaves a request unclaimed. It needs `http`, which create() assigns.
  afterEach(() => http.verify());

  describe('shareApp', () => {
    it('opens the promotion address in the in-app browser when no share way works', async () => {
      create();
      await service.shareApp();
      expect(browser).toHaveBeenCalledWith(expect.objectContaining({ url: SHARE_APP.url }));
    });

    it('shares the texts of the current language through the device sheet', async () => {
      create();
      const translate = TestBed.inject(TranslateService);
      // Just the text and the dialog title get a translation, so the expected title remains
      // 'Homes'. The language switch is awaited, so that it is in effect before the share starts.
      translate.setTranslation('zh-hant', { 'Find a home.': '找個家。', 'Share this App': '分享此應用程式' });
      await firstValueFrom(translate.use('zh-hant'));
      // Has to follow create(), which makes a new mock that rejects; set earlier, this answer
      // would be lost.
      deviceShare.mockResolvedValue({});
      await service.shareApp();
      expect(deviceShare).toHaveBeenCalledWith({
        title: 'Homes',
        text: '找個家。',
        url: SHARE_APP.url,
        dialogTitle: '分享此應用程式',
      });
      expect(browser).not.toHaveBeenCalled();
    });

    it('stops when the user cancels the share sheet', async () => {
      create();
      // The word "cancel" in the message is what tells this apart from the default failure. The
      // share then ends as cancelled, and the browser fallback must stay closed.
      deviceShare.mockRejectedValue(new Error('Share canceled'));
      await service.shareApp();
      expect(browser).not.toHaveBeenCalled();
    });
  });

  describe('urlShortener', () => {
    it('hands the address back at once when shortening is off', async () => {
      // No request is expected here, so the check after each test would also fail if the address
      // were posted anyway.
      create({ isUrlShortener: false });
      await expect(firstValueFrom(service.urlShortener('https://homes.example/x'))).resolves.toBe(
        'https://homes.example/x',
      );
    });

    it('posts the long address as JSON and delivers the short one', async () => {
      create();
      // firstValueFrom() subscribes immediately, which sends the request; the promise is kept and
      // awaited after the answer has been flushed, as it cannot settle before.
      const short = firstValueFrom(service.urlShortener('https://homes.example/x'));
      const request = http.expectOne(SHORTENER);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      // The body is already JSON text, not an object, so it is parsed before comparing; this keeps
      // the check independent of spacing.
      expect(JSON.parse(request.request.body)).toEqual({ long_url: 'https://homes.example/x' });
      request.flush('http://shortener.test/t/abc');
      await expect(short).resolves.toBe('http://shortener.test/t/abc');
    });

    // Each row pairs a way to fail with the start of the log message expected for it. The failing
    // step is a function of the request, since that exists only once the test has called the
    // service. An answer with status 500 and a ProgressEvent stand for the two kinds of failure:
    // the server replied, or nothing came back.
    it.each([
      [
        'a server failure',
        (request: ReturnType<HttpTestingController['expectOne']>) =>
          request.flush('no', { status: 500, statusText: 'Error' }),
        /^urlShortener returned code 500/,
      ],
      [
        'a network failure',
        (request: ReturnType<HttpTestingController['expectOne']>) => request.error(new ProgressEvent('error')),
        /^An error occurred:/,
      ],
    ])('delivers the empty text after %s', async (_name, fail, logged) => {
      create();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Forgets calls recorded earlier on the same spy, because the check below reads the first
      // call and it must come from this test.
      error.mockClear();
      const short = firstValueFrom(service.urlShortener('https://homes.example/x'));
      fail(http.expectOne(SHORTENER));
      // The failure does not reach the subscriber as an error: the stream still delivers a value,
      // and callers have to treat the empty text as "no short address".
      await expect(short).resolves.toBe('');
      expect(String(error.mock.calls[0][0])).toMatch(logged);
    });
  });

  describe('rateApp', () => {
    // Passed to create() as settings, these become fields of the configuration double, from which
    // the expected store addresses come.
    const stores = { iOSAppId: '1500000001', androidPackageUrl: 'market://details?id=ca.example.homes' };

    it('does nothing where there is no rating prompt', async () => {
      const prompt = ratePromptDouble(false);
      create(stores, prompt);
      await expect(service.rateApp()).resolves.toBeUndefined();
      expect(prompt.setPreferences).not.toHaveBeenCalled();
      expect(prompt.promptForRating).not.toHaveBeenCalled();
      expect(browser).not.toHaveBeenCalled();
    });

    // Pairs the app's language with the code the prompt expects: the Chinese codes change their
    // capitals, as in zh-hans to zh-Hans, and a language outside the list, here fr, falls back to
    // en.
    it.each([
      ['en', 'en'],
      ['zh-hans', 'zh-Hans'],
      ['zh-hant', 'zh-Hant'],
      ['fr', 'en'],
    ])('in %s sets the store addresses and the language %s, then prompts at once', async (lang, promptLanguage) => {
      const prompt = ratePromptDouble(true);
      create(stores, prompt);
      TestBed.inject(TranslateService).use(lang);
      await service.rateApp();
      expect(prompt.setPreferences).toHaveBeenCalledExactlyOnceWith({
        storeAppURL: { ios: '1500000001', android: 'market://details?id=ca.example.homes' },
        useLanguage: promptLanguage,
      });
      expect(prompt.promptForRating).toHaveBeenCalledExactlyOnceWith(true);
      // The mock library numbers calls across all mocks, so a smaller number means an earlier
      // call. The order matters because the prompt has to know the stores and the language before
      // it shows.
      expect(prompt.setPreferences.mock.invocationCallOrder[0]).toBeLessThan(
        prompt.promptForRating.mock.invocationCallOrder[0],
      );
    });

    it('a prompt that fails is logged, not thrown', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const prompt = ratePromptDouble(true);
      // Availability and preferences still succeed, so the failure comes from the last step, after
      // the service has already decided to prompt.
      prompt.promptForRating.mockRejectedValue(new Error('no store'));
      create(stores, prompt);
      await expect(service.rateApp()).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalledWith('Rating prompt could not be shown:', expect.any(Error));
      errors.mockRestore();
    });
  });
});

/**
 * Members answer with promises, as RatePrompt requires, and being mocks they record their calls.
 * As a hoisted function declaration it can be used by create() and the tests above it.
 */
function ratePromptDouble(available: boolean) {
  return {
    isAvailable: vi.fn(async () => available),
    setPreferences: vi.fn(async () => undefined),
    promptForRating: vi.fn(async () => undefined),
  };
}
