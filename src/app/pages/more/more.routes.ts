import { Routes } from '@angular/router';

/** The more tab bundle, loaded the first time the tab is visited. */
export const MorePageModule: Routes = [
  { path: '', loadComponent: () => import('./more.page').then((m) => m.MorePage) },
];
