import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { showStartupFailure } from './app/core/config/startup-failure';

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
  console.error('Start-up failed:', error);
  showStartupFailure(document);
});
