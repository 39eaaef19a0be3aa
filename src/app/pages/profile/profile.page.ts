import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { UserInfo } from '../../core/auth/user-info';
import { UtilsService } from '../../core/utils/utils.service';
import { DIAL_CODES, getDialCodeAndPhoneNumber } from './dial-codes';
import {
  NEEDS_CONFIRMATION,
  UPDATE_SUCCESS,
  UPDATING,
  everyAttributeUpdated,
  updateFailureKey,
} from './profile-messages';

/** The profile form: the account's name and phone number, the phone split off its dial code. */
export interface EditProfileForm {
  name: string;
  dial_code: string;
  phone: string;
}

/** The password form. */
export interface ChangePasswordForm {
  current_password: string;
  new_password: string;
  repeat_new_password: string;
}

/** A phone, when given, must hold at least one digit somewhere. */
export function phoneHasDigit(phone: string): boolean {
  return phone === '' || /\d/.test(phone);
}

/** Whether the two new passwords are equal, as texts. */
export function matchPassword(form: ChangePasswordForm): boolean {
  return form.new_password === form.repeat_new_password;
}

const EMPTY_PASSWORDS: ChangePasswordForm = { current_password: '', new_password: '', repeat_new_password: '' };

/**
 * The signed-in user's name and phone number, and the password change. The two small forms are
 * kept here as plain records, each field written by its input as the user types.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.css',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonSkeletonText,
    TranslatePipe,
  ],
})
export class ProfilePage {
  private readonly authService = inject(AuthService);
  private readonly utilsService = inject(UtilsService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);

  readonly dialCodes = DIAL_CODES;

  /** Both forms, built together once the account is known; until then the panels show placeholders. */
  editProfileForm?: EditProfileForm;
  changePasswordForm?: ChangePasswordForm;
  /** Whether the dial code or the phone digits were edited since the page opened. */
  phoneEdited = false;

  constructor() {
    void this.authService.getUser().then((user) => this.formsInit(user));
  }

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('ProfilePage');
    this.analyticsService.updateUserEvent('page_view');
  }

  /** Builds both forms from the account, together. */
  formsInit(user: UserInfo | null): void {
    const attributes = user?.attributes ?? {};
    const { dialCode, phone } = getDialCodeAndPhoneNumber(attributes.phone_number);
    this.editProfileForm = { name: attributes.name ?? '', dial_code: dialCode, phone };
    this.changePasswordForm = { ...EMPTY_PASSWORDS };
    this.phoneEdited = false;
  }

  /** A field of the profile form, as typed or chosen. */
  editProfile(field: keyof EditProfileForm, value: unknown): void {
    if (!this.editProfileForm) return;
    this.editProfileForm[field] = value === null || value === undefined ? '' : String(value);
    if (field !== 'name') this.phoneEdited = true;
  }

  /** A field of the password form, as typed. */
  editPassword(field: keyof ChangePasswordForm, value: unknown): void {
    if (!this.changePasswordForm) return;
    this.changePasswordForm[field] = value === null || value === undefined ? '' : String(value);
  }

  get profileValid(): boolean {
    return !!this.editProfileForm && phoneHasDigit(this.editProfileForm.phone);
  }

  /** Valid exactly when all three fields are filled and the two new passwords are equal. */
  get passwordValid(): boolean {
    const form = this.changePasswordForm;
    return (
      !!form && !!form.current_password && !!form.new_password && !!form.repeat_new_password && matchPassword(form)
    );
  }

  /** Whether the two new passwords differ (the mismatch message shows then). */
  get passwordsDiffer(): boolean {
    return !!this.changePasswordForm && !matchPassword(this.changePasswordForm);
  }

  updateUserDataClicked(): void {
    if (this.profileValid) void this.updateUserData();
  }

  /**
   * Sends the name, and the phone number only when its dial code or digits were edited: the
   * form cannot show a stored number whose code is not in the list, and sending what it shows
   * would erase that number.
   */
  async updateUserData(): Promise<void> {
    const form = this.editProfileForm;
    if (!form) return;
    const attributes: Record<string, string | null> = { name: form.name };
    if (this.phoneEdited) {
      const digits = form.phone.replace(/\D/g, '');
      form.phone = digits;
      attributes['phone_number'] = digits ? `${form.dial_code}${digits}` : null;
    }
    await this.withLoading(async () => {
      const answer = await this.authService.updateUserProfile(attributes);
      return everyAttributeUpdated(answer, Object.keys(attributes)) ? UPDATE_SUCCESS : NEEDS_CONFIRMATION;
    });
  }

  updateUserPasswordClicked(): void {
    if (this.passwordValid) void this.updateUserPassword();
  }

  /** Changes the password; a failure empties the current password only, a success all three. */
  async updateUserPassword(): Promise<void> {
    const form = this.changePasswordForm;
    if (!form) return;
    const { current_password, new_password } = form;
    await this.withLoading(
      async () => {
        await this.authService.changePwd(current_password, new_password);
        this.changePasswordForm = { ...EMPTY_PASSWORDS };
        return UPDATE_SUCCESS;
      },
      () => (this.changePasswordForm = { ...form, current_password: '' }),
    );
  }
  /**
   * Runs an update under the loading overlay and toasts its outcome. The overlay is closed once
   * it is on screen, also when the answer came first.
   */
  private async withLoading(update: () => Promise<string>, onFailure?: () => void): Promise<void> {
    const loading = this.utilsService.presentLoading(this.translate.instant(UPDATING)).catch((error) => {
      console.error('Loading overlay could not be shown: ', error);
      return undefined;
    });
    let message: string;
    try {
      message = await update();
    } catch (error) {
      console.error('Account update failed: ', error);
      onFailure?.();
      message = updateFailureKey(error);
    }
    await (await loading)?.dismiss();
    await this.utilsService.presentToast(this.translate.instant(message));
  }
}
