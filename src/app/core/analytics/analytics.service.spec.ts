/*
 * Checks that the analytics service hands user events to the event log and sends screen views to
 * the site tag in the right order. The service is built with a fake log, route and first-screen
 * signal, its script loader is replaced on the instance, and the tag's calls are read back from
 * window.dataLayer. Loading the tag has to wait for the first screen, views tracked earlier must
 * still come out after the start, and a failed start must not reach the caller.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AppConfigService } from '../config/app-config.service';
import { AfterFirstScreen } from '../shell/after-first-screen';
import { AnalyticsUserEventService } from './analytics-user-event.service';
import { AnalyticsService, siteTagScript } from './analytics.service';

type TagWindow = Window & { dataLayer?: IArguments[]; gtag?: unknown };

describe('AnalyticsService', () => {
  let pushAnalytics: ReturnType<typeof vi.fn>;
  // create() passes this object to the injector, so a test that holds the first screen back must
  // replace it before calling create().
  let firstScreen: { drawn: Promise<void> };

  function create(): AnalyticsService {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppConfigService,
          useValue: { analytics: { googleSiteTag: 'G-TEST1' }, analyticsScriptUrl: 'http://127.0.0.1:4310/tag/js' },
        },
        {
          provide: AnalyticsUserEventService,
          useValue: { pushAnalytics, getUserId: async () => 'cognitoUserId:sub-ann' },
        },
        { provide: Router, useValue: { url: '/tabs/news' } },
        { provide: AfterFirstScreen, useValue: firstScreen },
      ],
    });
    return TestBed.inject(AnalyticsService);
  }

  // The queue holds arguments objects, turned into real arrays here so they can be compared with
  // array literals; a missing queue counts as no calls.
  const tagCalls = () => ((window as TagWindow).dataLayer ?? []).map((args) => Array.from(args));

  beforeEach(() => {
    pushAnalytics = vi.fn(async () => undefined);
    firstScreen = { drawn: Promise.resolve() };
    // The window outlives a test, and calls left in its queue would be counted by the next one.
    delete (window as TagWindow).dataLayer;
    delete (window as TagWindow).gtag;
  });

  it('updateUserEvent hands the event and its payload to the log', () => {
    const payload = { status: 'Sale' };
    create().updateUserEvent('search_criteria', payload);
    expect(pushAnalytics).toHaveBeenCalledWith('search_criteria', payload);
  });

  it('a started tracker gets the user id and "App Start"; later views carry their name or the route', async () => {
    const service = create();
    const loadScript = vi.fn(async () => undefined);
    // Replaced before set-up, so that no script is requested over the network.
    service.loadScript = loadScript;
    await service.setupGoogleAnalytics();
    service.googleTrackView('NewsPage');
    service.googleTrackView();

    // The configured address (the stand-in's in the shipped file), never a fixed outside host.
    expect(loadScript).toHaveBeenCalledWith('http://127.0.0.1:4310/tag/js?id=G-TEST1');
    const calls = tagCalls();
    expect(calls).toContainEqual(['config', 'G-TEST1', { send_page_view: false }]);
    expect(calls).toContainEqual(['set', { user_id: 'cognitoUserId:sub-ann' }]);
    expect(calls.filter((call) => call[0] === 'event')).toEqual([
      ['event', 'screen_view', { screen_name: 'App Start' }],
      ['event', 'screen_view', { screen_name: 'NewsPage' }],
      ['event', 'screen_view', { screen_name: '/tabs/news' }],
    ]);
  });

  it('counts the views tracked before the tracker has started, after "App Start", and fetches the tag only once the first screen is drawn', async () => {
    let drawn!: () => void;
    firstScreen = { drawn: new Promise<void>((resolve) => (drawn = resolve)) };
    const service = create();
    const loadScript = vi.fn(async () => undefined);
    service.loadScript = loadScript;
    service.googleTrackView('NewReleasePage');
    // Not awaited, because it cannot finish until drawn() is called; the view tracked next
    // therefore falls between set-up and start.
    const started = service.setupGoogleAnalytics();
    service.googleTrackView();
    await Promise.resolve();
    expect(loadScript).not.toHaveBeenCalled();

    drawn();
    await started;
    service.googleTrackView('NewsPage');
    expect(loadScript).toHaveBeenCalledTimes(1);
    const calls = tagCalls();
    // The user id is set before the first view is handed over.
    expect(calls.findIndex((call) => call[0] === 'set')).toBeLessThan(calls.findIndex((call) => call[0] === 'event'));
    // NewReleasePage was tracked before set-up, the route while it was waiting and NewsPage after
    // the start; they must keep that order behind App Start.
    expect(
      calls.filter((call) => call[0] === 'event').map((call) => (call[2] as { screen_name: string }).screen_name),
    ).toEqual(['App Start', 'NewReleasePage', '/tabs/news', 'NewsPage']);
  });

  it('puts the property id into the script address as its id parameter, keeping the others', () => {
    // The address already has a query, so id is added after l=dl, and the ampersand in G-A&B
    // becomes %26 so that it cannot end the value.
    expect(siteTagScript('https://tags.example/gtag/js?l=dl', 'G-A&B')).toBe(
      'https://tags.example/gtag/js?l=dl&id=G-A%26B',
    );
  });

  it('a tracker that cannot start says so, and later views go nowhere without failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = create();
    service.loadScript = () => Promise.reject(new Error('offline'));
    // Tracked before the failed start, so the empty event list at the end also shows that a
    // waiting view is not sent.
    service.googleTrackView('NewReleasePage');
    await expect(service.setupGoogleAnalytics()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Error starting GoogleAnalytics', expect.any(Error));
    expect(() => service.googleTrackView('NewsPage')).not.toThrow();
    expect(tagCalls().filter((call) => call[0] === 'event')).toEqual([]);
  });
});
