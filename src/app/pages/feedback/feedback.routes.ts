import { Routes } from '@angular/router';

/** The feedback page bundle, loaded on demand. */
export const FeedbackPageModule: Routes = [
  { path: '', loadComponent: () => import('./feedback.page').then((m) => m.FeedbackPage) },
];
