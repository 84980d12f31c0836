import { inject, Pipe, PipeTransform } from '@angular/core';

import { roundCents } from './amounts';
import { AppLocale } from '../../core/formats/app-locale';
import type { LanguageCode } from '../../core/formats/language';

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(lang: string): Intl.NumberFormat {
  let format = formats.get(lang);
  if (!format) {
    format = new Intl.NumberFormat(lang, { minimumFractionDigits: 0, maximumFractionDigits: 2 });
    formats.set(lang, format);
  }
  return format;
}

/**
 * Rounded to two decimals, trailing zeros dropped, written in the language's own number format
 * (CLDR: Spanish groups thousands only from five integer digits), then a blank and €.
 */
export function customCurrency(
  value: number | string | null | undefined,
  lang: LanguageCode,
): string {
  const n = typeof value === 'string' ? Number(value) : (value ?? 0);
  const finite = Number.isFinite(n) ? n : 0;
  const rounded = roundCents(finite) / 100;
  // -0 would print as "-0".
  return `${numberFormat(lang).format(rounded === 0 ? 0 : rounded)} €`;
}

/** `customCurrency` in the app's current language. */
@Pipe({ name: 'customCurrency' })
export class CustomCurrencyPipe implements PipeTransform {
  private readonly locale = inject(AppLocale);

  transform(value: number | string | null | undefined): string {
    return customCurrency(value, this.locale.language());
  }
}
