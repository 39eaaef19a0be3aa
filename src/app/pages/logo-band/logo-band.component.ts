import { Component } from '@angular/core';

/** The band with the app's white logo that heads the feedback, follow-us and information pages. */
@Component({
  selector: 'app-logo-band',
  template: '<img class="logo" src="assets/logo/logo-only-white.png" alt="logo" />',
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 24px 0;
      background: var(--ion-color-primary);
    }
    .logo {
      height: 96px;
    }
  `,
})
export class LogoBandComponent {}
