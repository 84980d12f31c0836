/*
 * Shows the festival acts in a month calendar, with the acts of the selected day listed in full.
 * The events come from a promise requested once at construction; each entry waits for it, goes
 * back to the current month and groups the acts by festival day. `showMonth` then builds the grid
 * from the plain fields `date` and `acts` and publishes it as a signal, from which the title and
 * the cell styles follow. The selection is a separate signal, so it outlives month changes and
 * later entries.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarClearOutline, chevronBack, chevronForward, timeOutline } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ActActionsComponent } from '../../components/act-actions/act-actions.component';
import type { ContentPage } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { RichTextPipe } from '../../../../core/ui/rich-text';
import { injectEvents } from '../../inject-events';
import { Act, actsByDay, localDateTimeText } from '../../festival-days';
import {
  buildMonthGrid,
  DayCell,
  dayStyle,
  DayStyle,
  MonthGrid,
  nextMonth,
  previousMonth,
} from './calendar-grid';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';

const SHORT_DESCRIPTION = 100;

/**
 * An act with its date and time already formatted, so the template calls no formatter.
 */
type CalendarAct = Act<ContentPage> & { dateText: string; timeText: string };

@Component({
  selector: 'app-events-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    RichTextPipe,
    ActActionsComponent,
  ],
  templateUrl: './events-calendar.page.html',
  styleUrl: './events-calendar.page.scss',
})
export class EventsCalendarPage {
  /** The tab root the back arrow leads to when nothing is below this screen. */
  protected readonly backHref = injectBackHref();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  /**
   * One promise shared by the constructor, which leaves the page when it yields nothing, and by
   * every entry, which waits for it.
   */
  private readonly events = injectEvents();

  /** A date inside the month shown. */
  private date = new Date();
  /**
   * Filled again on each entry, so the names follow the language in use at that moment.
   */
  protected readonly dayNames = signal<string[]>([]);
  protected readonly monthNames = signal<string[]>([]);
  /**
   * Null until the first entry has its events.
   */
  protected readonly grid = signal<MonthGrid<ContentPage> | null>(null);
  /**
   * Keeps the cell of the grid it was taken from, so it may belong to a month that is no longer
   * shown. Its acts stay listed all the same.
   */
  protected readonly selectedDay = signal<DayCell<ContentPage> | null>(null);

  protected readonly currentMonth = computed(() => {
    const grid = this.grid();
    // `monthNumber` runs from 1 to 12 and the list from 0, so September (9) reads index 8. An
    // empty list of names gives an empty title.
    return grid ? (this.monthNames()[grid.monthNumber - 1] ?? '') : '';
  });

  /** "Actos para el jueves 05". */
  protected readonly selectedTitle = computed(() => {
    const day = this.selectedDay();
    if (!day) return '';
    // The weekday is that of the cell's festival day. An act at 01:30 on the 6th is thus listed
    // under the weekday of the 5th.
    const weekday = new Intl.DateTimeFormat(this.util.getLanguage(), { weekday: 'long' }).format(
      day.date,
    );
    const title = this.util.text('pages.events.calendar_events.title');
    return `${title} ${weekday} ${String(day.day).padStart(2, '0')}`;
  });

  protected readonly selectedActs = computed<CalendarAct[]>(() =>
    (this.selectedDay()?.events ?? []).map((act) => {
      // Formats the act's own start, not the selected day, so an act after midnight shows its real
      // date.
      const start = localDateTimeText(act.start);
      return {
        ...act,
        dateText: this.util.getDateFormattedText(start),
        timeText: this.util.getDateTimeFormattedTime(start),
      };
    }),
  );

  /**
   * Not a signal: a change becomes visible only when `showMonth` builds the next grid from it.
   */
  private acts = new Map<string, Act<ContentPage>[]>();

  constructor() {
    addIcons({ chevronBack, chevronForward, calendarClearOutline, timeOutline });
    void this.events.then((events) => {
      // An empty list is truthy and keeps the page open; only a result without any list goes back.
      if (!events) void this.nav.pop();
    });
  }

  /**
   * Ionic calls this on every entry, also when the page was kept alive below another one. The
   * month goes back to the current one, but the selection is left alone.
   */
  async ionViewWillEnter(): Promise<void> {
    const events = await this.events;
    if (!events) return;
    this.date = new Date();
    this.dayNames.set(listText(this.util.text<string[] | string>('days')));
    this.monthNames.set(listText(this.util.text<string[] | string>('months')));
    this.acts = actsByDay(events, SHORT_DESCRIPTION);
    // Has to come last, because it reads `date` and `acts` as set above.
    this.showMonth();
  }

  /**
   * Builds new cell objects each time, so cells from an earlier grid can be matched only by their
   * `stringDate`.
   */
  private showMonth(): void {
    const grid = buildMonthGrid(this.date, new Date(), this.acts);
    this.grid.set(grid);
    // Today is picked by itself only while nothing is selected, i.e. on the first entry.
    if (!this.selectedDay() && grid.todayCell) this.selectedDay.set(grid.todayCell);
  }

  protected previous(): void {
    // The result is the last day of the month before, which is enough because the grid uses only
    // the year and month of `date`.
    this.date = previousMonth(this.date);
    this.showMonth();
  }

  protected next(): void {
    this.date = nextMonth(this.date);
    this.showMonth();
  }

  protected select(cell: DayCell<ContentPage>): void {
    this.selectedDay.set(cell);
  }

  /**
   * The selection is compared by key because it may come from an earlier grid. Today is compared
   * by identity, so `cell` must belong to the `grid` passed with it.
   */
  protected styleOf(cell: DayCell<ContentPage>, grid: MonthGrid<ContentPage>): DayStyle {
    return dayStyle(cell, this.selectedDay()?.stringDate ?? null, grid.todayCell);
  }

  protected open(page: ContentPage): void {
    void this.nav.push('detail-page', { item: page, page });
  }
}

/** A catalogue list, or none when the key is missing. */
function listText(value: string[] | string): string[] {
  return Array.isArray(value) ? value : [];
}
