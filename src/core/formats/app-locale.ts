import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import {
  formatLongDate,
  formatLongDateTime,
  formatNotificationDate,
  formatShortDate,
  formatShortDateTime,
  formatTime,
} from './date-format';
import { DEFAULT_LANGUAGE, LanguageCode } from './language';

/** The app's language, its texts and its date formats. */
@Injectable({ providedIn: 'root' })
export class AppLocale {
  private readonly translate = inject(TranslateService);
  private code: LanguageCode = DEFAULT_LANGUAGE;

  /** Set once at start-up, from the device. */
  setLanguage(code: LanguageCode): void {
    this.code = code;
  }

  language(): LanguageCode {
    return this.code;
  }

  /** The catalogue's text (or record, or list) under a dotted key; the key itself when absent. */
  text<T = string>(key: string, params?: Record<string, unknown>): T {
    return this.translate.instant(key, params) as T;
  }

  shortDate(date?: string | null): string {
    return formatShortDate(date, this.code);
  }
  longDate(date?: string | null): string {
    return formatLongDate(date, this.code);
  }
  longDateTime(date?: string | null): string {
    return formatLongDateTime(date, this.code);
  }
  shortDateTime(date?: string | null): string {
    return formatShortDateTime(date, this.code);
  }
  time(date?: string | null): string {
    return formatTime(date, this.code);
  }
  notificationDate(date?: string | null): string {
    return formatNotificationDate(date, this.code);
  }
}
