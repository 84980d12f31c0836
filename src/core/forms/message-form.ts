import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { map } from 'rxjs';

import { CoreValidator } from './core-validator';

/** The five texts of a message to the association: the contact form and the market offer. */
export type MessageForm = FormGroup<{
  name: FormControl<string>;
  email: FormControl<string>;
  phone: FormControl<string>;
  subject: FormControl<string>;
  message: FormControl<string>;
}>;

// Blanks count as filled: nothing is trimmed.
const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/** Every text required, and the e-mail passing the e-mail rule; all empty at first. */
export function messageForm(): MessageForm {
  return new FormGroup({
    name: required(),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, CoreValidator.isEmail],
    }),
    phone: required(),
    subject: required(),
    message: required(),
  });
}

/** Whether the form is valid, as a signal; call it where `inject` may be. */
export function formValidity(form: FormGroup): Signal<boolean> {
  return toSignal(form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: form.valid,
  });
}
