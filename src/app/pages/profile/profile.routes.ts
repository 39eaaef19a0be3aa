import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';

import { AuthGuard } from '../../core/auth/auth.guard';

/**
 * The profile needs a signed-in user: anyone else gets the sign-in modal, once, and stays
 * where they were. When the app was opened at /profile there is nowhere to stay, so the more
 * tab shows under the modal.
 */
export const profileGuard: CanActivateFn = async (route) => {
  const router = inject(Router);
  const authGuard = inject(AuthGuard);
  if (await authGuard.canActivate(route)) return true;
  return router.navigated ? false : router.createUrlTree(['/tabs/more']);
};

/** The profile page bundle, a root page opened from the more menu. */
export const ProfilePageModule: Routes = [
  { path: '', canActivate: [profileGuard], loadComponent: () => import('./profile.page').then((m) => m.ProfilePage) },
];
