/*
 * Checks the two board news lists, the entry builder and the date pipe. The lists are rendered for
 * real through render(), with the four services behind them replaced by stubs, and judged by their
 * DOM and by the calls the stubs receive. The analytics and utils spies exist only after render()
 * has run, so a test reads them afterwards. Feeds are plain observables: of() answers at once,
 * while a Subject holds the loading state until the test decides how it ends.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, defer, of } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { NewsService } from '../../core/news/news.service';
import { RssItem } from '../../core/news/rss';
import { UtilsService } from '../../core/utils/utils.service';
import { newsItemOf } from './news-item';
import { LocalizedDatePipe } from './localized-date.pipe';
import { TrebNewsComponent } from './treb-news.component';
import { TrebNewsList } from './treb-news-list';
import { TrebSectionComponent } from './treb-section.component';

const LOGO = 'https://board.example/logo.png';

/**
 * Numbering starts at 1, so items(2) gives "News 1" and "News 2". The entries share one date,
 * which leaves the titles to show order and cut-off.
 */
const items = (count: number): RssItem[] =>
  Array.from({ length: count }, (_, i) => ({
    title: `News ${i + 1}`,
    link: `https://board.example/${i + 1}`,
    pubDate: 'Mon, 01 Jun 2026 10:00:00 +0000',
  }));

