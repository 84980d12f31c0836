import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, notifications, notificationsOutline } from 'ionicons/icons';

import type { ContentPage } from '../../../../core/catalogue/content.types';
import { actEnd, actPhase } from '../../act-phase';
import { RemindersService } from '../../reminders/reminders.service';

const HOUR = 3_600_000;

/**
 * "Recordármelo" and "Añadir al calendario" for one act, until the act has ended: neither can do
 * anything for it then. Taps never reach the act's card.
 */
@Component({
  selector: 'app-act-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <button
      type="button"
      class="act-action remind"
      [class.set]="isSet()"
      [attr.aria-pressed]="isSet()"
      (click)="remind($event)"
    >
      <ion-icon
        [name]="isSet() ? 'notifications' : 'notifications-outline'"
        aria-hidden="true"
      ></ion-icon>
      <span>{{
        (isSet() ? 'companion.reminders.reminder_set' : 'companion.reminders.remind_me') | translate
      }}</span>
    </button>
    <button type="button" class="act-action calendar" (click)="addToCalendar($event)">
      <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
      <span>{{ 'companion.reminders.add_to_calendar' | translate }}</span>
    </button>
  `,
  styleUrl: './act-actions.component.scss',
  // Enter on a button here must not also open the act around it.
  host: { '(keydown.enter)': '$event.stopPropagation()', '[hidden]': 'ended()' },
})
export class ActActionsComponent {
  private readonly reminders = inject(RemindersService);
  readonly page = input.required<ContentPage>();

  protected readonly isSet = computed(() => {
    this.reminders.list();
    return this.reminders.isSet(this.page().id);
  });

  private readonly now = signal(Date.now());
  protected readonly ended = computed(() => actPhase(this.page(), this.now()) === 'ended');
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ calendarOutline, notifications, notificationsOutline });
    void this.reminders.ready();
    effect(() => {
      this.page();
      untracked(() => this.tick());
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** Re-reads the clock, and again at the act's end (at least hourly, for a sleeping phone). */
  private tick(): void {
    clearTimeout(this.timer);
    const now = Date.now();
    this.now.set(now);
    const end = actEnd(this.page())?.getTime() ?? 0;
    if (end > now) this.timer = setTimeout(() => this.tick(), Math.min(end - now, HOUR));
  }

  /** False, and the actions gone, when the act ended while they were on screen. */
  private stillOffered(event: Event): boolean {
    event.stopPropagation();
    this.tick();
    return !this.ended();
  }

  protected remind(event: Event): void {
    if (this.stillOffered(event)) void this.reminders.toggle(this.page());
  }

  protected addToCalendar(event: Event): void {
    if (this.stillOffered(event)) void this.reminders.addToCalendar(this.page());
  }
}
