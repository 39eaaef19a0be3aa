import { RssItem } from '../../core/news/rss';

/** One news entry of the board's feed, as the news screens show it and the event log records it. */
export interface NewsItem {
  news_type: string;
  title?: string;
  /** Milliseconds since the epoch; NaN when the feed gives no readable date. */
  create_time: number;
  author: string;
  category: string;
  banner_image: string;
  link?: string;
}

const BOARD = 'TREB';

/** A converted element's text; an element holding markup or nothing has none. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The entry of one feed item (also of a missing one, which gives no title, date or link). */
export function newsItemOf(item: RssItem | null | undefined, trebLogo: unknown): NewsItem {
  const pubDate = textOf(item?.pubDate);
  return {
    news_type: BOARD,
    title: textOf(item?.title)?.trim(),
    // RSS dates are RFC 822 texts ("Mon, 01 Jun 2026 10:00:00 +0000"), which Date reads.
    create_time: pubDate === undefined ? NaN : Date.parse(pubDate),
    author: BOARD,
    category: BOARD,
    banner_image: String(trebLogo ?? ''),
    link: textOf(item?.link)?.trim(),
  };
}
