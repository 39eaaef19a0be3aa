import { Routes } from '@angular/router';

/** The listing details bundle, loaded the first time a listing is opened. */
export const ListingDetailsPageModule: Routes = [
  { path: '', loadComponent: () => import('./listing-details.page').then((m) => m.ListingDetailsPage) },
];
