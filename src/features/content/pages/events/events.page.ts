/*
 * Shows the festival programme as a slider with one slide per festival day. The constructor waits
 * for the events, `build` turns them into titled days, and the slider starts only after those days
 * have been rendered. From then on each entry turns to today's slide if the festival is on. When
 * no events can be found, the page goes back instead.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, closeCircle } from 'ionicons/icons';
import type { Swiper } from 'swiper/types';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ActActionsComponent } from '../../components/act-actions/act-actions.component';
import {
  TimelineComponent,
  TimelineItemComponent,
  TimelineTimeComponent,
} from '../../components/timeline/timeline.component';
import { registerSwiper } from '../../../../platform/swiper';
import type { ContentPage } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { RichTextPipe } from '../../../../core/ui/rich-text';
import { injectEvents } from '../../inject-events';
import { dateKey, FestivalDay, festivalDays, todayIndex } from '../../festival-days';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';

/**
 * The parts of the slider element used here. `swiper` is unset until `initialize` has run, and the
 * methods below use that to see whether it has started.
 */
interface SwiperElement extends HTMLElement {
  swiper?: Swiper;
  initialize(): void;
}

type ProgrammeDay = FestivalDay<ContentPage> & { title: string };

@Component({
  selector: 'app-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    RichTextPipe,
    TimelineComponent,
    TimelineItemComponent,
    TimelineTimeComponent,
    ActActionsComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './events.page.html',
  styleUrl: './events.page.scss',
})
export class EventsPage {
  /** The tab root the back arrow leads to when nothing is below this screen. */
  protected readonly backHref = injectBackHref();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly events = injectEvents();

  /**
   * Empty until the events arrive, so `build` also decides when there is something to slide.
   */
  protected readonly days = signal<ProgrammeDay[]>([]);
  /**
   * Undefined as long as the template renders no slider, which is the case without days.
   */
  private readonly swiperRef = viewChild<ElementRef<SwiperElement>>('swiper');

  constructor() {
    registerSwiper();
    addIcons({ calendar, closeCircle });
    void this.events.then((events) => {
      // An empty array is truthy, so a programme without acts stays open; only a result without
      // any list goes back.
      if (events) this.build(events);
      else void this.nav.pop();
    });
  }

  private build(events: readonly ContentPage[]): void {
    const lang = this.util.getLanguage();
    // The title is formatted from the festival day, not from an act: 2026-09-05 becomes "5 DE
    // SEPTIEMBRE DE 2026" in Spanish. The capitals follow the rules of the language in use.
    this.days.set(
      festivalDays(events).map((day) => ({
        ...day,
        title: this.util.getDateFormattedText(isoDate(day.date)).toLocaleUpperCase(lang),
      })),
    );
    // The slider element is in the DOM only after the new days have rendered. This runs in a
    // promise callback, outside an injection context, so `afterNextRender` needs the injector
    // passed to it.
    afterNextRender(() => this.initSwiper(), { injector: this.injector });
  }

  private initSwiper(): void {
    const el = this.swiperRef()?.nativeElement;
    // Leaves when there are no days, hence no element, and when the slider has already started.
    if (!el || el.swiper) return;
    // The options must be on the element before `initialize`, which starts the slider with them.
    // `todayIndex` is negative outside the festival, and `Math.max` turns that into the first
    // slide.
    Object.assign(el, {
      slidesPerView: 1,
      spaceBetween: 16,
      autoHeight: true,
      pagination: { clickable: true },
      initialSlide: Math.max(todayIndex(this.days(), new Date()), 0),
    });
    el.initialize();
  }

  /**
   * Ionic calls this on every entry. The first one can come before the slider exists, and then
   * `initialSlide` does the job. Later entries work out the day again, because the date may have
   * changed since.
   */
  ionViewWillEnter(): void {
    const swiper = this.swiperRef()?.nativeElement.swiper;
    if (!swiper) return;
    const index = todayIndex(this.days(), new Date());
    // Outside the festival the index is negative and the slide last looked at is kept.
    if (index >= 0) swiper.slideTo(index, 0);
    // With `autoHeight` the slider is as tall as its current slide, so the height is measured
    // again on entry, with no animation.
    swiper.updateAutoHeight(0);
  }

  protected open(page: ContentPage): void {
    // `page` carries the id into the address, for reloads and deep links.
    void this.nav.push('detail-page', { item: page, page });
  }
}

/** "YYYY-MM-DD" of a local date, as the date formatter reads it. */
function isoDate(date: Date): string {
  // Goes through the local date key, "20260905" to "2026-09-05". `toISOString` would convert to
  // UTC, and local midnight east of Greenwich would come out as the day before.
  const key = dateKey(date);
  return `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`;
}
