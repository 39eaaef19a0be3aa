// The addresses the contact actions open when no composer or dialer of the device takes the call
// ("tel:", "sms:", "mailto:"), and the checks of what they are given.

/** An e-mail address: one "@" between a local part of address characters and a host name. */
const EMAIL_ADDRESS =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function isEmailAddress(address: string): boolean {
  return EMAIL_ADDRESS.test(address);
}

/** The digits of a phone number, nothing else. */
export function digitsOf(phoneNumber: unknown): string {
  return String(phoneNumber ?? '').replace(/\D/g, '');
}

/** "tel:" with the number's digits. */
export function telAddress(phoneNumber: unknown): string {
  return `tel:${digitsOf(phoneNumber)}`;
}

/** "sms:" with the number's digits and the message; iOS takes the body after "&", others after "?". */
export function smsAddress(phoneNumber: unknown, message: string, ios: boolean): string {
  return `sms:${digitsOf(phoneNumber)}${ios ? '&' : '?'}body=${encodeURIComponent(message)}`;
}

/**
 * "mailto:" with the subject and body. The address is percent-encoded, so that a "?" or "&" of
 * the address cannot start a query of its own, with its "@" kept as it is.
 */
export function mailtoAddress(address: string, subject: string, body: string): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
