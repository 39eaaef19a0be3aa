/*
 * Checks how the news service turns the feed's text into items and how it reports failures, with a
 * fake HTTP back end in place of the network. A test starts the call, answers the pending request
 * by hand with a small feed or an error, then awaits the promise. Service and controller are
 * rebuilt before each test. The last test calls the XML conversion directly, without a request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { NewsService } from './news.service';
import { RssItem } from './rss';

const NEWS_URL = 'https://proxy.example/?url=treb-news';

/**
 * The channel keeps its own title beside the items, so a feed without items still converts to a
 * channel object and gives an empty list instead of failing.
 */
const feed = (items: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>Board</title>${items}</channel></rss>`;
/**
 * The day is written as a literal 0 followed by n, so n has to stay between 1 and 9 for the date
 * to be well formed.
 */
const item = (n: number) =>
  `<item><title>News ${n}</title><link>https://board.example/${n}</link><pubDate>Mon, 0${n} Jun 2026 10:00:00 +0000</pubDate></item>`;

describe('NewsService', () => {
  let service: NewsService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The configuration has to be in place before the service is injected, because the service
    // copies its addresses into fields when it is created.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppConfigService, useValue: { trebNewsUrl: NEWS_URL, youtubePostUrl: 'https://posts.example/yt' } },
      ],
    });
    service = TestBed.inject(NewsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unmatched, which is how an unexpected extra retry would show
  // up.
  afterEach(() => http.verify());

  /** The feed's items for one answer of the proxy. */
  function itemsOf(text: string): Promise<RssItem[]> {
    // firstValueFrom subscribes at once, so the request is already pending when expectOne looks
    // for it. An error thrown while the text is parsed comes out as a rejection of this promise.
    const items = firstValueFrom(service.getTREBNews());
    http.expectOne(NEWS_URL).flush(text);
    return items;
  }

  describe('getTREBNews reads the channel', () => {
    // Titles are joined but not trimmed: the CDATA case has three children, whitespace, section
    // and whitespace, and keeps the line breaks. A doctype shares the node name "rss" with the
    // root element, so if it were not skipped the two would form a list and the channel would not
    // be found.
    it.each([
      { case: 'three items', body: feed(item(1) + item(2) + item(3)), titles: ['News 1', 'News 2', 'News 3'] },
      { case: 'one item', body: feed(item(4)), titles: ['News 4'] },
      { case: 'no item', body: feed(''), titles: [] },
      {
        case: 'a CDATA title with whitespace around it',
        body: feed('<item><title>\n  <![CDATA[Outlook & "review"]]>\n</title></item>'),
        titles: ['\n  Outlook & "review"\n'],
      },
      {
        case: 'a title with an attribute',
        body: feed('<item><title lang="en">Plain</title></item>'),
        titles: ['Plain'],
      },
      {
        case: 'a doctype before the feed',
        body: feed(item(5)).replace(
          '<rss',
          '<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd"><rss',
        ),
        titles: ['News 5'],
      },
      {
        case: 'processing instructions before the feed and inside an item',
        body: feed('<item><title>News <?render plain?>6</title></item>').replace(
          '<rss',
          '<?xml-stylesheet type="text/xsl" href="rss.xsl"?><rss',
        ),
        titles: ['News 6'],
      },
    ])('$case', async ({ body, titles }) => {
      const items = await itemsOf(body);
      expect(items.map((entry) => entry.title)).toEqual(titles);
    });

    it('keeps the other children under their names: repeated ones as lists, CDATA as its text', async () => {
      const [entry] = await itemsOf(
        feed(
          `<item>
            <title>T</title><link>https://board.example/1</link><pubDate>Mon, 01 Jun 2026 10:00:00 +0000</pubDate>
            <category>Market</category><category>Prices</category>
            <description><![CDATA[<p>Body</p>]]></description><enclosure url="https://board.example/a.jpg"/>
          </item>`,
        ),
      );
      expect(entry).toMatchObject({
        link: 'https://board.example/1',
        pubDate: 'Mon, 01 Jun 2026 10:00:00 +0000',
        category: ['Market', 'Prices'],
        description: '<p>Body</p>',
        enclosure: { '@attributes': { url: 'https://board.example/a.jpg' } },
      });
      // The whitespace between the children is kept under "#text". toMatchObject ignores members
      // it was not given, so this needs its own check.
      expect(typeof entry['#text']).not.toBe('undefined');
    });
  });

  describe('getTREBNews fails, for the screens to tell', () => {
    it.each([
      { case: 'a text that is not XML', body: 'Service unavailable <b>' },
      { case: 'an HTML page', body: '<html><body>Service unavailable</body></html>' },
      { case: 'an RSS element without a channel', body: '<rss version="2.0"></rss>' },
      { case: 'the empty text', body: '' },
    ])('on $case', async ({ body }) => {
      // The HTML page parses as XML and fails for want of an rss element, while the empty text
      // fails in the parser. Parsing comes after the retry step, so a bad text does not cause a
      // second request.
      await expect(itemsOf(body)).rejects.toThrow();
    });

    it('after one retry of a failed request', async () => {
      const items = firstValueFrom(service.getTREBNews());
      // One retry means two requests in total. The second is sent while the first failure is being
      // delivered, so it can be expected straight away.
      http.expectOne(NEWS_URL).flush('down', { status: 502, statusText: 'Bad Gateway' });
      http.expectOne(NEWS_URL).flush('down', { status: 502, statusText: 'Bad Gateway' });
      await expect(items).rejects.toMatchObject({ status: 502 });
    });

    it('and a retry that succeeds gives the items', async () => {
      const items = firstValueFrom(service.getTREBNews());
      // A failure at network level, without a status code, is retried just like an error answer.
      http.expectOne(NEWS_URL).error(new ProgressEvent('error'));
      http.expectOne(NEWS_URL).flush(feed(item(1)));
      expect((await items).map((entry) => entry.title)).toEqual(['News 1']);
    });
  });

  it('xmlToJson turns an empty element into an empty object and mixed content into named children', () => {
    const document = new DOMParser().parseFromString('<a><b/><c>x</c><c>y</c></a>', 'application/xml');
    expect(service.xmlToJson(document)).toEqual({ a: { b: {}, c: ['x', 'y'] } });
  });
});
