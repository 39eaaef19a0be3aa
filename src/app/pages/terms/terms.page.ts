import { Component } from '@angular/core';

import { INFO_PAGE_IMPORTS, InfoPage } from '../info-page/info-page';

/** The terms of use of the app and its listing data. */
@Component({
  selector: 'app-terms',
  imports: INFO_PAGE_IMPORTS,
  templateUrl: '../info-page/info-page.html',
  styleUrl: '../info-page/info-page.css',
})
export class TermsPage extends InfoPage {
  constructor() {
    super('Terms of Use', 'Terms of Use', 'Terms_content', 'TermsPage');
  }
}
