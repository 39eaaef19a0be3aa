import { Component } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import { ContactAgentCardComponent } from '../contact-agent-card/contact-agent-card.component';
import { ListingContactBase } from '../contact-agent/contact-texts';

/** The details page's last section: the contact card in a panel that stays open. */
@Component({
  selector: 'app-contact-section',
  template: `
    <ion-accordion-group value="contact">
      <ion-accordion value="contact" readonly toggleIcon="">
        <ion-item slot="header" class="contact-header" lines="full">
          <ion-label>{{ 'Contact Agent' | translate }}</ion-label>
        </ion-item>
        <div slot="content" class="ion-padding">
          <!-- The message goes to the configured recipients: the form works before (or without) the agent. -->
          <app-contact-agent-card
            [agent]="agent"
            [cardTitle]="'Ask about this property' | translate"
            [smsMessage]="smsMessage"
            [emailSubject]="emailSubject"
            [(emailBody)]="emailBody"
          ></app-contact-agent-card>
        </div>
      </ion-accordion>
    </ion-accordion-group>
  `,
  styles: `
    .contact-header {
      --min-height: auto;
      font-weight: bold;
    }
  `,
  imports: [TranslatePipe, IonAccordionGroup, IonAccordion, IonItem, IonLabel, ContactAgentCardComponent],
})
export class ListingContactSectionComponent extends ListingContactBase {}
