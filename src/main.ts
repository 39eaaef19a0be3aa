import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { showStartupFailure } from './app/core/config/startup-failure';

// The scripts are evaluated in one task and the framework starts in the next: two shorter
// stretches in which the page cannot answer the user instead of one long one.
setTimeout(() => {
  bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
    console.error('Start-up failed:', error);
    showStartupFailure(document);
  });
}, 0);
