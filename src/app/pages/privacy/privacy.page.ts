/*
 * Renders the privacy text by handing four strings to the InfoPage base class and reusing that
 * page's template, styles and imports.
 */
import { Component } from '@angular/core';

import { INFO_PAGE_IMPORTS, InfoPage } from '../info-page/info-page';

/** How the app treats its users' information. */
@Component({
  selector: 'app-privacy',
  imports: INFO_PAGE_IMPORTS,
  templateUrl: '../info-page/info-page.html',
  styleUrl: '../info-page/info-page.css',
})
export class PrivacyPage extends InfoPage {
  constructor() {
    super('Commitment to Privacy', 'Commitment to Privacy', 'Privacy_content', 'PrivacyPage');
  }
}
