import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsUserEventService } from '../../core/analytics/analytics-user-event.service';
import { UserInfo } from '../../core/auth/user-info';
import { AppConfigService } from '../../core/config/app-config.service';
import { UtilsService } from '../../core/utils/utils.service';
import { LogoBandComponent } from '../logo-band/logo-band.component';

/** How long after the tap the message goes out, with whatever details have been looked up by then. */
export const FEEDBACK_SEND_DELAY_MS = 500;

/** The value as JSON indented by two blanks, or "None" when it cannot be written as JSON. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? 'None';
  } catch {
    return 'None';
  }
}

/** One block of the diagnostic details: its label, then its text, each line ended. */
function block(label: string, text: string): string {
  return `${label} \n${text}\n\n`;
}

/** What the message tells about the user: the id, the sign-in name and the attributes, nothing else (no token). */
function userDetails(user: UserInfo | null): unknown {
  if (!user) return null;
  return { id: user.id, username: user.username, attributes: user.attributes };
}

/**
 * A free-text message to the app's operators, sent as an in-app message with details about the
 * user, the device, the platform and the language appended, for anyone, signed in or not.
 */
@Component({
  selector: 'app-feedback',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonTextarea,
    IonText,
    IonButton,
    TranslatePipe,
    LogoBandComponent,
  ],
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.css',
})
export class FeedbackPage {
  private readonly appConfigService = inject(AppConfigService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly analyticsUserEventService = inject(AnalyticsUserEventService);
  private readonly utilsService = inject(UtilsService);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);

  /** A field of blanks is a message too: only the empty field fails. */
  readonly feedbackForm = new FormGroup({
    message: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('FeedbackPage');
    this.analyticsService.updateUserEvent('page_view');
  }

  /** Whether the required-field message shows: the field is empty and was changed or left. */
  get showRequired(): boolean {
    const field = this.feedbackForm.controls.message;
    return field.invalid && (field.dirty || field.touched);
  }

  /**
   * Builds the message and sends it 500 ms after the tap. The platform and language blocks come
   * first; the three looked-up blocks follow in the order their lookups answer, and a lookup that
   * has not answered by the time the message goes is left out. Leaving the page does not stop it.
   */
  sendMessage(): void {
    const [sendTo = '', ...ccEmails] = this.appConfigService.inAppMessageEmails ?? [];
    const subject = this.appConfigService.feedback?.subject ?? '';
    let text = `${this.feedbackForm.controls.message.value}\n\n\n\n\n\n`;
    const append = (label: string, lookup: Promise<unknown>) =>
      lookup.then(
        (value) => (text += block(label, jsonText(value))),
        (error) => console.error(`${label.trim()} could not be looked up`, error),
      );
    void append('user id:', this.analyticsUserEventService.getUserId());
    void append('device details:', this.analyticsUserEventService.device$);
    void append('user details:', this.analyticsUserEventService.user$.then(userDetails));
    // Lookups answer no earlier than the next microtask, so these two always come first.
    text += block('platform details:', jsonText(this.platform.platforms()));
    text += block('In app set language:', this.translate.getCurrentLang() ?? '');

    setTimeout(() => {
      void this.utilsService.sendMessage(
        { contact_subject: subject, contact_message: text, send_to_email: sendTo },
        ccEmails,
      );
    }, FEEDBACK_SEND_DELAY_MS);
  }
}
