/*
 * Drives `ProfilePage` through its public methods, without clicking in the template. The account,
 * analytics and overlay services are stubs: `auth` decides how each update ends, `toasts` collects
 * the texts shown, and `dismiss` counts closed overlays. Each test opens the page for an account,
 * edits fields, awaits the update and then compares what was sent, what was toasted and what the
 * forms hold. No translations are loaded, so a toast shows its key unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { UserInfo } from '../../core/auth/user-info';
import { UtilsService } from '../../core/utils/utils.service';
import { ProfilePage } from './profile.page';

/**
 * Without a number the `phone_number` key is left out altogether, as opposed to being present and
 * undefined.
 */
const account = (phone_number?: string): UserInfo => ({
  id: 'sub-ann',
  attributes: { name: 'Ann', email: 'ann@example.com', ...(phone_number ? { phone_number } : {}) },
});

describe('ProfilePage', () => {
  let auth: {
    getUser: ReturnType<typeof vi.fn>;
    updateUserProfile: ReturnType<typeof vi.fn>;
    changePwd: ReturnType<typeof vi.fn>;
  };
  let toasts: string[];
  let dismiss: ReturnType<typeof vi.fn>;

  // The page asks for the user in its constructor, so the answer must be set before the component
  // is created. `whenStable` then lets that promise settle; before it does, both forms are
  // undefined and the edit methods ignore their input.
  async function open(user: UserInfo | null) {
    auth.getUser.mockResolvedValue(user);
    const fixture = TestBed.createComponent(ProfilePage);
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    // The page logs each failed update to the console, and several tests cause one on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The array and the mocks are made anew for each test, so toasts and call counts do not carry
    // over.
    toasts = [];
    dismiss = vi.fn().mockResolvedValue(true);
    auth = {
      getUser: vi.fn(),
      updateUserProfile: vi.fn().mockResolvedValue({ name: { isUpdated: true }, phone_number: { isUpdated: true } }),
      changePwd: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AuthService, useValue: auth },
        {
          provide: UtilsService,
          useValue: {
            presentLoading: vi.fn().mockResolvedValue({ dismiss }),
            presentToast: vi.fn(async (text: string) => void toasts.push(text)),
          },
        },
        { provide: AnalyticsService, useValue: { googleTrackView: vi.fn(), updateUserEvent: vi.fn() } },
      ],
    });
  });

  describe('profile form', () => {
    it('opens an account whose dial code is not in the list with "+1" and an empty phone, and a name change leaves its number alone', async () => {
      const page = await open(account('+2475551234'));
      expect(page.editProfileForm).toEqual({ name: 'Ann', dial_code: '+1', phone: '' });
      // Editing the name does not set `phoneEdited`, so `phone_number` stays out of the update.
      // The spaces around the name are sent as typed.
      page.editProfile('name', ' Ann Lee ');
      await page.updateUserData();
      expect(auth.updateUserProfile).toHaveBeenCalledWith({ name: ' Ann Lee ' });
      expect(toasts).toEqual(['Update success!']);
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('a stored "+345..." opens as "+34" and "5...", and goes back unchanged when saved', async () => {
      const page = await open(account('+3455551234'));
      expect(page.editProfileForm).toEqual({ name: 'Ann', dial_code: '+34', phone: '55551234' });
      // Typing the same digits still counts as an edit, so the number is rebuilt from '+34' and
      // '55551234', which gives the stored '+3455551234' again.
      page.editProfile('phone', '55551234');
      await page.updateUserData();
      expect(auth.updateUserProfile).toHaveBeenCalledWith({ name: 'Ann', phone_number: '+3455551234' });
    });

    it.each([
      { typed: '(416) 555-0142', dialCode: '+1', sent: '+14165550142', shown: '4165550142' },
      { typed: '9123 4567', dialCode: '+852', sent: '+85291234567', shown: '91234567' },
      { typed: '', dialCode: '+1', sent: null, shown: '' },
    ])(
      'an edited phone "$typed" is sent as $sent and then shows "$shown"',
      async ({ typed, dialCode, sent, shown }) => {
        const page = await open(account('+14165550000'));
        page.editProfile('dial_code', dialCode);
        // Everything but digits is stripped before sending: '(416) 555-0142' becomes '4165550142'
        // and goes out behind '+1'. With no digits left, null is sent in place of a bare dial
        // code.
        page.editProfile('phone', typed);
        await page.updateUserData();
        expect(auth.updateUserProfile).toHaveBeenCalledWith({ name: 'Ann', phone_number: sent });
        // The update writes the stripped digits back into the form, so the field shows what was
        // sent.
        expect(page.editProfileForm!.phone).toBe(shown);
      },
    );

    it.each([
      ['ab1', true],
      ['abc', false],
      ['', true],
    ])('a phone "%s" leaves the form valid: %s', async (phone, valid) => {
      const page = await open(account());
      page.editProfile('phone', phone);
      // An empty phone is valid because the number is optional; a filled one needs a single digit,
      // which 'ab1' has and 'abc' lacks.
      expect(page.profileValid).toBe(valid);
    });

    it('reports success only when every sent attribute was updated, and a failure by its translated message', async () => {
      const page = await open(account('+14165550142'));
      // Marks the phone as edited, which puts `phone_number` among the sent attributes; otherwise
      // its `isUpdated: false` in the next answer would be ignored and success reported. The mark
      // stays set for the later updates in this test.
      page.editProfile('phone', '4165550142');
      auth.updateUserProfile.mockResolvedValueOnce({ name: { isUpdated: true }, phone_number: { isUpdated: false } });
      await page.updateUserData();
      auth.updateUserProfile.mockRejectedValueOnce(
        Object.assign(new Error('Invalid phone number format.'), { name: 'InvalidParameterException' }),
      );
      await page.updateUserData();
      // An error with an empty message leads to the fallback text.
      auth.updateUserProfile.mockRejectedValueOnce(new Error(''));
      await page.updateUserData();
      expect(toasts).toEqual([
        'Your change takes effect once you confirm it.',
        'Invalid phone number format.',
        'Update failed. Please try again later.',
      ]);
      // The overlay is closed once per update, after a rejection as well as after an answer.
      expect(dismiss).toHaveBeenCalledTimes(3);
    });

    it('a guest gets empty forms with "+1", and an update ends on the failure path', async () => {
      const page = await open(null);
      expect(page.editProfileForm).toEqual({ name: '', dial_code: '+1', phone: '' });
      // The page does not stop a guest's update itself; the rejection comes from the account
      // service and its message is toasted.
      auth.updateUserProfile.mockRejectedValueOnce(
        Object.assign(new Error('User needs to be authenticated to call this API.'), {
          name: 'UserUnAuthenticatedException',
        }),
      );
      await page.updateUserData();
      expect(toasts).toEqual(['User needs to be authenticated to call this API.']);
    });
  });

  describe('password form', () => {
    it('marks differing new passwords until they match, whichever was edited last', async () => {
      const page = await open(account());
      page.editPassword('current_password', 'Old-Pass-1');
      page.editPassword('new_password', 'New-Pass-1');
      // The repeat field is still empty here, so the two already count as different.
      expect(page.passwordsDiffer).toBe(true);
      page.editPassword('repeat_new_password', 'New-Pass-2');
      expect(page.passwordsDiffer).toBe(true);
      expect(page.passwordValid).toBe(false);
      page.editPassword('new_password', 'New-Pass-2');
      expect(page.passwordsDiffer).toBe(false);
      expect(page.passwordValid).toBe(true);
      // Two equal new passwords are not enough: an empty current password alone makes the form
      // invalid.
      page.editPassword('current_password', '');
      expect(page.passwordValid).toBe(false);
    });

    it('a failure empties only the current password; a success empties all three', async () => {
      const page = await open(account());
      const filled = {
        current_password: 'Wrong-Pass-1',
        new_password: 'New-Pass-1',
        repeat_new_password: 'New-Pass-1',
      };
      for (const [field, value] of Object.entries(filled)) page.editPassword(field as keyof typeof filled, value);
      auth.changePwd.mockRejectedValueOnce(
        Object.assign(new Error('Incorrect username or password.'), { name: 'NotAuthorizedException' }),
      );
      // Called directly, which skips the `passwordValid` check that `updateUserPasswordClicked`
      // makes first.
      await page.updateUserPassword();
      expect(page.changePasswordForm).toEqual({ ...filled, current_password: '' });
      // This is the raw key; the English file's shorter wording would appear only with
      // translations loaded.
      expect(toasts).toEqual(['Incorrect username or password.']);

      // The failure emptied this field, so it must be typed again, while both new passwords are
      // still in place for the second try.
      page.editPassword('current_password', 'Old-Pass-1');
      await page.updateUserPassword();
      expect(auth.changePwd).toHaveBeenLastCalledWith('Old-Pass-1', 'New-Pass-1');
      expect(page.changePasswordForm).toEqual({ current_password: '', new_password: '', repeat_new_password: '' });
      // The emptied new passwords are equal to each other, yet the form is invalid because all
      // three fields must be filled.
      expect(page.passwordValid).toBe(false);
      expect(toasts.at(-1)).toBe('Update success!');
    });
  });
});
