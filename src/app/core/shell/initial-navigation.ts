import { APP_BOOTSTRAP_LISTENER, Provider, inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * Starts the router's first navigation (to the page's own address) in the task after the root
 * component's, so that the component's creation and the navigation's start are two short
 * stretches of work instead of one long one. For the router provided with
 * `withDisabledInitialNavigation()`. A navigation asked for in between (a deep link) is kept:
 * the router then only starts following the address bar.
 */
export function provideInitialNavigationInNextTask(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const router = inject(Router);
      return () => setTimeout(() => router.initialNavigation(), 0);
    },
  };
}
