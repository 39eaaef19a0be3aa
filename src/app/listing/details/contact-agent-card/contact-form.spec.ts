/*
 * Checks the rules and the change notice of a single form field as a plain object, without a test
 * bed.
 */
import { FormField } from './contact-form';

describe('FormField', () => {
  it.each([
    ['sam@example.com', false, false],
    ['sam@localhost', false, false],
    ["o'neil+homes@mail.example.ca", false, false],
    ['abc', false, true],
    ['sam@', false, true],
    ['sam example@mail.com', false, true],
    ['sam@-example.com', false, true],
    ['', true, false],
  ])('the e-mail "%s" breaks required: %s, e-mail rule: %s', (value, required, email) => {
    // Each bad value breaks one rule only: empty text fails required but not the e-mail rule. A
    // host without a dot passes; a host label starting with a hyphen doesn't.
    const field = new FormField(value, ['required', 'email']);
    expect([field.hasError('required'), field.hasError('email'), field.valid]).toEqual([
      required,
      email,
      !required && !email,
    ]);
  });

  it('a field without rules is always valid; editing marks it edited and tells the listener', () => {
    const field = new FormField('');
    const seen: string[] = [];
    field.onChange((value) => seen.push(value));
    expect(field.valid).toBe(true);
    field.edit('Sam');
    // The quiet write changes the value but never reaches the listener.
    field.setValue('quiet', { emit: false });
    expect([field.dirty, field.value, seen]).toEqual([true, 'quiet', ['Sam']]);
  });
});
