/*
 * Runs the guard against stubbed user and modal services, once for a signed-in user and once for a
 * guest, and checks its answer together with the number of modals opened.
 */
import { TestBed } from '@angular/core/testing';

import { UtilsService } from '../utils/utils.service';
import { AuthGuard } from './auth.guard';
import { AuthService } from './auth.service';

describe('AuthGuard', () => {
  it.each([
    { user: { id: 'sub-ann', attributes: {} }, allowed: true, modals: 0 },
    { user: null, allowed: false, modals: 1 },
  ])(
    'with user $user the navigation may go on: $allowed ($modals sign-in modal)',
    async ({ user, allowed, modals }) => {
      const presentAuthModal = vi.fn(async () => undefined);
      TestBed.configureTestingModule({
        providers: [
          { provide: AuthService, useValue: { getUser: async () => user } },
          { provide: UtilsService, useValue: { presentAuthModal } },
        ],
      });
      const guard = TestBed.inject(AuthGuard);
      expect(await guard.canActivate()).toBe(allowed);
      expect(presentAuthModal).toHaveBeenCalledTimes(modals);
      if (!allowed) {
        // A second refusal opens the modal again, taking the count from 1 to 2: the guard does not
        // remember having asked.
        await guard.canActivate();
        expect(presentAuthModal).toHaveBeenCalledTimes(2);
      }
    },
  );
});
