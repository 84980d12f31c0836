import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { UtilService } from '../../../../core/util.service';
import { TutorialPage } from './tutorial.page';

// The slides widget does not render in the test DOM: stand-ins that only take its start call.
if (!customElements.get('swiper-container')) {
  customElements.define(
    'swiper-container',
    class extends HTMLElement {
      initialize(): void {
        this.dataset['initialized'] = 'true';
      }
    },
  );
  customElements.define('swiper-slide', class extends HTMLElement {});
}

async function setup(store: () => Promise<void>) {
  const calls: string[] = [];
  const util = {
    allInfoJSON: { set: vi.fn() },
    hideSplash: vi.fn(),
    setStorageElement: vi.fn(async (key: string, value: unknown) => {
      calls.push(`store ${key}=${String(value)}`);
      return store();
    }),
  };
  const api = { getAllInfo: vi.fn(() => new Promise<void>(() => undefined)) };
  const nav = { setRoot: vi.fn(async (name: string) => void calls.push(`root ${name}`)) };
  TestBed.configureTestingModule({
    imports: [TutorialPage],
    providers: [
      provideTranslateService(),
      { provide: UtilService, useValue: util },
      { provide: ApiInformation, useValue: api },
      { provide: NavigationService, useValue: nav },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
    ],
  });
  const fixture = TestBed.createComponent(TutorialPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { el, util, api, nav, calls, fixture };
}

afterEach(() => TestBed.resetTestingModule());

describe('TutorialPage', () => {
  it('shows three slides, the last one with the start button', async () => {
    // The real widget may be defined already by another screen's spec: watch its start call,
    // whichever definition it is.
    const widget = customElements.get('swiper-container') as unknown as {
      prototype: { initialize(): void };
    };
    const initialize = vi.spyOn(widget.prototype, 'initialize');
    const { el, fixture } = await setup(async () => undefined);
    const slides = [...el.querySelectorAll('swiper-slide')];
    // Only the first slide's picture loads before it is reached: WebP, with the JPEG behind it.
    const pictures = () =>
      [...el.querySelectorAll('swiper-slide')].map(
        (s) => s.querySelector('.slide-picture img')?.getAttribute('src') ?? null,
      );
    expect(pictures()).toEqual(['assets/img/tutorial/t2.jpg', null, null]);
    expect(slides[0]?.querySelector('source')?.getAttribute('srcset')).toBe(
      'assets/img/tutorial/t2.webp',
    );
    expect(initialize).toHaveBeenCalledOnce();
    initialize.mockRestore();
    // A drag towards the second slide starts its picture; reaching it, the third's.
    const swiper = el.querySelector('swiper-container') as HTMLElement & {
      swiper?: { activeIndex: number };
    };
    swiper.swiper = { activeIndex: 0 };
    swiper.dispatchEvent(new Event('swipertouchstart'));
    await fixture.whenStable();
    expect(pictures()).toEqual(['assets/img/tutorial/t2.jpg', 'assets/img/tutorial/t3.jpg', null]);
    swiper.swiper = { activeIndex: 1 };
    swiper.dispatchEvent(new Event('swiperslidechange'));
    await fixture.whenStable();
    expect(pictures()[2]).toBe('assets/img/tutorial/t1.jpg');
    expect(slides.map((s) => s.querySelector('ion-button')?.textContent?.trim())).toEqual([
      'pages.tutorial.skip',
      'pages.tutorial.skip',
      'pages.tutorial.start',
    ]);
  });

  it('starts the download and hides the splash once the platform is ready', async () => {
    const { api, util } = await setup(async () => undefined);
    expect(api.getAllInfo).toHaveBeenCalledOnce();
    expect(util.hideSplash).toHaveBeenCalledOnce();
  });

  it.each([
    ['stored', async () => undefined],
    ['not stored', async () => Promise.reject({ code: 1 })],
  ])('either button stores the flag and opens the tabs, %s or not', async (_, store) => {
    const { el, calls } = await setup(store);
    el.querySelectorAll<HTMLElement>('ion-button')[0].click();
    await vi.waitFor(() => expect(calls).toEqual(['store tutorial=true', 'root tabs']));
  });

  it('ignores a second tap while the first is ending the tutorial', async () => {
    const { el, nav } = await setup(async () => undefined);
    const [first, , last] = el.querySelectorAll<HTMLElement>('ion-button');
    first.click();
    last.click();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledOnce());
  });
});