describe('board news lists', () => {
  let analytics: { updateUserEvent: ReturnType<typeof vi.fn> };
  let utils: { openInAppBrowser: ReturnType<typeof vi.fn> };

  // Renders one list on the given feed. It configures the TestBed, which refuses new providers
  // once a component has been created, so a test calls it once.
  function render<T extends TrebNewsList>(
    type: Type<T>,
    feed: Observable<RssItem[]>,
    inputs: Record<string, unknown> = {},
  ): { fixture: ComponentFixture<T>; el: HTMLElement; titles: () => string[] } {
    // Fresh spies for each render keep the call counts of one test out of the next.
    analytics = { updateUserEvent: vi.fn() };
    utils = { openInAppBrowser: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: NewsService, useValue: { getTREBNews: () => feed } },
        { provide: AppConfigService, useValue: { trebLogo: LOGO } },
        { provide: AnalyticsService, useValue: analytics },
        { provide: UtilsService, useValue: utils },
      ],
    });
    const fixture = TestBed.createComponent(type);
    // Inputs go in before the first detectChanges, because that runs ngOnInit, the one place where
    // the section reads its size.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a list, so that a test can query the rows again after a later
    // detectChanges.
    const titles = () => Array.from(el.querySelectorAll('.news-row h2')).map((h) => h.textContent?.trim() ?? '');
    return { fixture, el, titles };
  }

  // The section's default size is 3: a feed of 5 is cut to 3, while feeds of 2 and 1 are shorter
  // than the limit and stay whole. An empty feed counts as read, so it shows neither placeholders
  // nor the failure message.
  it.each([
    { list: 'the news tab', type: TrebNewsComponent, inputs: {}, feed: 5, shown: 5 },
    { list: 'the home section', type: TrebSectionComponent, inputs: {}, feed: 5, shown: 3 },
    { list: 'the home section', type: TrebSectionComponent, inputs: {}, feed: 2, shown: 2 },
    { list: 'the home section', type: TrebSectionComponent, inputs: {}, feed: 1, shown: 1 },
    { list: 'a section of size 4', type: TrebSectionComponent, inputs: { size: 4 }, feed: 5, shown: 4 },
    { list: 'the news tab', type: TrebNewsComponent, inputs: {}, feed: 0, shown: 0 },
  ])('$list shows $shown rows in feed order for a feed of $feed', ({ type, inputs, feed, shown }) => {
    // of() emits during the subscribe in ngOnInit, so the entries are there before the template is
    // first drawn and no second detectChanges is needed.
    const { el, titles } = render(type as Type<TrebNewsList>, of(items(feed)), inputs);
    expect(titles()).toEqual(items(shown).map((item) => item.title));
    expect(el.querySelectorAll('.news-skeleton')).toHaveLength(0);
    expect(el.querySelector('.news-failed')).toBeNull();
  });

  it.each([
    { list: 'the news tab', type: TrebNewsComponent, inputs: {}, rows: 6 },
    { list: 'the home section', type: TrebSectionComponent, inputs: {}, rows: 3 },
    { list: 'a section of size 2', type: TrebSectionComponent, inputs: { size: 2 }, rows: 2 },
  ])('$list shows $rows placeholder rows, then a message when the feed fails', ({ type, inputs, rows }) => {
    // The Subject stays silent until told otherwise, which keeps the placeholders on screen long
    // enough to count them.
    const feed = new Subject<RssItem[]>();
    // The base logs a failed read with console.warn; the mock keeps that expected warning out of
    // the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, el } = render(type as Type<TrebNewsList>, feed, inputs);
    expect(el.querySelectorAll('.news-skeleton')).toHaveLength(rows);
    feed.error(new Error('not RSS'));
    // The error only sets the failed flag; the DOM follows at the next change detection.
    fixture.detectChanges();
    expect(el.querySelectorAll('.news-skeleton')).toHaveLength(0);
    expect(el.querySelector('.news-failed')?.textContent?.trim()).toBe('The news could not be loaded.');
    warn.mockRestore();
  });

  it('reads the feed again only after a failed read: placeholders meanwhile, then the entries', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let reads = 0;
    const answers = [new Subject<RssItem[]>(), new Subject<RssItem[]>()];
    // The stubbed service hands out this same observable for each read. defer runs its factory per
    // subscription, so reads counts the subscriptions and the second read gets the second Subject.
    const feed = defer(() => answers[reads++]);
    const { fixture, el, titles } = render(TrebSectionComponent, feed);
    answers[0].error(new Error('offline'));
    fixture.detectChanges();
    expect(el.querySelector('.news-failed')).not.toBeNull();

    fixture.componentInstance.reloadIfFailed();
    fixture.detectChanges();
    expect(reads).toBe(2);
    expect(el.querySelector('.news-failed')).toBeNull();
    expect(el.querySelectorAll('.news-skeleton')).toHaveLength(3);
    // Four items arrive but three show: the second read still uses the limit kept from the first
    // loadNews call.
    answers[1].next(items(4));
    fixture.detectChanges();
    expect(titles()).toEqual(['News 1', 'News 2', 'News 3']);

    // The successful read left failed false, so this call returns before subscribing and the count
    // stays at 2.
    fixture.componentInstance.reloadIfFailed();
    expect(reads).toBe(2);
    warn.mockRestore();
  });

  // The feed time is 10:00 UTC and the pipe formats in the local zone, so "Jun 1, 2026" holds for
  // zones from UTC-10 (midnight) to UTC+13 (23:00).
  it('draws a row: the logo, the title, "by TREB" and the date', () => {
    const { el } = render(TrebNewsComponent, of(items(1)));
    const row = el.querySelector('.news-row') as HTMLElement;
    const logo = row.querySelector('img') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe(LOGO);
    expect(logo.getAttribute('alt')).toBe('TREB logo');
    expect(Array.from(row.querySelectorAll('p')).map((p) => p.textContent?.trim())).toEqual(['by TREB', 'Jun 1, 2026']);
  });

  it('replaces a logo that does not load by the shipped one, once', () => {
    const { el } = render(TrebNewsComponent, of(items(1)));
    const logo = el.querySelector('.news-row img') as HTMLImageElement;
    // The load failure is simulated by hand. The first one marks the image through its dataset and
    // swaps the source.
    logo.dispatchEvent(new Event('error'));
    expect(logo.getAttribute('src')).toBe('assets/images/treb-logo.svg');
    // "broken" is a marker value: if the second error swapped the source again, it would be
    // overwritten. The mark stops that, and so stops an endless loop when the shipped logo fails
    // too.
    logo.setAttribute('src', 'broken');
    logo.dispatchEvent(new Event('error'));
    expect(logo.getAttribute('src')).toBe('broken');
  });

  // Logging does not depend on the link: the cases that open nothing still expect one "news_view"
  // event.
  it.each([
    { link: 'https://board.example/1', opened: true },
    { link: 'http://board.example/1', opened: true },
    { link: 'javascript:window.__xss=1', opened: false },
    { link: 'data:text/html,<script>1</script>', opened: false },
    { link: undefined, opened: false },
    { link: '', opened: false },
  ])('a tap on an entry with the link $link logs "news_view" and opens it: $opened', ({ link, opened }) => {
    const { el } = render(TrebNewsComponent, of([{ title: 'T', link }]));
    (el.querySelector('.news-row') as HTMLElement).click();
    expect(analytics.updateUserEvent).toHaveBeenCalledTimes(1);
    expect(analytics.updateUserEvent).toHaveBeenCalledWith('news_view', expect.objectContaining({ title: 'T' }));
    // Comparing the full call list proves both sides: exactly one call with the unchanged link, or
    // no call at all.
    expect(utils.openInAppBrowser.mock.calls).toEqual(opened ? [[link]] : []);
  });

  it('keeps no answer that arrives after the list has gone', () => {
    const feed = new Subject<RssItem[]>();
    const { fixture } = render(TrebNewsComponent, feed);
    // Destroying the fixture runs ngOnDestroy, which unsubscribes, so the answer sent next reaches
    // nobody and allNews stays absent.
    fixture.destroy();
    feed.next(items(2));
    expect(fixture.componentInstance.allNews).toBeUndefined();
  });
});

