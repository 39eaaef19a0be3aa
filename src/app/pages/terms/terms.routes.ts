import { Routes } from '@angular/router';

/** The terms page bundle, loaded on demand. */
export const TermsPageModule: Routes = [
  { path: '', loadComponent: () => import('./terms.page').then((m) => m.TermsPage) },
];
