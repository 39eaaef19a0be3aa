/**
 * A small form model for the contact card. The card's four fields need only "required" and a
 * well-formed e-mail address; Angular's form library would add its whole weight to the app's
 * first download (the library already sits there for the Ionic inputs), so the card keeps its
 * own.
 */

/** The HTML standard's rule for the value of an e-mail input field. */
const EMAIL_RULE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export type FieldRule = 'required' | 'email';

export class FormField {
  dirty = false;
  touched = false;
  private listener?: (value: string) => void;

  constructor(
    public value: string,
    private readonly rules: FieldRule[] = [],
  ) {}

  /** Sets the value; `emit` false keeps the change listener quiet. */
  setValue(value: unknown, options: { emit?: boolean } = {}): void {
    this.value = value === undefined || value === null ? '' : String(value);
    if (options.emit !== false) this.listener?.(this.value);
  }

  /** A value typed by the user: the field counts as edited. */
  edit(value: unknown): void {
    this.dirty = true;
    this.setValue(value);
  }

  markAsDirty(): void {
    this.dirty = true;
  }

  markAsTouched(): void {
    this.touched = true;
  }

  onChange(listener: (value: string) => void): void {
    this.listener = listener;
  }

  hasError(rule: FieldRule): boolean {
    if (!this.rules.includes(rule)) return false;
    if (rule === 'required') return this.value === '';
    // An empty value is left to the required rule.
    return this.value !== '' && !EMAIL_RULE.test(this.value);
  }

  get valid(): boolean {
    return !this.rules.some((rule) => this.hasError(rule));
  }
}

export class ContactForm {
  readonly controls = {
    name: new FormField(''),
    phone: new FormField(''),
    email: new FormField('', ['required', 'email']),
    message: new FormField('', ['required']),
  };

  get valid(): boolean {
    return Object.values(this.controls).every((field) => field.valid);
  }

  get invalid(): boolean {
    return !this.valid;
  }

  getRawValue(): { name: string; phone: string; email: string; message: string } {
    const { name, phone, email, message } = this.controls;
    return { name: name.value, phone: phone.value, email: email.value, message: message.value };
  }
}
