/*
 * Puts the contact card in a modal with a title bar and a close button. The agent and the three
 * contact texts come from the base class and are bound to the card, and the message text is bound
 * both ways, so edits made in the card come back to this page. What the class adds is the modal's
 * own part: closing it and reporting the screen view.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';

import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { ContactAgentCardComponent } from '../contact-agent-card/contact-agent-card.component';
import { ListingContactBase } from './contact-texts';

/** The contact card for one listing, opened as a modal from the details page's header. */
@Component({
  selector: 'app-contact-agent',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'Contact Agent' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" (click)="dismiss()" [attr.aria-label]="'Close' | translate">
            <ion-icon slot="icon-only" name="close" color="light"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- The message goes to the configured recipients: the form works before (or without) the agent. -->
      <app-contact-agent-card
        [agent]="agent"
        [cardTitle]="'Ask about this property' | translate"
        [smsMessage]="smsMessage"
        [emailSubject]="emailSubject"
        [(emailBody)]="emailBody"
      ></app-contact-agent-card>
    </ion-content>
  `,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ContactAgentCardComponent,
  ],
})
export class ContactAgentPage extends ListingContactBase {
  private readonly modalController = inject(ModalController);
  private readonly analyticsService = inject(AnalyticsService);

  constructor() {
    // The base constructor has to run before this class's own fields are set up. The icon is
    // registered here because the template refers to it by name only.
    super();
    addIcons({ close });
  }

  /**
   * Ionic calls this after the enter transition has finished, so a view is counted when the modal
   * is actually on screen and again each time it is presented.
   */
  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('ContactAgentPage');
    this.analyticsService.updateUserEvent('page_view');
  }

  /**
   * Passes the same data as the card does when it closes the modal after opening a profile, so the
   * opener gets one result for both ways out.
   */
  dismiss(): void {
    void this.modalController.dismiss({ dismissed: true });
  }
}
