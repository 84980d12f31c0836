import { Act, dateKey, EventRecord } from '../../festival-days';

export interface DayCell<P extends EventRecord = EventRecord> {
  day: number;
  events: Act<P>[];
  /** "YYYYMMDD". */
  stringDate: string;
  /** The day at 00:00. */
  date: Date;
}

export interface MonthGrid<P extends EventRecord = EventRecord> {
  /** 1 to 12. */
  monthNumber: number;
  year: number;
  /** Today's day of the month when the shown month has today's month number, else 999. */
  currentDate: number;
  daysInLastMonth: number[];
  daysInThisMonth: DayCell<P>[];
  daysInNextMonth: number[];
  /** The cell of today when the shown month is today's month of the current year. */
  todayCell: DayCell<P> | null;
}

export const NO_DAY = 999;

/** Monday = 1 … Sunday = 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The month that holds `date`, as seven-column cells, Monday first. */
export function buildMonthGrid<P extends EventRecord>(
  date: Date,
  today: Date,
  acts: ReadonlyMap<string, Act<P>[]>,
): MonthGrid<P> {
  const year = date.getFullYear();
  const month = date.getMonth();
  const currentDate = month === today.getMonth() ? today.getDate() : NO_DAY;
  const actualYear = today.getFullYear();

  const first = new Date(year, month, 1);
  const length = new Date(year, month + 1, 0).getDate();
  const previousLength = new Date(year, month, 0).getDate();

  const lead = isoWeekday(first) - 1;
  const daysInLastMonth = Array.from({ length: lead }, (_, i) => previousLength - lead + 1 + i);

  let todayCell: DayCell<P> | null = null;
  const daysInThisMonth = Array.from({ length }, (_, i): DayCell<P> => {
    const day = new Date(year, month, i + 1);
    const stringDate = dateKey(day);
    const cell = { day: i + 1, events: acts.get(stringDate) ?? [], stringDate, date: day };
    if (cell.day === currentDate && year === actualYear) todayCell = cell;
    return cell;
  });

  const trail = 7 - isoWeekday(new Date(year, month, length));
  const daysInNextMonth = Array.from({ length: trail }, (_, i) => i + 1);

  return {
    monthNumber: month + 1,
    year,
    currentDate,
    daysInLastMonth,
    daysInThisMonth,
    daysInNextMonth,
    todayCell,
  };
}

/** The last day of the month before the one holding `date`. */
export function previousMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 0);
}

/** The last day of the month after the one holding `date`. */
export function nextMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 2, 0);
}

export type DayStyle = 'selected' | 'has-events' | 'today' | 'plain';

/** The first style that applies to a cell of the shown month. */
export function dayStyle(
  cell: DayCell,
  selectedKey: string | null,
  todayCell: DayCell | null,
): DayStyle {
  if (selectedKey === cell.stringDate) return 'selected';
  if (cell.events.length > 0) return 'has-events';
  if (cell === todayCell) return 'today';
  return 'plain';
}
