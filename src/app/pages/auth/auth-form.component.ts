import { Component, EventEmitter, Input, OnDestroy, Output, ViewEncapsulation, inject } from '@angular/core';
import { AmplifyAuthenticatorModule, AuthenticatorService } from '@aws-amplify/ui-angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { SignInInput, signIn } from 'aws-amplify/auth';
import { I18n } from 'aws-amplify/utils';

import { IdentityAdapter } from '../../core/auth/identity.adapter';
import { KitFormFields } from './sign-up-form-fields';

/**
 * The sign-in kit's authenticator with its own state machine. The kit reads its form fields
 * once, so the sign-in modal makes a new one of these whenever the field texts change.
 */
@Component({
  selector: 'app-auth-form',
  imports: [AmplifyAuthenticatorModule, TranslatePipe],
  providers: [AuthenticatorService],
  encapsulation: ViewEncapsulation.None,
  template: `
    <amplify-authenticator
      [loginMechanisms]="['email']"
      [signUpAttributes]="['name', 'phone_number']"
      [formFields]="formFields"
      [services]="services"
    >
      <ng-template amplifySlot="confirm-sign-up-footer" let-toSignIn="toSignIn">
        <div class="auth-form__back">
          <button
            type="button"
            class="amplify-button amplify-field-group__control amplify-button--link amplify-button--small"
            (click)="toSignIn()"
          >
            {{ backToSignInText() }}
          </button>
        </div>
      </ng-template>
      <ng-template amplifySlot="authenticated">
        <div class="auth-form__signed-in">
          <button
            type="button"
            class="amplify-button amplify-field-group__control amplify-button--primary"
            (click)="signOut()"
          >
            {{ 'Sign Out' | translate }}
          </button>
        </div>
      </ng-template>
    </amplify-authenticator>
  `,
})
export class AuthFormComponent implements OnDestroy {
  private readonly authenticator = inject(AuthenticatorService);
  private readonly identityAdapter = inject(IdentityAdapter);

  @Input({ required: true }) formFields!: KitFormFields;
  /** The name of each screen the kit moves to ("signIn", "signUp", "confirmSignUp", ...). */
  @Output() readonly routeChange = new EventEmitter<string>();

  private route?: string;
  private readonly routes = this.authenticator.subscribe(({ route }) => {
    if (route === this.route) return;
    this.route = route;
    this.routeChange.emit(route);
  });

  /** Signs in by the deployment's sign-in flow. */
  readonly services = {
    handleSignIn: ((input: SignInInput) =>
      this.identityAdapter.signIn(input.username, input.password ?? '')) as unknown as typeof signIn,
  };

  /** Looked up in the sign-in vocabularies, like every other text of the kit's screens. */
  backToSignInText(): string {
    return I18n.get('Back to Sign In');
  }

  signOut(): void {
    this.authenticator.signOut();
  }

  ngOnDestroy(): void {
    this.routes.unsubscribe();
  }
}
