import { Directive, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { LogoBandComponent } from '../logo-band/logo-band.component';

/** What `info-page.html` uses. */
export const INFO_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonCard,
  IonCardContent,
  TranslatePipe,
  LogoBandComponent,
];

/**
 * A read-only page showing one long text of the translation files. The text is markup, inserted
 * only through the sanitising binding, which drops scripts, event handlers and unsafe links.
 */
@Directive()
export abstract class InfoPage {
  private readonly analyticsService = inject(AnalyticsService);

  protected constructor(
    /** Translation key of the header's title. */
    readonly headerTitle: string,
    /** The card's heading, looked up as a translation key. */
    readonly title: string,
    /** Translation key of the text. */
    readonly contentKey: string,
    private readonly screenName: string,
  ) {}

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView(this.screenName);
    this.analyticsService.updateUserEvent('page_view');
  }
}
