import { newsFeed, NEWS } from './data/content';
import { BadRequest } from './search';

/**
 * Feeds the news proxy can answer in place of the board's usual one, each showing one awkward
 * case of a real feed in the app: chosen with POST /__sandbox/news {"feed": "<name>"}.
 */
export const NEWS_FEEDS = ['standard', 'javascript-link', 'missing-parts', 'bad-date', 'one-item', 'no-items'] as const;
export type NewsFeedName = (typeof NEWS_FEEDS)[number];

interface FeedItem {
  title?: string;
  link?: string;
  pubDate?: string;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const rfc822 = (now: Date, days: number) =>
  new Date(now.getTime() - days * 86_400_000).toUTCString().replace('GMT', '+0000');

function rss(base: string, items: FeedItem[]): string {
  const entries = items.map((item) =>
    [
      '    <item>',
      ...(item.title === undefined ? [] : [`      <title>${escapeXml(item.title)}</title>`]),
      ...(item.link === undefined ? [] : [`      <link>${escapeXml(item.link)}</link>`]),
      ...(item.pubDate === undefined ? [] : [`      <pubDate>${escapeXml(item.pubDate)}</pubDate>`]),
      '    </item>',
    ].join('\n'),
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0">',
    '  <channel>',
    '    <title>TREB News</title>',
    `    <link>${base}/static/news/</link>`,
    ...entries,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/** The usual feed's n-th item (1-based) in the simple form. */
function usual(base: string, now: Date, n: number): FeedItem {
  const entry = NEWS[n - 1];
  return { title: entry.title, link: `${base}/static/news/${n}.html`, pubDate: rfc822(now, entry.days) };
}

/** Which feed the news proxy answers; the usual one until another is chosen, and after a reset. */
export class NewsFeeds {
  private current: NewsFeedName = 'standard';

  state(): { feed: NewsFeedName; feeds: readonly NewsFeedName[] } {
    return { feed: this.current, feeds: NEWS_FEEDS };
  }

  /** Chooses the feed named by `body.feed`; an unknown name is refused. */
  choose(body: Record<string, unknown>): { feed: NewsFeedName; feeds: readonly NewsFeedName[] } {
    const name = body.feed;
    if (typeof name !== 'string' || !NEWS_FEEDS.includes(name as NewsFeedName))
      throw new BadRequest(`feed must be one of ${NEWS_FEEDS.join(', ')}`);
    this.current = name as NewsFeedName;
    return this.state();
  }

  reset(): void {
    this.current = 'standard';
  }

  /** The chosen feed's RSS text, its links on the given base address. */
  feed(base: string, now: Date = new Date()): string {
    const item = (n: number) => usual(base, now, n);
    switch (this.current) {
      case 'standard':
        return newsFeed(base, now);
      case 'javascript-link':
        return rss(base, [
          { title: 'A link that would run code', link: 'javascript:window.__xss="news"', pubDate: rfc822(now, 0) },
          item(1),
          item(2),
        ]);
      case 'missing-parts':
        return rss(base, [
          { title: 'An item without a link', pubDate: rfc822(now, 0) },
          { link: `${base}/static/news/2.html`, pubDate: rfc822(now, 1) },
          { title: 'An item without a date', link: `${base}/static/news/3.html` },
          item(4),
        ]);
      case 'bad-date':
        return rss(base, [
          { title: 'An item with an unreadable date', link: `${base}/static/news/1.html`, pubDate: 'sometime soon' },
          item(2),
        ]);
      case 'one-item':
        return rss(base, [item(1)]);
      case 'no-items':
        return rss(base, []);
    }
  }
}
