/*
 * Shows pictures or videos as full-screen slides in a modal. The caller's properties are turned
 * into the slides signal in ngOnInit, then ngAfterViewInit configures and starts the Swiper
 * element over them. Swiper reports slide changes back into currentSlide, which the swipe lock and
 * sharing use to find the slide in view.
 */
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
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, shareSocialOutline, videocamOffOutline } from 'ionicons/icons';
import type { Swiper } from 'swiper/types';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { registerSwiper } from '../../../../platform/swiper';
import { UtilService } from '../../../../core/util.service';
import { GalleryEntry, galleryEntries, swipeAllowed } from './gallery-entries';

/**
 * player is set just for videos whose address may be embedded; without it a video slide has
 * nothing to play.
 */
type Slide = GalleryEntry & { player?: SafeResourceUrl };

interface SwiperElement extends HTMLElement {
  swiper: Swiper;
  initialize(): void;
}

@Component({
  selector: 'app-gallery-item-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonSpinner, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './gallery-item-modal.page.html',
  styleUrl: './gallery-item-modal.page.scss',
})
export class GalleryItemModalPage implements OnInit, AfterViewInit {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // Set by the caller as modal properties.
  items: unknown[] = [];
  isObject = false;
  /**
   * Zero-based and taken as a wish: startIndex() brings it into the range of the slides.
   */
  initialSlide = 0;
  shareOption = false;
  type: 'image' | 'video' | string = 'image';

  protected readonly slides = signal<Slide[]>([]);
  protected readonly currentSlide = signal(0);
  private readonly swiperRef = viewChild<ElementRef<SwiperElement>>('swiper');

  constructor() {
    registerSwiper();
    addIcons({ close, shareSocialOutline, videocamOffOutline });
  }

  ngOnInit(): void {
    // Angular refuses a plain string as a resource URL, so the address is wrapped here once. A url
    // that embeddableVideo turned into null gets no player.
    this.slides.set(
      galleryEntries(this.items, this.isObject, this.type).map((entry) =>
        entry.kind === 'video' && entry.url
          ? { ...entry, player: this.sanitizer.bypassSecurityTrustResourceUrl(entry.url) }
          : entry,
      ),
    );
    // Must follow slides.set(), because startIndex() limits the index by the number of slides.
    this.currentSlide.set(this.startIndex());
    // Full screen on tablets and desktops too, where modals are centred dialogs by default.
    const modal = this.host.nativeElement.closest('ion-modal');
    modal?.style.setProperty('--width', '100%');
    modal?.style.setProperty('--height', '100%');
    modal?.style.setProperty('--border-radius', '0');
  }

  ngAfterViewInit(): void {
    const el = this.swiperRef()?.nativeElement;
    if (!el) return;
    // The options have to be on the element before initialize(), which reads them when it builds
    // the Swiper.
    Object.assign(el, {
      initialSlide: this.startIndex(),
      zoom: { maxRatio: 10, toggle: true, containerClass: 'swiper-zoom-container' },
      slidesPerView: 1,
      spaceBetween: 0,
      on: {
        slideChange: (s: Swiper) => this.currentSlide.set(s.activeIndex),
        touchStart: (s: Swiper) => this.applySwipeLock(s),
        touchMove: (s: Swiper) => this.applySwipeLock(s),
        // Uses the scale just reported, so the lock changes with the zoom and does not wait for
        // the next touch.
        zoomChange: (s: Swiper, scale: number) => {
          s.allowSlideNext = s.allowSlidePrev = swipeAllowed(scale);
        },
      },
    });
    el.initialize();
  }

  ionViewWillEnter(): void {
    // Speed 0 jumps without an animation. The swiper property exists only once the element is
    // initialised, hence the optional call.
    this.swiperRef()?.nativeElement.swiper?.slideTo(this.startIndex(), 0);
  }

  private startIndex(): number {
    const last = Math.max(this.slides().length - 1, 0);
    // Text is converted and NaN becomes 0. With five slides, 2.9 gives 2, 9 gives 4 and -1 gives
    // 0; with no slides the result is 0.
    const wanted = Math.trunc(Number(this.initialSlide) || 0);
    return Math.min(Math.max(wanted, 0), last);
  }

  /** A zoomed picture pans under the finger instead of changing the slide. */
  private applySwipeLock(swiper: Swiper): void {
    const slide = this.slides()[this.currentSlide()];
    // A video counts as scale 1 and can be swiped. If the zoom module is not there the scale is
    // undefined, which also allows swiping.
    const scale = slide?.kind === 'image' ? swiper.zoom?.scale : 1;
    swiper.allowSlideNext = swiper.allowSlidePrev = swipeAllowed(scale);
  }

  protected closeViewer(): void {
    void this.nav.closeModal();
  }

  protected share(): void {
    const slide = this.slides()[this.currentSlide()];
    // Videos and pictures with an empty address have nothing to share.
    if (slide?.kind !== 'image' || !slide.src) return;
    void this.util.openShareSheet('', slide.src, null);
  }
}
