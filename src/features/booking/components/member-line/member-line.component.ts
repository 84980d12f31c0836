/*
 * Draws one member entry and reports what is typed, without judging or storing anything itself.
 * Data goes one way: the entry comes in through an input, each edit goes out as an event, and the
 * verdict appears once the parent passes an entry marked as checked. The error text needs checked,
 * not valid and a non-empty error together, so an accepted entry that still carries an old error
 * shows only the success icon.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, personOutline } from 'ionicons/icons';

import type { MemberEntry } from '../../member-entries';

/** One membership number being entered, with the server's verdict beside it. */
@Component({
  selector: 'app-member-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonInput, TranslatePipe],
  template: `
    @let e = entry();
    <div class="member-line" [class.disabled]="e.disabled">
      <ion-icon class="person" name="person-outline" aria-hidden="true"></ion-icon>
      <ion-input
        class="number"
        placeholder="NºSocio"
        aria-label="NºSocio"
        inputmode="numeric"
        autocomplete="off"
        [value]="e.number"
        [readonly]="e.disabled"
        [disabled]="e.disabled"
        (ionInput)="numberChange.emit($any($event).detail.value ?? '')"
      ></ion-input>
      @if (e.checked) {
        @if (e.valid) {
          <ion-icon
            class="verdict ok"
            name="checkmark-circle"
            color="success"
            aria-label="OK"
          ></ion-icon>
        } @else {
          <ion-icon
            class="verdict ko"
            name="close-circle"
            color="danger"
            aria-label="KO"
          ></ion-icon>
        }
      }
    </div>
    @if (e.checked && !e.valid && e.error) {
      <p class="member-error">{{ e.error | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 8px;
    }
    .member-line {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 0 12px;
      border-radius: 8px;
      background: var(--app-surface);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
    }
    .member-line.disabled {
      background: var(--ion-color-light);
    }
    .person {
      font-size: 22px;
      color: var(--ion-color-medium);
      flex: none;
    }
    .number {
      flex: 1;
      --padding-start: 0;
    }
    .verdict {
      font-size: 24px;
      flex: none;
    }
    .member-error {
      margin: 4px 0 0 44px;
      color: var(--ion-color-danger);
      font-size: 13px;
    }
  `,
})
export class MemberLineComponent {
  /**
   * A disabled entry makes the field both read-only and disabled, so its number cannot be edited
   * here.
   */
  readonly entry = input.required<MemberEntry>();
  /**
   * Emits the full text of the field after each edit, not the single character. A null or
   * undefined value from the input becomes an empty text, so listeners always get a string.
   */
  readonly numberChange = output<string>();

  /**
   * The template refers to icons by their dashed names, such as checkmark-circle, which ionicons
   * resolves from the camel-case names registered here. An icon missing from this call would not
   * be found by name.
   */
  constructor() {
    addIcons({ checkmarkCircle, closeCircle, personOutline });
  }
}
