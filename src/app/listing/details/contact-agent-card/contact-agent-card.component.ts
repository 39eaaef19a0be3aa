import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { call, chatbubble, mail, person } from 'ionicons/icons';

import { AuthService } from '../../../core/auth/auth.service';
import { AppConfigService } from '../../../core/config/app-config.service';
import { ProfessionalProfile } from '../../../core/professionals/professional';
import { InAppMessage } from '../../../core/utils/in-app-message';
import { OverlayControllers } from '../../../core/utils/overlay-controllers';
import { UtilsService } from '../../../core/utils/utils.service';
import { ContactForm, FormField } from './contact-form';

/**
 * Every way of reaching an agent in one block: the agent's row (a tap opens the profile), the
 * call, SMS and e-mail buttons the agent's details allow, and a form that sends an in-app
 * message to the configured recipients.
 */
@Component({
  selector: 'app-contact-agent-card',
  templateUrl: './contact-agent-card.component.html',
  styleUrl: './contact-agent-card.component.css',
  imports: [
    TranslatePipe,
    IonButton,
    IonCol,
    IonGrid,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonRow,
    IonText,
    IonTextarea,
    IonThumbnail,
  ],
})
export class ContactAgentCardComponent implements OnInit {
  private readonly utilsService = inject(UtilsService);
  private readonly authService = inject(AuthService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly overlays = inject(OverlayControllers);

  @Input() agent?: ProfessionalProfile | null;
  @Input() cardTitle = '';
  @Input() smsMessage?: string;
  @Input() emailSubject?: string;

  /** Starting text of the message field; the field and this value follow each other. */
  @Input() set emailBody(text: string | undefined) {
    this.body = text ?? '';
    if (this.sendEmailForm.controls.message.value !== this.body) {
      this.sendEmailForm.controls.message.setValue(this.body, { emit: false });
    }
  }
  get emailBody(): string {
    return this.body;
  }
  @Output() readonly emailBodyChange = new EventEmitter<string>();

  private body = '';

  readonly sendEmailForm = new ContactForm();

  /** True while a message is being posted: a second tap then sends nothing. */
  sending = false;

  constructor() {
    addIcons({ call, chatbubble, mail, person });
    this.sendEmailForm.controls.message.onChange((text) => {
      if (text === this.body) return;
      this.body = text;
      this.emailBodyChange.emit(text);
    });
  }

  ngOnInit(): void {
    void this.authService.getUser().then((user) => {
      const attributes = user?.attributes;
      if (!attributes) return;
      const { name, phone, email } = this.sendEmailForm.controls;
      if (attributes.name) name.setValue(attributes.name);
      if (attributes.phone_number) phone.setValue(attributes.phone_number);
      if (attributes.email) email.setValue(attributes.email);
    });
  }

  get emailControl() {
    return this.sendEmailForm.controls.email;
  }

  get messageControl() {
    return this.sendEmailForm.controls.message;
  }

  /** An error text shows once the field was edited or left, and only while the error holds. */
  shows(control: FormField, error: 'required' | 'email'): boolean {
    return (control.dirty || control.touched) && control.hasError(error);
  }

  dialNumber(phoneNumber: string): void {
    this.utilsService.dialNumber(phoneNumber);
  }

  sendSMS(phoneNumber: string): void {
    this.utilsService.sendSMS(phoneNumber, this.smsMessage ?? '');
  }

  sendEmail(address: string): void {
    this.utilsService.sendEmail(address, this.emailSubject ?? '', this.messageControl.value);
  }

  /** Posts the message to the first recipient, with a copy to every further one. */
  async sendMessage(): Promise<void> {
    if (this.sending || this.sendEmailForm.invalid) return;
    const { name, phone, email, message } = this.sendEmailForm.getRawValue();
    const [recipient, ...copies] = this.appConfigService.inAppMessageEmails ?? [];
    const inAppMessage: InAppMessage = {
      contact_name: name,
      contact_phone: phone,
      contact_email: email,
      contact_subject: this.appConfigService.emailSubjectPrefix,
      contact_message: message,
      send_to_email: recipient,
    };
    this.sending = true;
    try {
      await this.utilsService.deliverMessage(inAppMessage, copies);
    } finally {
      this.sending = false;
    }
  }

  async openProfessionalDetailPage(agent: ProfessionalProfile | null | undefined): Promise<void> {
    if (!agent?.profId) return;
    await this.utilsService.openProfessionalDetailPage(agent.profId);
    await this.dismiss();
  }

  /** Closes the topmost modal, when one is open. */
  async dismiss(): Promise<void> {
    const modals = await this.overlays.modalController();
    if (await modals.getTop()) await modals.dismiss({ dismissed: true });
  }
}
