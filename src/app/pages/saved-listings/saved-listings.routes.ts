import { Routes } from '@angular/router';

/** The saved-listings tab bundle, loaded the first time the tab is visited. */
export const SavedListingsPageModule: Routes = [
  { path: '', loadComponent: () => import('./saved-listings.page').then((m) => m.SavedListingsPage) },
];
