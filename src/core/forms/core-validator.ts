import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * An address anywhere in the text: lower-case local part with the usual symbols, then one or
 * more lower-case labels ending in a dot and a final label. Unanchored and case-sensitive on
 * purpose: the association's server applies the very same test.
 */
export const EMAIL_RULE =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

export function passesEmailRule(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL_RULE.test(text);
}

/** Validators shared by the app's forms. */
export class CoreValidator {
  /** `{ invalidEmail: true }` unless the control's text holds an address. */
  static isEmail(control: AbstractControl): ValidationErrors | null {
    return passesEmailRule(control.value as string | null) ? null : { invalidEmail: true };
  }
}
