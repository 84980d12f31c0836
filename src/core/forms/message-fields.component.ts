/*
 * Draws inputs for a form that the parent creates and owns: binding the group lets each control
 * name connect its input to a control of that form, so typing updates the parent's form directly
 * and nothing is emitted. Each placeholder is a key built from the text group and the control
 * name, then translated. The same text is the accessible label, which stays when typed text hides
 * the placeholder.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';

import type { MessageForm } from './message-form';

/**
 * The five fields of a message form, each with its catalogue text as placeholder and no error
 * text under it: the disabled send button of the form around them is the only sign.
 */
@Component({
  selector: 'app-message-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonTextarea, TranslatePipe],
  template: `
    <div class="fields" [formGroup]="form()">
      <ion-input
        formControlName="name"
        fill="outline"
        autocapitalize="words"
        autocomplete="name"
        [placeholder]="text('name') | translate"
        [attr.aria-label]="text('name') | translate"
      ></ion-input>
      <ion-input
        formControlName="email"
        type="email"
        inputmode="email"
        fill="outline"
        autocomplete="email"
        [placeholder]="text('email') | translate"
        [attr.aria-label]="text('email') | translate"
      ></ion-input>
      <ion-input
        formControlName="phone"
        type="tel"
        inputmode="tel"
        fill="outline"
        autocomplete="tel"
        [placeholder]="text('phone') | translate"
        [attr.aria-label]="text('phone') | translate"
      ></ion-input>
      <ion-input
        formControlName="subject"
        fill="outline"
        autocapitalize="sentences"
        [placeholder]="text('subject') | translate"
        [attr.aria-label]="text('subject') | translate"
      ></ion-input>
      <ion-textarea
        formControlName="message"
        fill="outline"
        [rows]="messageRows()"
        autocapitalize="sentences"
        [autoGrow]="true"
        [placeholder]="text('message') | translate"
        [attr.aria-label]="text('message') | translate"
      ></ion-textarea>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .fields {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    ion-input,
    ion-textarea {
      --border-radius: 10px;
      --highlight-color-focused: var(--ion-color-primary);
      --padding-start: 14px;
      --padding-end: 14px;
      min-height: 50px;
      font-size: 16px;
    }
  `,
})
export class MessageFieldsComponent {
  /**
   * Required, so reading it before the parent has bound it throws; its controls must carry the
   * five names used in the template.
   */
  readonly form = input.required<MessageForm>();
  /** The catalogue group of the placeholders, such as `pages.contact`. */
  readonly texts = input.required<string>();
  /**
   * Rows the message field starts with; autoGrow lets it get taller as text is added.
   */
  readonly messageRows = input(5);

  /**
   * Joins group and field, so 'pages.contact' and 'name' give 'pages.contact.name'. A group passed
   * in texts therefore needs a text under each of the five control names; the parameter type
   * admits no other name.
   */
  protected text(field: keyof MessageForm['controls']): string {
    return `${this.texts()}.${field}`;
  }
}
