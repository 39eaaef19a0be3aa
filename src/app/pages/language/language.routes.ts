import { Routes } from '@angular/router';

/** The language page bundle, a root page opened from the more menu. */
export const LanguagePageModule: Routes = [
  { path: '', loadComponent: () => import('./language.page').then((m) => m.LanguagePage) },
];
