import { Routes } from '@angular/router';

/** The follow-us page bundle, loaded on demand. */
export const FollowUsPageModule: Routes = [
  { path: '', loadComponent: () => import('./follow-us.page').then((m) => m.FollowUsPage) },
];
