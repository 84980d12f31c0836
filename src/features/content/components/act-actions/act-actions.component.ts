import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, notifications, notificationsOutline } from 'ionicons/icons';

import type { ContentPage } from '../../../../core/catalogue/content.types';
import { RemindersService } from '../../reminders/reminders.service';

/** "Recordármelo" and "Añadir al calendario" for one act. Taps never reach the act's card. */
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
  host: { '(keydown.enter)': '$event.stopPropagation()' },
})
export class ActActionsComponent {
  private readonly reminders = inject(RemindersService);
  readonly page = input.required<ContentPage>();

  protected readonly isSet = computed(() => {
    this.reminders.list();
    return this.reminders.isSet(this.page().id);
  });

  constructor() {
    addIcons({ calendarOutline, notifications, notificationsOutline });
    void this.reminders.ready();
  }

  protected remind(event: Event): void {
    event.stopPropagation();
    void this.reminders.toggle(this.page());
  }

  protected addToCalendar(event: Event): void {
    event.stopPropagation();
    void this.reminders.addToCalendar(this.page());
  }
}
