import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { SummaryLine } from '../../booking-selection';

/** A summary line; `cssClass` names the line where a screen tells its lines apart. */
export interface BookingSummaryLine extends SummaryLine {
  cssClass?: string;
}

/** What has been chosen so far in the booking flow, one "Label: value" line each. */
@Component({
  selector: 'app-booking-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { class: 'summary' },
  template: `
    @for (line of lines(); track line.label) {
      <p [class]="line.cssClass ?? ''">
        <span class="summary-label">{{ line.label | translate }}:</span>
        {{ line.translate ? (line.value | translate) : line.value }}
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 0 0 8px;
      padding: 10px 14px;
      border-left: 4px solid var(--ion-color-secondary);
      background: var(--ion-color-light);
      border-radius: 4px;
    }
    p {
      margin: 4px 0;
    }
    .summary-label {
      font-weight: 600;
    }
  `,
})
export class BookingSummaryComponent {
  readonly lines = input.required<readonly BookingSummaryLine[]>();
}
