/*
 * Renders the page card with faked addresses, dates and sharing, and checks what it shows for
 * ordinary pages and for news articles, which are marked by `rss`. `page()` builds a record, and
 * `render()` mounts it and returns the element together with the share spy and the list of emitted
 * records.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';

import type { ContentPage } from '../../../../core/catalogue/content.types';
import { AppLocale } from '../../../../core/formats/app-locale';
import { Sharing } from '../../../../core/sharing/sharing.service';
import { ServerAddresses } from '../../../../core/transport/server-addresses';
import { PageCardComponent } from './page-card.component';

/**
 * A minimal ordinary page: no `rss`, `share` or date, so a test adds just the fields it depends
 * on.
 */
const page = (over: Partial<ContentPage>): ContentPage => ({
  id: 1,
  title: 'Himno de la comparsa',
  description: '',
  img: 'uploads/himno.jpg',
  gallery: [],
  gallery_video: [],
  ...over,
});

function render(record: ContentPage) {
  // The fixed prefix shows in the result whether a picture path went through `imageUrl`.
  const addresses = { imageUrl: (p: string | null | undefined) => `https://img.es/${p ?? ''}` };
  const locale = { longDateTime: (d: string) => `fecha ${d}` };
  const sharing = { openShareSheet: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [PageCardComponent],
    providers: [
      provideTranslateService(),
      { provide: ServerAddresses, useValue: addresses },
      { provide: AppLocale, useValue: locale },
      { provide: Sharing, useValue: sharing },
    ],
  });
  const fixture = TestBed.createComponent(PageCardComponent);
  // Set before the first `detectChanges()`, so the first render already has its record.
  fixture.componentRef.setInput('page', record);
  // Collects emissions from before the first tap; an empty array therefore means the card never
  // asked to be opened.
  const opened: ContentPage[] = [];
  fixture.componentInstance.opened.subscribe((p) => opened.push(p));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, sharing, opened };
}

describe('PageCardComponent', () => {
  // The last two columns are whether the share button and the date line appear. The news row sets
  // no `share` flag and still expects the button.
  it.each([
    ['a page without share and date', page({ share: false, start_datetime: null }), false, false],
    ['a page with both', page({ share: true, start_datetime: '2026-09-05 10:00' }), true, true],
    [
      'a news article, always shareable',
      page({ rss: true, start_datetime: '2026-09-05' }),
      true,
      true,
    ],
  ])('%s', (_, record, share, dated) => {
    const { el } = render(record);
    expect(el.querySelector('.share') !== null).toBe(share);
    expect(el.querySelector('.date') !== null).toBe(dated);
    // Without a date the title sits in the date line's place.
    expect(el.querySelector('.head-line .title') !== null).toBe(!dated);
    expect(el.querySelector('.title')?.textContent?.trim()).toBe('Himno de la comparsa');
  });

  it('completes the picture of a page but not of a news article', () => {
    expect(render(page({})).el.querySelector('img')?.getAttribute('src')).toBe(
      'https://img.es/uploads/himno.jpg',
    );
    // `render()` configures the test module, which can't be done again once a component has been
    // created from it, so the second render needs a reset.
    TestBed.resetTestingModule();
    const news = page({ rss: true, img: 'https://t.es/n.jpg' });
    expect(render(news).el.querySelector('img')?.getAttribute('src')).toBe('https://t.es/n.jpg');
  });

  it('lists the feed categories of news each followed by two non-breaking spaces', () => {
    const { el } = render(page({ rss: true, category: ['Comparsa', 'Asamblea'] }));
    // Compared untrimmed, because the spaces after the last category are part of the expectation.
    expect(el.querySelector('.categories')?.textContent).toBe(
      'Comparsa\u00a0\u00a0Asamblea\u00a0\u00a0',
    );
  });

  it('shares without opening, and opens on a tap of the card', () => {
    const record = page({ share: true, url: 'https://t.es/himno' });
    const { el, sharing, opened } = render(record);
    (el.querySelector('.share') as HTMLElement).click();
    expect(sharing.openShareSheet).toHaveBeenCalledWith('', null, 'https://t.es/himno');
    // Has to be checked before the card is tapped, since the array only grows.
    expect(opened).toEqual([]);
    (el.querySelector('.card') as HTMLElement).click();
    expect(opened).toEqual([record]);
  });
});
