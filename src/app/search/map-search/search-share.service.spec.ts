/*
 * Runs the share service on mocked neighbours and checks which address reaches which share call.
 * Each test sets `shortener`, and `platforms` where the desktop default will not do, before
 * `shareSearch` runs; the providers built in `create` read both variables at call time. The clock
 * is fake, so the wait for a short link runs out only when a test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AppConfigService } from '../../core/config/app-config.service';
import { NavigatorShareService } from '../../core/utils/navigator-share.service';
import { UtilsService } from '../../core/utils/utils.service';
import { SearchShareService } from './search-share.service';

/**
 * The stubbed `webAppUrl` and the route joined as they are; the slash between them comes from the
 * route.
 */
const LONG = 'https://homes.example/tabs/listing-search?filter=%7B%7D';

describe('SearchShareService', () => {
  let shortener: () => Observable<string>;
  let platforms: string[];
  const shareInOrder = vi.fn();
  const navigatorShare = { share: vi.fn(), shareWithDeviceFirst: shareInOrder };

  function create(): SearchShareService {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AppConfigService, useValue: { webAppUrl: 'https://homes.example' } },
        { provide: UtilsService, useValue: { urlShortener: () => shortener() } },
        { provide: NavigatorShareService, useValue: navigatorShare },
        { provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } },
      ],
    });
    return TestBed.inject(SearchShareService);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    platforms = ['desktop'];
    // The mocks outlive a test, so earlier calls are cleared first. `share` must answer with a
    // promise because the service chains `catch` on it.
    navigatorShare.share.mockReset().mockResolvedValue({ shared: true });
    shareInOrder.mockReset().mockResolvedValue('shared');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const sharedUrl = () => (shareInOrder.mock.calls[0][0] as { url: string }).url;

  it('shares the short link when it comes in time', async () => {
    shortener = () => of('https://s.example/x');
    await create().shareSearch('/tabs/listing-search?filter=%7B%7D');
    expect(shareInOrder).toHaveBeenCalledWith({
      title: 'Search Result',
      text: 'Search Result',
      url: 'https://s.example/x',
      dialogTitle: 'Search Result',
    });
  });

  // Both cases become an empty string inside the service, the failure through `catchError`, and an
  // empty string selects the long address.
  it.each([
    { name: 'an empty answer', make: () => of('') },
    { name: 'a failure', make: () => throwError(() => new Error('down')) },
  ])('shares the long address after $name', async ({ make }) => {
    shortener = make;
    await create().shareSearch('/tabs/listing-search?filter=%7B%7D');
    expect(sharedUrl()).toBe(LONG);
  });

  it('a short link that takes 1.5 s: the share opens after 1000 ms with the long address', async () => {
    // Emits nothing during the test, so only the timeout can end the wait.
    const late = new Subject<string>();
    shortener = () => late;
    // Not awaited yet: the promise cannot settle until the clock is moved below.
    const done = create().shareSearch('/tabs/listing-search?filter=%7B%7D');
    await vi.advanceTimersByTimeAsync(999);
    expect(shareInOrder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sharedUrl()).toBe(LONG);
  });

  it('in an iOS browser shares at once through the web share, without a short link', async () => {
    // Both names are needed, since the service takes the web share path only when the two checks
    // hold together.
    platforms = ['ios', 'mobileweb'];
    const asked = vi.fn(() => of('https://s.example/x'));
    shortener = asked;
    await create().shareSearch('/tabs/listing-search?filter=%7B%7D');
    expect(asked).not.toHaveBeenCalled();
    expect(shareInOrder).not.toHaveBeenCalled();
    expect(navigatorShare.share).toHaveBeenCalledWith(expect.objectContaining({ url: LONG, title: 'Search Result' }));
  });
});
