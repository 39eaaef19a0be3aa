import { Routes } from '@angular/router';

/** The agent page bundle, loaded on demand under "/professional-details/<id>". */
export const ProfessionalDetailsPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./professional-details.page').then((m) => m.ProfessionalDetailsPage),
  },
];