describe('newsItemOf', () => {
  it('builds the entry of an item, the board as author and category, the configured logo as picture', () => {
    // Date.UTC counts months from 0, so month 5 is June and the value equals the parsed pubDate of
    // items().
    expect(newsItemOf(items(1)[0], LOGO)).toEqual({
      news_type: 'TREB',
      title: 'News 1',
      create_time: Date.UTC(2026, 5, 1, 10),
      author: 'TREB',
      category: 'TREB',
      banner_image: LOGO,
      link: 'https://board.example/1',
    });
  });

  // Three ways to the same result: optional chaining covers the missing item, an object in place
  // of text is turned into undefined by textOf, and "soon" makes Date.parse return NaN.
  it.each([
    { case: 'a missing item', item: undefined },
    { case: 'an item of empty elements', item: { title: {}, link: {}, pubDate: {} } },
    { case: 'an unreadable date', item: { pubDate: 'soon' } },
  ])('$case gives no title, date or link', ({ item }) => {
    const entry = newsItemOf(item as RssItem | undefined, LOGO);
    expect(entry.title).toBeUndefined();
    expect(entry.link).toBeUndefined();
    expect(entry.create_time).toBeNaN();
  });
});

describe('LocalizedDatePipe', () => {
  it.each([
    { language: 'en', value: Date.UTC(2026, 5, 1, 10), text: 'Jun 1, 2026' },
    { language: 'zh-hans', value: Date.UTC(2026, 5, 1, 10), text: '2026年6月1日' },
    { language: 'zh-hant', value: Date.UTC(2026, 5, 1, 10), text: '2026年6月1日' },
    { language: 'en', value: NaN, text: '' },
    { language: 'en', value: undefined, text: '' },
  ])('in $language, $value reads "$text"', ({ language, value, text }) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    TestBed.inject(TranslateService).use(language);
    // The pipe calls inject() in a field initializer, so it can only be constructed inside an
    // injection context.
    const pipe = TestBed.runInInjectionContext(() => new LocalizedDatePipe());
    expect(pipe.transform(value)).toBe(text);
  });
});
