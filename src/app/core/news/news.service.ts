import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, retry } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { RssItem, XmlValue, rssItems, xmlToJson, xmlToJsonWrapper } from './rss';

const NEWS_RETRIES = 1;
const YOUTUBE_RETRIES = 1;

/**
 * Client of the board's news feed, fetched as RSS text through the app's own forwarding service.
 * Failures reach the caller: the screens decide what to show.
 */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly http = inject(HttpClient);
  private readonly appConfigService = inject(AppConfigService);
  private readonly trebNewsUrl = this.appConfigService.trebNewsUrl;
  private readonly youtubePostUrl = this.appConfigService.youtubePostUrl;

  /** The feed channel's items in feed order; fails when the feed cannot be fetched or is no RSS. */
  getTREBNews(): Observable<RssItem[]> {
    return this.http.get(this.trebNewsUrl, { responseType: 'text' }).pipe(
      retry(NEWS_RETRIES),
      map((text) => rssItems(text)),
    );
  }

  /** The `_source` of every hit of the social-media post search. */
  getYouTubeVideos(filter: unknown): Observable<unknown[]> {
    const params = { filter: JSON.stringify(filter) };
    return this.http.get<{ hits?: { _source?: unknown }[] }>(this.youtubePostUrl, { params }).pipe(
      retry(YOUTUBE_RETRIES),
      map((answer) => (Array.isArray(answer?.hits) ? answer.hits.map((hit) => hit?._source) : [])),
    );
  }

  xmlToJsonWrapper(text: string): XmlValue {
    return xmlToJsonWrapper(text);
  }

  xmlToJson(node: Node): XmlValue {
    return xmlToJson(node);
  }
}
