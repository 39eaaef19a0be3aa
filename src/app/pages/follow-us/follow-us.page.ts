import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ContactInfoEntry, SocialMediaEntry } from '../../core/config/app-config';
import { AppConfigService } from '../../core/config/app-config.service';
import { UtilsService } from '../../core/utils/utils.service';
import { LogoBandComponent } from '../logo-band/logo-band.component';

/**
 * The agent's social-media presences and direct contact ways, as the configuration lists them.
 * Their icons are named by the configuration and load from the icon set's files when first shown.
 */
@Component({
  selector: 'app-follow-us',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TranslatePipe,
    LogoBandComponent,
  ],
  templateUrl: './follow-us.page.html',
  styleUrl: './follow-us.page.css',
})
export class FollowUsPage {
  private readonly appConfigService = inject(AppConfigService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly utilsService = inject(UtilsService);

  readonly socialMediaItems: SocialMediaEntry[] = this.appConfigService.followUs?.socialMedia ?? [];
  readonly contactInfoItems: ContactInfoEntry[] = this.appConfigService.followUs?.contactInfo ?? [];

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('FollowUsPage');
    this.analyticsService.updateUserEvent('page_view');
  }

  /** Opens a social-media address in the in-app browser; an entry without one does nothing. */
  openLink(url: string | undefined): void {
    if (!url) return;
    void this.utilsService.openInAppBrowser(url);
  }

  /** Calls, texts or e-mails the entry's number or address, by its type; any other type does nothing. */
  contact(entry: ContactInfoEntry): void {
    switch (entry.type) {
      case 'call':
        this.utilsService.dialNumber(entry.content);
        break;
      case 'sms':
        this.utilsService.sendSMS(entry.content);
        break;
      case 'email':
        this.utilsService.sendEmail(entry.content);
        break;
    }
  }
}
