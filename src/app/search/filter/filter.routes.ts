import { Routes } from '@angular/router';

/** The filter page bundle, loaded on demand under the search tab. */
export const FilterPageModule: Routes = [
  { path: '', loadComponent: () => import('./filter.page').then((m) => m.FilterPage) },
];
