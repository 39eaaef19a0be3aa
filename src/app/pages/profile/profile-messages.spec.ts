/*
 * Checks the two helpers that decide what the profile page says after an update. Failures go
 * through `updateFailureKey`, and the resulting key is looked up in the real English file, so a
 * test fails when either the helper or the translation changes. The Chinese file is checked for
 * the password messages, and `everyAttributeUpdated` is tried against answers that keep an
 * attribute back, mention an unsent one or are missing.
 */
import en from '../../../assets/i18n/en.json';
import zhHant from '../../../assets/i18n/zh-hant.json';
import { everyAttributeUpdated, updateFailureKey } from './profile-messages';

/** A failure as the identity client raises it: a named error with the pool's message. */
const failure = (name: string, message?: string) => Object.assign(new Error(message ?? ''), { name });

/**
 * The whole sentence serves as a translation key, so its wording must equal the key in the
 * translation files to the letter; only the field name varies.
 */
const short = (field: string) =>
  `1 validation error detected: Value at '${field}' failed to satisfy constraint: Member must have length greater than or equal to 6`;

describe('the texts of a failed account update', () => {
  it.each([
    { error: failure('NotAuthorizedException', 'Incorrect username or password.'), shown: 'Incorrect password.' },
    { error: failure('InvalidParameterException', short('previousPassword')), shown: 'Incorrect password' },
    {
      error: failure('InvalidParameterException', short('proposedPassword')),
      shown: 'Password must have length greater than or equal to 6',
    },
    {
      error: failure(
        'InvalidParameterException',
        `2 validation errors detected: Value at 'previousPassword' failed to satisfy constraint: Member must have length greater than or equal to 6; Value at 'proposedPassword' failed to satisfy constraint: Member must have length greater than or equal to 6`,
      ),
      shown: 'Incorrect password',
    },
    {
      error: failure(
        'InvalidPasswordException',
        'Password does not conform to policy: Password must have symbol characters',
      ),
      shown: 'Password does not conform to policy: Password must have symbol characters',
    },
    {
      error: failure('InvalidParameterException', 'Invalid phone number format.'),
      shown: 'Invalid phone number format.',
    },
    {
      error: failure('EmptyUpdatePassword', 'oldPassword and newPassword are required to changePassword'),
      shown: 'Password cannot be empty.',
    },
    // no message at all: never a blank toast
    { error: failure('UnknownError'), shown: 'Update failed. Please try again later.' },
    { error: undefined, shown: 'Update failed. Please try again later.' },
    { error: {}, shown: 'Update failed. Please try again later.' },
    { error: 'Network down', shown: 'Network down' },
  ])('$error.name shows "$shown"', ({ error, shown }) => {
    // The key is the trimmed message itself unless the failure's name or a missing message selects
    // a fixed text. 'Incorrect username or password.' is thus a key that the English file words as
    // 'Incorrect password.', while a key without an entry is shown as it stands.
    const key = updateFailureKey(error);
    expect((en as Record<string, string>)[key] ?? key).toBe(shown);
  });

  it('every message the pool sends for these screens has a Chinese text', () => {
    // There is no fallback to the key here, so a message missing from the Chinese file gives
    // undefined and fails the match.
    for (const key of [short('previousPassword'), short('proposedPassword'), 'Incorrect username or password.']) {
      expect((zhHant as Record<string, string>)[key]).toMatch(/密碼/);
    }
  });
});

describe('whether an attribute update took effect', () => {
  it.each([
    {
      answer: { name: { isUpdated: true }, phone_number: { isUpdated: true } },
      sent: ['name', 'phone_number'],
      updated: true,
    },
    {
      answer: { name: { isUpdated: true }, phone_number: { isUpdated: false } },
      sent: ['name', 'phone_number'],
      updated: false,
    },
    // an attribute the page did not send (a code sent for the e-mail, say) is not the page's concern
    { answer: { name: { isUpdated: true }, email: { isUpdated: false } }, sent: ['name'], updated: true },
    { answer: undefined, sent: ['name'], updated: true },
  ])('$answer for $sent: $updated', ({ answer, sent, updated }) => {
    // Only an explicit `isUpdated: false` on a sent attribute gives false; an answer that is not
    // an object counts as updated.
    expect(everyAttributeUpdated(answer, sent)).toBe(updated);
  });
});
