import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

import { nextTask } from '../utils/later-steps';

/**
 * Ionic for the whole app, as the framework's own provider sets it up, but without the modal
 * and pop-over controllers: those and their overlays' code are loaded with the pages (see
 * app.pages.ts) and, for the app-wide services, on first use (OverlayControllers).
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // In the task after the framework's own start, which is long enough: still before the
      // first component, which waits for every initializer.
      return nextTask().then(() => {
        // Elements are not hydrated in this build: mark the document as the framework expects.
        document.documentElement.classList.add('ion-ce');
        initialize(config);
      });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
