// The sign-in and registration forms' checks. Each gives the message shown under its field, or
// undefined when the text is fine. Lengths are in UTF-16 code units, as typed.

/** Nothing left once white space is removed at both ends. */
const isBlank = (text: string) => text.trim() === '';

export function validateIdentifier(text: string): string | undefined {
  if (isBlank(text)) return 'Please enter your email or phone';
  return undefined;
}

export function validateLoginPassword(text: string): string | undefined {
  if (text === '') return 'Please enter your password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return undefined;
}

export function validateName(text: string): string | undefined {
  if (isBlank(text)) return 'Name is required';
  return undefined;
}

export function validateUsername(text: string): string | undefined {
  if (isBlank(text)) return 'Username is required';
  if (text.trim().length < 3) return 'At least 3 characters';
  return undefined;
}

export function validateEmail(text: string): string | undefined {
  if (isBlank(text)) return 'Email is required';
  if (!text.includes('@')) return 'Enter a valid email';
  return undefined;
}

export function validateNewPassword(text: string): string | undefined {
  if (text === '') return 'Password is required';
  if (text.length < 6) return 'At least 6 characters';
  return undefined;
}

export function validateConfirmation(text: string, password: string): string | undefined {
  if (text !== password) return 'Passwords do not match';
  return undefined;
}

/** The messages of a form, by field; a field without a message is valid. */
export type FormErrors<Field extends string> = Partial<Record<Field, string>>;

export function hasErrors<Field extends string>(errors: FormErrors<Field>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}
