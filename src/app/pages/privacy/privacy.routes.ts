import { Routes } from '@angular/router';

/** The privacy page bundle, loaded on demand. */
export const PrivacyPageModule: Routes = [
  { path: '', loadComponent: () => import('./privacy.page').then((m) => m.PrivacyPage) },
];
