import { Directive, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { NewsService } from '../../core/news/news.service';
import { UtilsService } from '../../core/utils/utils.service';
import { isWebAddress } from '../../core/utils/web-address';
import { NewsItem, newsItemOf } from './news-item';

/** The board logo shipped with the app, shown when the configured one cannot be loaded. */
export const LOCAL_TREB_LOGO = 'assets/images/treb-logo.svg';

/**
 * What the full news list and the home section share: reading the feed once (again only after a
 * failed read, when asked), the entries, the placeholder rows meanwhile, the message when the feed
 * cannot be read, and the tap on an entry.
 */
@Directive()
export abstract class TrebNewsList implements OnDestroy {
  private readonly newsService = inject(NewsService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly utilsService = inject(UtilsService);
  private readonly subscriptions: Subscription[] = [];

  /** The entries in feed order; absent until the feed has been read. */
  allNews?: NewsItem[];
  /** The placeholder rows shown until then. */
  skeletonArray: number[] = [];
  /** True once the feed could not be fetched or read: a message replaces the placeholders. */
  failed = false;

  /** At most this many entries are kept; all when absent. */
  private limit?: number;

  /** Shows the placeholders and asks for the feed, keeping at most `limit` entries. */
  protected loadNews(placeholders: number, limit?: number): void {
    this.skeletonArray = Array.from({ length: placeholders }, (_, i) => i);
    this.limit = limit;
    this.readFeed();
  }

  /** Reads the feed again when the last read failed (the placeholders show meanwhile); otherwise does nothing. */
  reloadIfFailed(): void {
    if (!this.failed) return;
    this.failed = false;
    this.readFeed();
  }

  private readFeed(): void {
    const limit = this.limit;
    this.subscriptions.push(
      this.newsService.getTREBNews().subscribe({
        next: (items) => {
          const logo = this.appConfigService.trebLogo;
          const entries = items.map((item) => newsItemOf(item, logo));
          this.allNews = limit === undefined ? entries : entries.slice(0, limit);
        },
        error: (error) => {
          console.warn('The board news could not be loaded', error);
          this.failed = true;
        },
      }),
    );
  }

  /** Logs the view and opens the entry's link, when it is a web address, in the in-app browser. */
  openInAppBrowser(item: NewsItem): void {
    this.analyticsService.updateUserEvent('news_view', item);
    // The link comes from outside: another scheme (javascript:, data:, file:) is never opened.
    if (isWebAddress(item.link)) void this.utilsService.openInAppBrowser(item.link);
  }

  /** The configured logo did not load: the shipped one takes its place, once. */
  logoFailed(event: Event): void {
    const image = event.target as HTMLImageElement | null;
    if (!image || image.dataset['fallback']) return;
    image.dataset['fallback'] = 'shown';
    image.src = LOCAL_TREB_LOGO;
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }
}
