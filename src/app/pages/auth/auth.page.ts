import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { UserInfo } from '../../core/auth/user-info';
import { AuthFormComponent } from './auth-form.component';
import {
  KitFormFields,
  SIGN_UP_FIELD_KEYS,
  SignUpFormField,
  buildSignUpFormFields,
  kitFormFields,
} from './sign-up-form-fields';

/** The delays after a tap or Enter at which the confirm-sign-up screen is looked for. */
const HIDE_DELAYS_MS = [300, 400, 500];
const ENTER_KEY_CODE = 13;

/** The sign-in kit's stylesheet, built apart and loaded the first time the modal opens. */
const KIT_STYLESHEET_ID = 'amplify-theme';
const KIT_STYLESHEET_HREF = 'amplify-theme.css';

function loadKitStylesheet(document: Document): void {
  if (document.getElementById(KIT_STYLESHEET_ID)) return;
  const link = document.createElement('link');
  link.id = KIT_STYLESHEET_ID;
  link.rel = 'stylesheet';
  link.href = KIT_STYLESHEET_HREF;
  document.head.appendChild(link);
}

/**
 * The sign-in modal: sign-in, sign-up, confirm-sign-up and password reset through the sign-in
 * kit, with the e-mail address as the user name. It closes itself once a user is signed in.
 * Accounts are confirmed through the verification e-mail, so the confirm-sign-up screen shows
 * no code input and no confirm button.
 */
@Component({
  selector: 'app-auth',
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.css',
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    AuthFormComponent,
  ],
})
export class AuthPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly authService = inject(AuthService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  private readonly subscriptions: Subscription[] = [];

  /** The user of the last sign-in state event. */
  user: UserInfo | null = null;
  /** The sign-up fields with their texts in the current language. */
  signUpFormFields: SignUpFormField[] = [];
  /** One entry: the kit's form fields. A new entry makes a new authenticator that reads them. */
  authForms: KitFormFields[] = [];
  /** Field texts of a language change that wait until a new authenticator loses nothing. */
  private pendingFormFields?: SignUpFormField[];
  /** The screen the kit shows; unknown until it reports one. */
  private kitRoute?: string;

  private readonly onClick = () => this.scheduleRemoveVerificationCode();
  private readonly onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.keyCode === ENTER_KEY_CODE) this.scheduleRemoveVerificationCode();
  };

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    loadKitStylesheet(this.document);
    this.document.addEventListener('click', this.onClick);
    this.document.addEventListener('keyup', this.onKeyUp);
    this.subscriptions.push(
      this.translate.stream(SIGN_UP_FIELD_KEYS).subscribe((translations: Record<string, string>) => {
        const fields = buildSignUpFormFields(translations);
        if (JSON.stringify(fields) === JSON.stringify(this.signUpFormFields)) {
          // Back to the texts on screen: a change that was waiting is void.
          this.pendingFormFields = undefined;
          return;
        }
        this.pendingFormFields = fields;
        this.rebuildWhenNothingIsLost();
      }),
      this.authService.authStateChange$.subscribe((state) => {
        this.user = state.user;
        if (state.user) void this.dismiss();
      }),
    );
  }

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('AuthPage');
    this.analyticsService.updateUserEvent('page_view');
  }

  ngOnDestroy(): void {
    this.document.removeEventListener('click', this.onClick);
    this.document.removeEventListener('keyup', this.onKeyUp);
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss({ dismissed: true });
  }

  /** The kit moved to another screen: a waiting rebuild may go ahead once that screen is drawn. */
  kitRouteChanged(route: string): void {
    this.kitRoute = route;
    setTimeout(() => this.rebuildWhenNothingIsLost(), 0);
  }

  /**
   * A new authenticator starts on an empty sign-in screen, so it takes the new field texts only
   * while the present one shows that too: otherwise the user would lose the screen they are on
   * and what they typed. Until then the form keeps its texts.
   */
  private rebuildWhenNothingIsLost(): void {
    const fields = this.pendingFormFields;
    if (!fields) return;
    const onStartScreen = this.kitRoute === undefined || ['idle', 'setup', 'signIn'].includes(this.kitRoute);
    if (this.authForms.length && (!onStartScreen || this.somethingTyped())) return;
    this.pendingFormFields = undefined;
    this.signUpFormFields = fields;
    this.authForms = [kitFormFields(fields)];
  }

  private somethingTyped(): boolean {
    const inputs = this.document.querySelectorAll<HTMLInputElement>('app-auth amplify-authenticator input');
    return Array.from(inputs).some((input) => !!input.value);
  }

  private scheduleRemoveVerificationCode(): void {
    for (const delay of HIDE_DELAYS_MS) this.removeVerificationCode(delay);
  }

  /**
   * After the delay, on the confirm-sign-up screen of the first authenticator of the document,
   * hides the code field's input box and the submit button; the field's label (the verification
   * e-mail hint), "Resend Code" and "Back to Sign In" stay. Any other screen is left alone.
   */
  removeVerificationCode(delay: number): void {
    setTimeout(() => {
      const authenticator = this.document.querySelector('amplify-authenticator');
      const screen = authenticator?.querySelector('amplify-confirm-sign-up');
      if (!screen) return;
      const codeInput = screen.querySelector<HTMLElement>('input[name="confirmation_code"]');
      const codeBox = codeInput?.closest<HTMLElement>('.amplify-field-group') ?? codeInput;
      const submit = screen.querySelector<HTMLElement>('button[type="submit"]');
      if (codeBox) codeBox.style.display = 'none';
      if (submit) submit.style.display = 'none';
    }, delay);
  }
}
