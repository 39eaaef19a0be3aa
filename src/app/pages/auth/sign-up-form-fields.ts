/** One field of the sign-up screen, its texts already in the current language. */
export interface SignUpFormField {
  type: 'name' | 'email' | 'password' | 'phone_number';
  label: string;
  placeholder: string;
  required: boolean;
}

/** The sign-up fields in their order, with the translation keys of their label and placeholder. */
export const SIGN_UP_FIELDS: readonly {
  type: SignUpFormField['type'];
  label: string;
  placeholder: string;
  required: boolean;
}[] = [
  { type: 'name', label: 'Full Name *', placeholder: 'Enter your name', required: true },
  { type: 'email', label: 'Email Address *', placeholder: 'Enter your email address', required: true },
  { type: 'password', label: 'Password *', placeholder: 'Enter your password', required: true },
  { type: 'phone_number', label: 'Phone (Optional)', placeholder: 'Enter your phone', required: false },
];

/** Every translation key the sign-up fields use. */
export const SIGN_UP_FIELD_KEYS: string[] = SIGN_UP_FIELDS.flatMap((field) => [field.label, field.placeholder]);

/** The fields with their texts looked up in a translation table (a key without one stands for itself). */
export function buildSignUpFormFields(translations: Record<string, string>): SignUpFormField[] {
  return SIGN_UP_FIELDS.map((field) => ({
    type: field.type,
    label: translations[field.label] ?? field.label,
    placeholder: translations[field.placeholder] ?? field.placeholder,
    required: field.required,
  }));
}

/** Form-field options in the shape the sign-in kit takes them. */
interface KitFieldOptions {
  label?: string;
  placeholder?: string;
  isRequired?: boolean;
  labelHidden?: boolean;
  order?: number;
  dialCode?: string;
}

export type KitFormFields = Record<string, Record<string, KitFieldOptions>>;

/**
 * The kit's form fields: the sign-up fields in their order, and on the confirm-sign-up screen
 * the verification-e-mail hint as the code field's label (its input box is hidden there). The
 * kit adds a password confirmation of its own; it is neither required nor shown.
 */
export function kitFormFields(fields: SignUpFormField[]): KitFormFields {
  const signUp: Record<string, KitFieldOptions> = {};
  fields.forEach((field, index) => {
    signUp[field.type] = {
      label: field.label,
      placeholder: field.placeholder,
      isRequired: field.required,
      order: index + 1,
      ...(field.type === 'phone_number' ? { dialCode: '+1' } : {}),
    };
  });
  signUp['confirm_password'] = { isRequired: false, order: fields.length + 1 };
  return {
    signUp,
    confirmSignUp: { confirmation_code: { label: 'Lost your code?', labelHidden: false } },
  };
}
