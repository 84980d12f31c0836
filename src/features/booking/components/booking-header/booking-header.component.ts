/*
 * Shows an event's title and date over its picture and takes everything from a single input. The
 * picture's address is derived through ServerAddresses and recomputed when the event changes.
 * Without an event the banner still renders, with an empty title, no date and no picture.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import type { BookingEvent } from '../../api/booking.types';
import { ServerAddresses } from '../../../../core/transport/server-addresses';

/** The event every booking screen is about: its picture, title and date. */
@Component({
  selector: 'app-booking-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="event-header" [style.background-image]="background()">
      <div class="shade">
        <h1 class="event-title">{{ event()?.title }}</h1>
        @if (event()?.date) {
          <span class="event-date">{{ event()?.date }}</span>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .event-header {
      position: relative;
      min-height: 150px;
      background-color: var(--ion-color-dark);
      background-size: cover;
      background-position: center;
      display: flex;
      align-items: flex-end;
    }
    .shade {
      width: 100%;
      padding: 40px 16px 14px;
      background: linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.72));
      color: #fff;
    }
    .event-title {
      margin: 0 0 8px;
      font-size: 22px;
      font-weight: 700;
      line-height: 1.2;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
    }
    .event-date {
      display: inline-block;
      padding: 3px 10px;
      border-radius: 12px;
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast);
      font-size: 13px;
      font-weight: 600;
    }
    @media (min-width: 768px) {
      .event-header {
        min-height: 200px;
      }
      .shade {
        padding: 60px 24px 18px;
      }
      .event-title {
        font-size: 28px;
      }
    }
  `,
})
export class BookingHeaderComponent {
  private readonly addresses = inject(ServerAddresses);
  /**
   * Starts as null, so a screen can place the header before its event has loaded; the template
   * reads it with optional chaining for that reason.
   */
  readonly event = input<BookingEvent | null | undefined>(null);

  /**
   * A missing or empty img gives none, which leaves the dark background colour of the style sheet
   * visible. The address is quoted inside url() so that spaces or brackets in a file name do not
   * end the CSS value early.
   */
  protected readonly background = computed(() => {
    const img = this.event()?.img;
    return img ? `url("${this.addresses.imageUrl(img)}")` : 'none';
  });
}
