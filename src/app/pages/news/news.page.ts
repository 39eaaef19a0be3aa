/*
 * Shows the news feed in a tab of its own by rendering TrebNewsComponent under a header. The class
 * loads no news itself: it sets the meta tags when the page is created and reports a view when the
 * page is entered.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { SeoService } from '../../core/seo/seo.service';
import { TrebNewsComponent } from '../treb-news/treb-news.component';

/** The news tab: the board's whole news feed. */
@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, TrebNewsComponent],
})
export class NewsPage implements OnInit {
  private readonly analyticsService = inject(AnalyticsService);
  private readonly seoService = inject(SeoService);

  ngOnInit(): void {
    this.seoService.setMetaTags();
  }

  /**
   * Ionic can keep a tab's page alive while another is shown, so this hook counts each return to
   * the page, which ngOnInit would miss.
   */
  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('NewsPage');
    this.analyticsService.updateUserEvent('page_view');
  }
}
