import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { registerSwiper } from '../../../../platform/swiper';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { UtilService } from '../../../../core/util.service';
import { FirstRunDownload } from './first-run-download';

interface SwiperElement extends HTMLElement {
  initialize(): void;
  swiper?: { activeIndex: number };
}

interface Slide {
  /** The picture's path without extension: a WebP copy and the JPEG it was made from. */
  picture: string;
  text: string;
  button: string;
  color: 'dark' | 'primary';
}

@Component({
  selector: 'app-tutorial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
})
export class TutorialPage implements OnInit, AfterViewInit {
  private readonly util = inject(UtilService);
  private readonly api = inject(ApiInformation);
  private readonly nav = inject(NavigationService);
  private readonly platform = inject(Platform);

  protected readonly slides: readonly Slide[] = [
    {
      picture: 'assets/img/tutorial/t2',
      text: 'pages.tutorial.slide1.title1',
      button: 'pages.tutorial.skip',
      color: 'dark',
    },
    {
      picture: 'assets/img/tutorial/t3',
      text: 'pages.tutorial.slide2.title1',
      button: 'pages.tutorial.skip',
      color: 'dark',
    },
    {
      picture: 'assets/img/tutorial/t1',
      text: 'pages.tutorial.slide3.title1',
      button: 'pages.tutorial.start',
      color: 'primary',
    },
  ];

  private readonly download = new FirstRunDownload({
    getAllInfo: () => this.api.getAllInfo(),
    dropCatalogue: () => this.util.allInfoJSON.set(null),
    hideSplash: () => this.util.hideSplash(),
  });
  private ending = false;
  /** Slides up to this index have their picture; the others load only when reached. */
  protected readonly revealed = signal(0);
  private readonly swiperRef = viewChild<ElementRef<SwiperElement>>('swiper');

  constructor() {
    registerSwiper();
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => this.download.start());
  }

  ngAfterViewInit(): void {
    const el = this.swiperRef()?.nativeElement;
    if (!el) return;
    Object.assign(el, { slidesPerView: 1, pagination: { clickable: true } });
    // A drag shows the next slide's edge, so its picture starts then; a tap on a dot jumps.
    el.addEventListener('swipertouchstart', () => this.reveal(this.activeIndex(el) + 1));
    el.addEventListener('swiperslidechange', () => this.reveal(this.activeIndex(el) + 1));
    el.initialize();
  }

  private activeIndex(el: SwiperElement): number {
    return el.swiper?.activeIndex ?? 0;
  }

  private reveal(index: number): void {
    if (index > this.revealed()) this.revealed.set(Math.min(index, this.slides.length - 1));
  }

  /** Either button: remember the tutorial was seen, then the tab shell becomes the root. */
  protected async finish(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    this.download.leave();
    try {
      await this.util.setStorageElement('tutorial', true);
    } catch {
      // Not stored: the tutorial shows again at the next start.
    }
    await this.nav.setRoot('tabs');
  }
}
