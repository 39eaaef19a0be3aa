import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppConfigService } from '../../core/config/app-config.service';
import { DEFAULT_LANGUAGE } from '../../core/language/language-code';
import { INFO_PAGE_IMPORTS, InfoPage } from '../info-page/info-page';

/** The app's name in the language given, else in English. */
function appNameIn(names: Record<string, string> | undefined, language: string | null | undefined): string {
  return (language && names?.[language]) || names?.[DEFAULT_LANGUAGE] || '';
}

/** About the app, headed by its name in the language current when the page opens. */
@Component({
  selector: 'app-about',
  imports: INFO_PAGE_IMPORTS,
  templateUrl: '../info-page/info-page.html',
  styleUrl: '../info-page/info-page.css',
})
export class AboutPage extends InfoPage {
  constructor() {
    const appName = inject(AppConfigService).appName;
    super('About', appNameIn(appName, inject(TranslateService).getCurrentLang()), 'About_content', 'AboutPage');
  }
}
