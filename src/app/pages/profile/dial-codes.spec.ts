import { DIAL_CODES, getDialCodeAndPhoneNumber } from './dial-codes';

describe('dial codes', () => {
  it('lists 206 distinct codes, "+1", "+86", "+852", "+886" first, then in ascending order', () => {
    expect(DIAL_CODES).toHaveLength(206);
    expect(new Set(DIAL_CODES).size).toBe(206);
    expect(DIAL_CODES.slice(0, 4)).toEqual(['+1', '+86', '+852', '+886']);
    const rest = DIAL_CODES.slice(4).map((code) => Number(code.slice(1)));
    expect(rest).toEqual([...rest].sort((a, b) => a - b));
    expect(DIAL_CODES.every((code) => /^\+\d{1,3}$/.test(code))).toBe(true);
  });

  it.each([
    { stored: '+14165550142', dialCode: '+1', phone: '4165550142' },
    { stored: '+85291234567', dialCode: '+852', phone: '91234567' },
    { stored: '+8613812345678', dialCode: '+86', phone: '13812345678' },
    // the first code of the list that matches wins, not the longest
    { stored: '+3455551234', dialCode: '+34', phone: '55551234' },
    { stored: '+5371234567', dialCode: '+53', phone: '71234567' },
    // a code that is not in the list: the first code, and the number is not shown
    { stored: '+2475551234', dialCode: '+1', phone: '' },
    { stored: '4165550142', dialCode: '+1', phone: '' },
    { stored: '', dialCode: '+1', phone: '' },
    { stored: undefined, dialCode: '+1', phone: '' },
    { stored: null, dialCode: '+1', phone: '' },
  ])('$stored splits into $dialCode and "$phone"', ({ stored, dialCode, phone }) => {
    expect(getDialCodeAndPhoneNumber(stored)).toEqual({ dialCode, phone });
  });
});
