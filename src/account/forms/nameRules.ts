// The required-text rule of the account forms: names and postcode. Only an
// empty value fails; blanks count as a value, so they are neither trimmed nor refused.

/** `errorKey` when the text is empty, else null. The profile form passes "" (a red border, no message). */
export function requiredText(value: string | null | undefined, errorKey = ''): string | null {
  return value === null || value === undefined || value === '' ? errorKey : null;
}

export const FIRST_NAME_ERROR_KEY = 'account_creation_form.first_name_error_empty';
export const NAME_ERROR_KEY = 'account_creation_form.name_error_empty';
export const POSTCODE_ERROR_KEY = 'account_creation_form.postal_error_empty';

export function firstNameValidator(value: string): string | null {
  return requiredText(value, FIRST_NAME_ERROR_KEY);
}

/** The last name (sent as `name`). */
export function nameValidator(value: string): string | null {
  return requiredText(value, NAME_ERROR_KEY);
}

export function postcodeValidator(value: string): string | null {
  return requiredText(value, POSTCODE_ERROR_KEY);
}
