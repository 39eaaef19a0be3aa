/**
 * The in-app message's fields as the mail back end takes them: which a message needs, how long
 * each may be, which hold one line, and the form of the sender's e-mail address and phone.
 */

export class MessageFieldError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

/** The longest text of each field; every field but the message itself is one line. */
const FIELDS: Record<string, { max: number; required: boolean }> = {
  contact_subject: { max: 200, required: true },
  contact_message: { max: 10_000, required: true },
  send_to_email: { max: 254, required: true },
  contact_name: { max: 200, required: false },
  contact_phone: { max: 30, required: false },
  contact_email: { max: 254, required: false },
};

/** Every character that ends a line somewhere (a line break would start a mail header). */
const LINE_SEPARATOR = /[\n\v\f\r\u0085\u2028\u2029]/;
/** The HTML standard's rule for an e-mail input field, which the contact card checks too. */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
/** A phone number as people write one: digits with spaces, dots, dashes, brackets and a leading "+". */
const PHONE = /^\+?[0-9 ().-]+$/;

/** The field names a message carries, for the record kept of it. */
export const MESSAGE_FIELDS = Object.keys(FIELDS);

/** Refuses a message whose field is missing, too long or of the wrong form, naming the field. */
export function checkMessage(msg: Record<string, unknown>): void {
  for (const [field, rule] of Object.entries(FIELDS)) {
    const value = msg[field];
    if (value === undefined && !rule.required) continue;
    if (typeof value !== 'string') throw new MessageFieldError(field, `${field} must be a text`);
    if (rule.required && !value.trim()) throw new MessageFieldError(field, `${field} is required`);
    if (value.length > rule.max) throw new MessageFieldError(field, `${field} holds at most ${rule.max} characters`);
    if (field !== 'contact_message' && LINE_SEPARATOR.test(value))
      throw new MessageFieldError(field, `${field} must be one line`);
  }
  const email = msg.contact_email as string | undefined;
  if (email && !EMAIL.test(email))
    throw new MessageFieldError('contact_email', 'contact_email must be an e-mail address');
  const phone = msg.contact_phone as string | undefined;
  const digits = phone?.replace(/[^0-9]/g, '').length ?? 0;
  if (phone && (!PHONE.test(phone) || digits < 7 || digits > 15))
    throw new MessageFieldError('contact_phone', 'contact_phone must be a phone number');
}
