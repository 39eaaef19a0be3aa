import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate } from '@angular/router';

import { UtilsService } from '../utils/utils.service';
import { AuthService } from './auth.service';

/** Lets a navigation through for a signed-in user; anyone else gets the sign-in modal and stays. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly authService = inject(AuthService);
  private readonly utilsService = inject(UtilsService);

  async canActivate(_route?: ActivatedRouteSnapshot): Promise<boolean> {
    if (await this.authService.getUser()) return true;
    await this.utilsService.presentAuthModal();
    return false;
  }
}
