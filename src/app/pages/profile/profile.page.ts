import { Component, inject } from '@angular/core';
import {
  AbstractControl,
  FormBuilder,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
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

/** A phone, when given, must hold at least one digit somewhere. */
function phoneHasDigit(control: AbstractControl): ValidationErrors | null {
  const value = String(control.value ?? '');
  return value === '' || /\d/.test(value) ? null : { phone: true };
}

/** Marks the repeat field while the two new passwords differ, as texts. */
export function matchPassword(group: AbstractControl): ValidationErrors | null {
  const repeat = group.get('repeat_new_password');
  const differs = String(group.get('new_password')?.value ?? '') !== String(repeat?.value ?? '');
  if (!repeat) return null;
  const { MatchPassword: _mismatch, ...others } = repeat.errors ?? {};
  if (differs) {
    repeat.setErrors({ ...others, MatchPassword: true });
  } else {
    repeat.setErrors(Object.keys(others).length ? others : null);
  }
  return differs ? { MatchPassword: true } : null;
}

/** The signed-in user's name and phone number, and the password change. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.css',
  imports: [
    ReactiveFormsModule,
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
  private readonly formBuilder = inject(FormBuilder);
  private readonly authService = inject(AuthService);
  private readonly utilsService = inject(UtilsService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);

  readonly dialCodes = DIAL_CODES;

  user: UserInfo | null = null;
  editProfileForm?: FormGroup;
  changePasswordForm?: FormGroup;

  constructor() {
    void this.authService.getUser().then((user) => {
      this.user = user;
      this.formsInit(user);
    });
  }

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('ProfilePage');
    this.analyticsService.updateUserEvent('page_view');
  }

  /** Builds both forms from the account, together. */
  formsInit(user: UserInfo | null): void {
    const attributes = user?.attributes ?? {};
    const { dialCode, phone } = getDialCodeAndPhoneNumber(attributes.phone_number);
    this.editProfileForm = this.formBuilder.group({
      name: [attributes.name ?? ''],
      dial_code: [dialCode],
      phone: [phone, phoneHasDigit],
    });
    this.changePasswordForm = this.formBuilder.group(
      {
        current_password: ['', Validators.required],
        new_password: ['', Validators.required],
        repeat_new_password: ['', Validators.required],
      },
      { validators: matchPassword },
    );
  }

  /** Whether the two new passwords differ (the mismatch message shows then). */
  get passwordsDiffer(): boolean {
    return !!this.changePasswordForm?.hasError('MatchPassword');
  }

  updateUserDataClicked(): void {
    void this.updateUserData();
  }

  /**
   * Sends the name, and the phone number only when its dial code or digits were edited: the
   * form cannot show a stored number whose code is not in the list, and sending what it shows
   * would erase that number.
   */
  async updateUserData(): Promise<void> {
    const form = this.editProfileForm;
    if (!form) return;
    const attributes: Record<string, string | null> = { name: form.value.name ?? '' };
    const dialCode = form.get('dial_code');
    const phone = form.get('phone');
    if (dialCode?.dirty || phone?.dirty) {
      const digits = String(phone?.value ?? '').replace(/\D/g, '');
      if (digits) phone?.setValue(digits);
      attributes['phone_number'] = digits ? `${dialCode?.value}${digits}` : null;
    }
    await this.withLoading(async () => {
      const answer = await this.authService.updateUserProfile(attributes);
      return everyAttributeUpdated(answer, Object.keys(attributes)) ? UPDATE_SUCCESS : NEEDS_CONFIRMATION;
    });
  }

  updateUserPasswordClicked(): void {
    void this.updateUserPassword();
  }

  /** Changes the password; a failure empties the current password only, a success all three. */
  async updateUserPassword(): Promise<void> {
    const form = this.changePasswordForm;
    if (!form) return;
    const { current_password, new_password } = form.value as Record<string, string>;
    await this.withLoading(
      async () => {
        await this.authService.changePwd(current_password, new_password);
        form.reset({ current_password: '', new_password: '', repeat_new_password: '' });
        return UPDATE_SUCCESS;
      },
      () => form.get('current_password')?.reset(''),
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
