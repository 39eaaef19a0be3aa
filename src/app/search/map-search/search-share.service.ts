import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, of, timeout } from 'rxjs';

import { AppConfigService } from '../../core/config/app-config.service';
import { NavigatorShareService } from '../../core/utils/navigator-share.service';
import { UtilsService } from '../../core/utils/utils.service';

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

  /** Shares `webAppUrl` followed by the given route. */
  async shareSearch(route: string): Promise<void> {
    const title = this.translate.instant('Search Result') as string;
    const longUrl = `${this.appConfigService.webAppUrl}${route}`;

    if (this.platform.is('ios') && this.platform.is('mobileweb')) {
      // iOS browsers allow the web share only straight from the tap: no waiting for a short link.
      await this.navigatorShareService
        .share({ title, text: title, url: longUrl, dialogTitle: title })
        .catch((result) => console.log('share failed', result));
      return;
    }

    const url = await this.shortLink(longUrl);
    await this.navigatorShareService.shareWithDeviceFirst({ title, text: title, url, dialogTitle: title });
  }

  /** The short link when it arrives within the wait and is not empty; the long address otherwise. */
  private async shortLink(longUrl: string): Promise<string> {
    const shortUrl = await firstValueFrom(
      this.utilsService.urlShortener(longUrl).pipe(
        timeout(SHORT_LINK_WAIT),
        catchError((error) => {
          console.log('urlShortener', error?.name === 'TimeoutError' ? 'timed out' : error);
          return of('');
        }),
      ),
      { defaultValue: '' },
    );
    return shortUrl ? shortUrl : longUrl;
  }
}
