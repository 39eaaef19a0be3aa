/*
 * Runs the real DeepLinkService against a doubled navigation controller and a mock HTTP backend.
 * The shared set-up function fills the service, the HTTP controller and the flag holder, so it has
 * to run before a test uses them. An address then goes in, and the outcome is read from the route
 * handed to the navigation double and from the search flag.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { AppConfigService } from '../config/app-config.service';
import { DeepLinkService } from './deep-link.service';
import { LoadParamService } from './load-param.service';

describe('DeepLinkService', () => {
  let service: DeepLinkService;
  let http: HttpTestingController;
  let navigateForward: ReturnType<typeof vi.fn>;
  let loadParam: LoadParamService;

  // The given settings are spread last, so they override the defaults, under which no address
  // counts as a short link.
  function setUp(settings: Record<string, unknown>) {
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: AppConfigService,
          useValue: { deepLinkSplit: 'homes.example', shortenUrlStartsWith: null, handleOldUrl: true, ...settings },
        },
      ],
    });
    service = TestBed.inject(DeepLinkService);
    http = TestBed.inject(HttpTestingController);
    loadParam = TestBed.inject(LoadParamService);
  }

  // Fails a test that leaves a request unanswered, so the tests without a short link also prove
  // that no lookup was sent.
  afterEach(() => http.verify());

  it('opens the search with its options and asks the search page to re-read them', async () => {
    setUp({});
    await service.open('https://homes.example/tabs/listing-search?filter={"status":"Sold"}');
    expect(navigateForward).toHaveBeenCalledWith('/tabs/listing-search?filter={"status":"Sold"}');
    expect(loadParam.getLoadListingSearchFilter()).toBe(true);
  });

  it.each([
    [true, '/listing-details/K1'],
    [false, '/#/x/property/K1'],
  ])('with handleOldUrl %s an old hash link opens %s', async (handleOldUrl, route) => {
    setUp({ handleOldUrl });
    await service.open('https://homes.example/#/x/property/K1');
    expect(navigateForward).toHaveBeenCalledWith(route);
  });

  it('does nothing for an address that ends at the domain', async () => {
    setUp({});
    // The cut leaves an empty path, and the service returns before it raises the flag or
    // navigates.
    await service.open('https://homes.example');
    expect(navigateForward).not.toHaveBeenCalled();
    expect(loadParam.getLoadListingSearchFilter()).toBe(false);
  });

  it('drops an address that leads outside the app', async () => {
    setUp({});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without the domain marker the whole address is kept, and its "https:" scheme rules it out.
    await service.open('https://other.example/tabs/news');
    // Here the marker is found, but "//other.example/x" remains, which a browser would read as
    // another host.
    await service.open('homes.example//other.example/x');
    expect(navigateForward).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  describe('short links', () => {
    beforeEach(() => setUp({ shortenUrlStartsWith: 'https://homes.example/t/' }));

    it('opens the full address of the answer', async () => {
      // Not awaited yet: the promise stays pending until the request below is answered.
      const opening = service.open('https://homes.example/t/abc');
      http.expectOne('https://homes.example/g/abc').flush({ location: 'https://homes.example/listing-details/K7' });
      await opening;
      expect(navigateForward).toHaveBeenCalledWith('/listing-details/K7');
    });

    it('falls back to the address as received when the lookup fails', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const opening = service.open('https://homes.example/t/abc');
      // The error status makes the lookup reject, so the received address itself is cut to
      // "/t/abc".
      http.expectOne('https://homes.example/g/abc').flush('gone', { status: 500, statusText: 'Error' });
      await opening;
      expect(error).toHaveBeenCalled();
      expect(navigateForward).toHaveBeenCalledWith('/t/abc');
    });
  });
});
