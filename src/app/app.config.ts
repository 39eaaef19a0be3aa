import { provideHttpClient, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, inject, isDevMode, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { routes } from './app.routes';
import { AppConfigService } from './core/config/app-config.service';
import { countRequests } from './core/shell/after-first-screen';
import { AfterFirstScreenPreloading } from './core/shell/after-first-screen-preloading';
import { provideInitialNavigationInNextTask } from './core/shell/initial-navigation';
import { provideIonic } from './core/shell/ionic.providers';
import { httpTimeoutInterceptor } from './core/utils/http-timeout.interceptor';
import { nextTask } from './core/utils/later-steps';

export const appConfig: ApplicationConfig = {
  providers: [
    // Records are shared by reference and changed in place, and answers arrive through
    // third-party callbacks: keep Zone.js change detection.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi(), withInterceptors([countRequests, httpTimeoutInterceptor])),
    // Nothing that reads the configuration may run before it is loaded. It is asked for in the
    // task after the framework's own start (the page has already fetched it), so that the two
    // are shorter stretches of work instead of one long one.
    provideAppInitializer(() => {
      const appConfigService = inject(AppConfigService);
      return nextTask().then(() => appConfigService.loadAppConfig());
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({}),
    provideRouter(routes, withPreloading(AfterFirstScreenPreloading), withDisabledInitialNavigation()),
    provideInitialNavigationInNextTask(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
