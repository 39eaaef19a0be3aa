import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share, SharePlugin } from '@capacitor/share';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, firstValueFrom, of, timeout } from 'rxjs';

import { AppConfigService } from '../../core/config/app-config.service';
import { NavigatorShareService } from '../../core/utils/navigator-share.service';
import { UtilsService } from '../../core/utils/utils.service';

/** The device's share sheet (on the web, the plugin's browser side). */
export const SEARCH_SHARE_SHEET = new InjectionToken<Pick<SharePlugin, 'share'>>('SEARCH_SHARE_SHEET', {
  providedIn: 'root',
  factory: () => Share,
});

/** Longest wait for a short link before the long address is shared. */
export const SHORT_LINK_WAIT = 1000;

/** Shares the search on show: its address, with a short link when one comes in time. */
@Injectable({ providedIn: 'root' })
export class SearchShareService {
  private readonly appConfigService = inject(AppConfigService);
  private readonly utilsService = inject(UtilsService);
  private readonly navigatorShareService = inject(NavigatorShareService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly shareSheet = inject(SEARCH_SHARE_SHEET);

  /** Shares `webAppUrl` followed by the given route. */
  async shareSearch(route: string): Promise<void> {
    const title = this.translate.instant('Search Result') as string;
    const longUrl = `${this.appConfigService.webAppUrl}${route}`;

    if (this.platform.is('ios') && this.platform.is('mobileweb')) {
      // iOS browsers allow the web share only straight from the tap: no waiting for a short link.
      await this.navigatorShareService
        .share({ title, text: title, url: longUrl, dialogTitle: title })
        .catch((error) => console.log('share failed', error));
      return;
    }

    const url = await this.shortLink(longUrl);
    const data = { title, text: title, url, dialogTitle: title };
    try {
      await this.shareSheet.share(data);
    } catch {
      await this.navigatorShareService.share(data).catch((error) => console.log('share failed', error));
    }
  }

  /** The short link when it arrives within the wait and is not empty; the long address otherwise. */
  private shortLink(longUrl: string): Promise<string> {
    return firstValueFrom(
      (this.utilsService as unknown as { urlShortener(url: string): Observable<string> }).urlShortener(longUrl).pipe(
        timeout(SHORT_LINK_WAIT),
        catchError((error) => {
          console.log('urlShortener', error?.name === 'TimeoutError' ? 'timed out' : error);
          return of('');
        }),
      ),
      { defaultValue: '' as string },
    ).then((shortUrl) => (shortUrl ? shortUrl : longUrl));
  }
}
