/*
 * Checks AppConfigService against a faked HTTP backend: its getters throw until the configuration
 * file has been loaded, then answer from the file's content. The `load` helper plays one
 * successful load, and the failing case answers the request itself. After each test the backend
 * confirms that no request was left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_CONFIG_PATH, AppConfigService } from './app-config.service';

/**
 * `apiDataProfessionalBriefPath` is null and `googlePlayId` is left out on purpose: one test tells
 * the two cases apart.
 */
const FILE = {
  apiListingBaseUrl: 'https://listing.example',
  apiListingsBriefPath: '/EVOW/brief/',
  apiCommunityBoundaryPath: '/Community/boundary',
  apiFunctionsBaseUrl: 'https://functions.example',
  apiFunctionsFeedbackPath: '/feedback',
  apiDataBaseUrl: 'https://data.example',
  apiDataProfessionalBriefPath: null,
  thumborEditsListingSlideBackgroundImageSmall: { resize: { width: 600, fit: 'cover' } },
  keyAgentId: 'agent-1',
};

describe('AppConfigService', () => {
  let service: AppConfigService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(AppConfigService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // The load is not awaited at first, because it cannot finish until the request it has issued is
  // answered by `flush`.
  async function load(body: object = FILE): Promise<void> {
    const loading = service.loadAppConfig();
    http.expectOne(APP_CONFIG_PATH).flush(body);
    await loading;
  }

  it.each(['keyAgentId', 'apiListingsUrl', 'inAppMessageUrl', 'mapBoxSettings'] as const)(
    '%s throws before the load',
    (getter) => {
      // Wrapped in a function so that the getter throws inside `expect`, not while its argument is
      // evaluated.
      expect(() => service[getter]).toThrow('Config file not loaded!');
    },
  );

  it('reads the file relative to the app base and answers its keys after the load', async () => {
    await load();
    expect(service.keyAgentId).toBe('agent-1');
    expect(service.apiListingsUrl).toBe('https://listing.example/EVOW/brief/');
    expect(service.inAppMessageUrl).toBe('https://functions.example/feedback');
  });

  it('joins the boundary path without a trailing slash, for the caller to add "/" and a key', async () => {
    await load();
    expect(service.apiCommunityBoundaryUrl).toBe('https://listing.example/Community/boundary');
  });

  it('joins a null path as the text "null" and leaves a missing key absent', async () => {
    await load();
    // Joining a string with null yields the text `null`, so the result is the base address
    // followed directly by those four letters, not an error or an absent value.
    expect(service.apiProfessionalBriefUrl).toBe('https://data.example' + 'null');
    expect(service.googlePlayId).toBeUndefined();
  });

  it('hands nested objects out by reference', async () => {
    await load();
    const edits = service.thumborEditsListingSlideBackgroundImageSmall as Record<string, unknown>;
    // Changes the object the getter returned; the second read below sees `blur`, so a caller that
    // alters such an object alters it for later readers as well.
    edits['blur'] = 10;
    expect(service.thumborEditsListingSlideBackgroundImageSmall).toHaveProperty('blur', 10);
  });

  it('rejects a failed load and stays not loaded', async () => {
    const loading = service.loadAppConfig();
    http.expectOne(APP_CONFIG_PATH).flush('missing', { status: 404, statusText: 'Not Found' });
    await expect(loading).rejects.toBeTruthy();
    // The rejection alone is not enough: the getters must still refuse to answer afterwards, just
    // as before a load.
    expect(() => service.keyAgentId).toThrow('Config file not loaded!');
  });
});
