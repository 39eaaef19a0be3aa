import { Routes } from '@angular/router';

/** The about page bundle, loaded on demand. */
export const AboutPageModule: Routes = [
  { path: '', loadComponent: () => import('./about.page').then((m) => m.AboutPage) },
];
