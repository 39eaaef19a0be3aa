import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { LoadParamService } from './load-param.service';
import { ShortLink, deepLinkPath, rewriteOldDeepLink, shortLinkResolveUrl, toAppRoute } from './deep-links';

/** Opens the page of an address with which the operating system opened the app. */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  private readonly appConfigService = inject(AppConfigService);
  private readonly http = inject(HttpClient);
  private readonly navCtrl = inject(NavController);
  private readonly loadParamService = inject(LoadParamService);

  /**
   * A short link is resolved first (falling back to the address as received when the lookup
   * fails); otherwise old hash parts are rewritten when the deployment asks for it.
   */
  async open(address: string): Promise<void> {
    const config = this.appConfigService;
    const shortPrefix = config.shortenUrlStartsWith;
    if (shortPrefix && address.startsWith(shortPrefix)) {
      let answer: ShortLink | null;
      try {
        answer = await firstValueFrom(this.http.get<ShortLink>(shortLinkResolveUrl(address)));
      } catch (error) {
        console.error('Short link could not be resolved:', error);
        return this.navigate(address);
      }
      if (answer?.location) return this.navigate(answer.location);
      return;
    }
    return this.navigate(config.handleOldUrl === true ? rewriteOldDeepLink(address) : address);
  }

  /** Navigates to the part after the domain marker; nothing for an address that ends at the domain. */
  private async navigate(address: string): Promise<void> {
    const path = deepLinkPath(address, this.appConfigService.deepLinkSplit);
    if (!path) return;
    const route = toAppRoute(path);
    if (!route) {
      console.warn('Deep link leads outside the app and is not opened:', address);
      return;
    }
    this.loadParamService.nextLoadListingSearchFilter(true);
    await this.navCtrl.navigateForward(route);
  }
}
