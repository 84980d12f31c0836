/*
 * Runs each text through both the plain rule and the form validator, so the two cannot drift
 * apart: a pass must give true and null, a failure false and the invalidEmail error.
 */
import { FormControl } from '@angular/forms';

import { CoreValidator, passesEmailRule } from './core-validator';

describe('CoreValidator.isEmail', () => {
  it.each([
    ['plain address', 'ana@example.com'],
    ['sub-domains and digits', 'j.garcia-99@mail.fiestas2026.es'],
    ['every symbol of the local part', "a!#$%&'*+/=?^_`{|}~-z@example.com"],
    ['dotted local part', 'ana.maria.lopez@example.com'],
    ['hyphen inside a label', 'ana@my-host.example.com'],
    ['capitals before a lower-case tail', 'ANA.lopez@example.com'],
    ['a capital first letter only', 'Ana@example.com'],
    ['words before the address', 'mi correo es ana@example.com'],
    ['words after the address', 'ana@example.com gracias'],
    ['capitals after a complete address', 'ana@example.com.ES'],
  ])('passes: %s (%s)', (_case, text) => {
    expect(passesEmailRule(text)).toBe(true);
    expect(CoreValidator.isEmail(new FormControl(text))).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['no at sign', 'ana.example.com'],
    ['no dot in the domain', 'ana@example'],
    ['domain beginning with a capital', 'ana@Example.com'],
    ['capital inside the first label', 'ana@eXample.com'],
    ['capital final label', 'ana@example.Com'],
    ['label starting with a hyphen', 'ana@-example.com'],
    ['label ending with a hyphen', 'ana@example-.com'],
    ['only capitals in the local part', 'ANA@example.com'],
    ['empty local part', '@example.com'],
    ['a space inside the domain', 'ana@exam ple'],
    ['accented letter right before the at sign', 'anaé@example.com'],
  ])('fails: %s (%s)', (_case, text) => {
    expect(passesEmailRule(text)).toBe(false);
    expect(CoreValidator.isEmail(new FormControl(text))).toEqual({ invalidEmail: true });
  });

  it('fails on a missing value', () => {
    expect(CoreValidator.isEmail(new FormControl(null))).toEqual({ invalidEmail: true });
  });
});
