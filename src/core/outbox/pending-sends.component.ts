/*
 * Draws the outbox's waiting sends of one kind and lets the member cancel one after confirming.
 * The list is derived from the outbox's pending signal and the kind input, so the component holds
 * no copy of its own to keep in step. A press on a row's button opens a dialog, and its confirming
 * button passes the row's key to the outbox. The row then goes when the outbox updates its signal,
 * not by anything done here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';

import { Feedback } from '../feedback/feedback.service';
import { inOverlay, OUTBOX, OutboxKind, PendingSend } from './outbox';

/**
 * The sends of one kind waiting for the connection, on the screen they were sent from, each
 * with its cancel button. Shows nothing while none waits.
 */
@Component({
  selector: 'app-pending-sends',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (items().length) {
      <section class="pending-sends" [attr.aria-labelledby]="headingId()">
        <h2 [id]="headingId()">{{ 'outbox.title' | translate }}</h2>
        <ul>
          @for (item of items(); track item.key) {
            <li class="pending-send">
              <ion-icon aria-hidden="true" name="time-outline"></ion-icon>
              <div class="what">
                <span class="subject">{{ item.subject }}</span>
                <span class="state">
                  {{ 'outbox.pending' | translate }}
                  @if (item.photos === 1) {
                    · {{ 'outbox.one_photo' | translate }}
                  } @else if (item.photos > 1) {
                    · {{ 'outbox.photos' | translate: { count: item.photos } }}
                  }
                </span>
              </div>
              <ion-button
                class="cancel-send"
                fill="clear"
                size="small"
                color="danger"
                (click)="cancel(item)"
                [attr.aria-label]="'outbox.cancel_label' | translate: { subject: item.subject }"
              >
                {{ 'outbox.cancel' | translate }}
              </ion-button>
            </li>
          }
        </ul>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .pending-sends {
      max-width: 560px;
      margin: 0 auto;
      padding: 8px 16px 24px;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 17px;
      font-weight: 700;
    }
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .pending-send {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 8px 0;
      border-bottom: 1px solid var(--ion-color-step-150, rgba(127, 127, 127, 0.3));
    }
    ion-icon {
      flex: none;
      font-size: 22px;
    }
    .what {
      display: flex;
      flex: 1;
      flex-direction: column;
      min-width: 0;
    }
    .subject {
      overflow-wrap: anywhere;
      font-weight: 600;
    }
    .state {
      font-size: 14px;
    }
  `,
})
export class PendingSendsComponent {
  private readonly outbox = inject(OUTBOX);
  private readonly feedback = inject(Feedback);

  readonly kind = input.required<OutboxKind>();
  /**
   * Filtering keeps the outbox's order and nothing is sorted here, so oldest first depends on how
   * pending is ordered.
   */
  protected readonly items = computed(() =>
    this.outbox.pending().filter((item) => item.kind === this.kind()),
  );
  /**
   * The kind is part of the id so that lists of different kinds on one document do not share a
   * heading id, which aria-labelledby relies on. For 'market' it is pending-sends-market.
   */
  protected readonly headingId = computed(() => `pending-sends-${this.kind()}`);

  constructor() {
    // Registers the icon under the name time-outline, by which the template asks for it.
    addIcons({ timeOutline });
  }

  /** Asked first: a cancelled send is gone from the phone for good. */
  protected async cancel(item: PendingSend): Promise<void> {
    const t = this.feedback.alertTexts('outbox.cancel_alert');
    // The first button has no handler, so choosing it leaves the send waiting. In the message,
    // split and join fill in every {{subject}} and insert the text literally, where a string
    // replace would give a $& in the subject a special meaning. The subject is escaped first
    // because the message is rendered as markup: <i>Faja</i> goes in as &lt;i&gt;Faja&lt;/i&gt;. A
    // missing message stays undefined.
    await this.feedback.presentDialog(
      'outbox.cancel_alert',
      [
        { text: t.cancel ?? '', role: 'cancel' },
        {
          text: t.accept,
          role: 'destructive',
          // The handler returns nothing, so the dialog does not wait for the outbox to finish the
          // removal.
          handler: () => void this.outbox.cancel(item.key),
        },
      ],
      { message: t.message?.split('{{subject}}').join(inOverlay(item.subject)) },
    );
  }
}
