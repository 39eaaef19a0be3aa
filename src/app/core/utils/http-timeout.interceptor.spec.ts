/*
 * Runs the interceptor inside a real HttpClient with a test back end and fake timers, so time
 * limits pass without waiting. A test usually loads a configuration first, since the limit is read
 * from it when a call is sent, then sends a request, moves the clock and looks at what the caller
 * received. The last tests cover the configuration request itself and a listings search in which
 * no try is answered.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_CONFIG_PATH, AppConfigService } from '../config/app-config.service';
import { ListingsService } from '../listings/listings.service';
import { httpTimeoutInterceptor, isTimeLimitFailure } from './http-timeout.interceptor';
import { DEFAULT_HTTP_TIMEOUT_MS, TimeLimitError } from './time-limit';

const FILE = {
  apiListingBaseUrl: 'https://listing.example',
  apiListingsBriefPath: '/EVOW/brief/',
  apiListingDetailPath: '/EVOW/detail/',
  apiListingsAutocompletePath: '/EVOW/autocomplete/',
};

describe('httpTimeoutInterceptor', () => {
  let http: HttpTestingController;
  let config: AppConfigService;

  beforeEach(() => {
    // The clock has to be faked before any request is sent, or the time-out would be set on the
    // real clock and advancing would not reach it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([httpTimeoutInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    config = TestBed.inject(AppConfigService);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // The load is started but not awaited until its request has been answered; awaiting it first
  // would hang, as nothing else flushes that request.
  async function loadConfig(extra: object): Promise<void> {
    const loading = config.loadAppConfig();
    http.expectOne(APP_CONFIG_PATH).flush({ ...FILE, ...extra });
    await loading;
  }

  /** Sends a GET and collects what it ends with. */
  function send(url = 'https://listing.example/x') {
    // The callbacks fill in this same object later, so a test can take it before the call has
    // ended. A field stays absent until its notification arrives.
    const outcome: { value?: unknown; error?: unknown } = {};
    TestBed.inject(HttpClient)
      .get(url)
      .subscribe({ next: (value) => (outcome.value = value), error: (error) => (outcome.error = error) });
    return { outcome, request: http.expectOne(url) };
  }

  // Zero and negative numbers fail the `setting > 0` check, and the text '500' fails the type
  // check although it reads as a number, so all of these get the default.
  it.each([
    { setting: 500, limit: 500 },
    { setting: undefined, limit: DEFAULT_HTTP_TIMEOUT_MS },
    { setting: 0, limit: DEFAULT_HTTP_TIMEOUT_MS },
    { setting: -20, limit: DEFAULT_HTTP_TIMEOUT_MS },
    { setting: '500', limit: DEFAULT_HTTP_TIMEOUT_MS },
  ])(
    'a setting of $setting ends an unanswered call after $limit ms, as a lost connection',
    async ({ setting, limit }) => {
      await loadConfig({ httpTimeoutMs: setting });
      const { outcome, request } = send();
      // Stops one millisecond short to pin the boundary: with a setting of 500 the request is
      // still open at 499 and cancelled at 500.
      vi.advanceTimersByTime(limit - 1);
      expect(request.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(request.cancelled).toBe(true);
      const error = outcome.error as HttpErrorResponse;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error.status).toBe(0);
      expect(error.error).toBeInstanceOf(TimeLimitError);
      expect(isTimeLimitFailure(error)).toBe(true);
    },
  );

  it('an answer within the limit passes through untouched', async () => {
    await loadConfig({ httpTimeoutMs: 500 });
    const { outcome, request } = send();
    vi.advanceTimersByTime(499);
    request.flush({ ok: true });
    // Goes far beyond the 500 ms limit to show that the completed answer has also ended the timer;
    // a late failure would add an `error` field to the outcome.
    vi.advanceTimersByTime(1000);
    expect(outcome).toEqual({ value: { ok: true } });
    // Status 0 alone is not enough: without a TimeLimitError as its cause, the failure counts as
    // an ordinary lost connection.
    expect(isTimeLimitFailure(new HttpErrorResponse({ status: 0 }))).toBe(false);
  });

  it('the configuration file itself, read before any setting is known, gets the default limit', async () => {
    // The catch turns the expected rejection into a value and is attached before the clock moves,
    // so the rejection never goes unhandled.
    const loading = config.loadAppConfig().catch((error: unknown) => error);
    const request = http.expectOne(APP_CONFIG_PATH);
    await vi.advanceTimersByTimeAsync(DEFAULT_HTTP_TIMEOUT_MS);
    expect(request.cancelled).toBe(true);
    expect(isTimeLimitFailure(await loading)).toBe(true);
  });

  it('a search whose every try hangs ends in the empty result, and the failure is logged', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadConfig({ httpTimeoutMs: 500 });
    const results: unknown[] = [];
    TestBed.inject(ListingsService)
      .getListingsWithTotalCount({} as never)
      .subscribe((result) => results.push(result));
    // Each try is cancelled at its limit and the client tries again, as it would after a lost connection.
    let tries = 0;
    // match() takes the requests it finds off the controller's open list, so no try is counted
    // twice. A round of 500 ms is long enough to expire a try opened at its start, and the cap of
    // 20 rounds (10 s of fake time) ends the loop if no result comes.
    for (let round = 0; round < 20 && results.length === 0; round++) {
      tries += http.match((request) => request.url === 'https://listing.example/EVOW/brief/').length;
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(results).toEqual([{ listings: [], total: 0 }]);
    expect(tries).toBeGreaterThan(1);
    expect(errors).toHaveBeenCalled();
  });
});
