import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';

const CATALOGUES: Record<string, TranslationObject> = { es, en };

/** The catalogues ship inside the bundle, so the first screen never waits for them. */
export class BundledTranslateLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(CATALOGUES[lang] ?? CATALOGUES['en']);
  }
}
