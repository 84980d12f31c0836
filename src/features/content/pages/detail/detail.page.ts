/*
 * Shows one content page with its pictures, videos, audio, links, favourite mark and navigation.
 * The page comes from the navigation parameters or, failing that, from the id in the address once
 * the catalogue is available; both paths end in show, which prepares a private copy and publishes
 * it through the item signal. Favourite state and link handling start only when the screen has
 * been entered and the item is known, in whichever order that happens. Leaving stops link handling
 * and releases the audio, and destruction repeats that cleanup.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bookmark,
  bookmarkOutline,
  calendarOutline,
  heart,
  imagesOutline,
  linkOutline,
  navigateOutline,
  personOutline,
  playCircle,
  shareSocialOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ActActionsComponent } from '../../components/act-actions/act-actions.component';
import { actsById } from '../../acts';
import { readStart } from '../../festival-days';
import { ApiInformation } from '../../../../core/api/api-information.service';
import { pageShareTarget } from '../../components/page-card/share-target';
import { AUDIO_PLAYER, AudioTrack } from '../../../../platform/audio-player';
import { MAP_LAUNCHER, MapPoint, mapPoint } from '../../../../platform/map-launcher';
import type { ContentPage } from '../../../../core/catalogue/content.types';
import { UtilService } from '../../../../core/util.service';
import { RichTextPipe } from '../../../../core/ui/rich-text';
import { detailCopy, galleryAnchor, GalleryAnchor } from './detail-copy';
import { catalogueAfterReload } from '../../stored-catalogue';
import { findLink, linkOpening } from './links';
import { injectBackHref } from '../../../../core/navigation/back-href';
import { LogoTitleComponent } from '../../../../core/ui/logo-title/logo-title.component';

@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LogoTitleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
    RichTextPipe,
    ActActionsComponent,
  ],
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
})
export class DetailPage implements OnDestroy {
  /** The tab root the back arrow leads to when nothing is below this screen. */
  protected readonly backHref = injectBackHref();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);
  private readonly route = inject(ActivatedRoute);
  private readonly audioPlayer = inject(AUDIO_PLAYER);
  private readonly mapLauncher = inject(MAP_LAUNCHER);
  private readonly api = inject(ApiInformation);
  private readonly injector = inject(Injector);

  private readonly content = viewChild.required(IonContent);
  /**
   * The element whose clicks are intercepted and beyond which the search for a link does not
   * climb; the query above gives the Ionic component used for scrolling instead.
   */
  private readonly contentEl = viewChild.required('content', { read: ElementRef });
  /**
   * These four queries are optional and give undefined while their element is not rendered, so
   * their users check before measuring or scrolling.
   */
  private readonly header = viewChild<ElementRef<HTMLElement>>('header');
  private readonly titleBlock = viewChild<ElementRef<HTMLElement>>('titleBlock');
  private readonly picturesGrid = viewChild<ElementRef<HTMLElement>>('pictures');
  private readonly videosGrid = viewChild<ElementRef<HTMLElement>>('videos');

  /** The screen's own copy of the page; null until known. */
  protected readonly item = signal<ContentPage | null>(null);
  /**
   * Mirrors the stored favourites and is set only from a fresh read of them, never directly by the
   * toggle.
   */
  protected readonly favourite = signal(false);
  protected readonly secondTitle = signal('');
  protected readonly playingAudio = signal(false);
  /** A page of the programme or the calendar with a start: it can be reminded and exported. */
  protected readonly isAct = computed(() => {
    // News never counts as an act. The id is turned into a string because the map from actsById
    // has string keys; a numeric id would find nothing.
    const item = this.item();
    if (!item || item.rss || !readStart(item.start_datetime)) return false;
    return actsById(this.util.allInfoJSON()).has(String(item.id));
  });
  /**
   * Plain fields rather than signals: show fills them before it sets item, and it is that signal
   * change which makes this OnPush view render them.
   */
  protected galleryAnchor: GalleryAnchor = null;
  protected galleryBtn = false;
  protected point: MapPoint | null = null;
  protected dateLine = '';

  private audio: AudioTrack | null = null;
  /**
   * Outlives the track: releaseAudio clears only audio, so a later tap can load the same address
   * again.
   */
  private audioUrl: string | null = null;
  private offLinks: (() => void) | null = null;
  /**
   * Tells pageFromAddress whether the screen was entered while the catalogue was still loading.
   */
  private shown = false;

  constructor() {
    addIcons({
      bookmark,
      bookmarkOutline,
      calendarOutline,
      heart,
      imagesOutline,
      linkOutline,
      navigateOutline,
      personOutline,
      playCircle,
      shareSocialOutline,
      volumeHighOutline,
      volumeMuteOutline,
    });
    const params = this.nav.params<{ item: ContentPage; page: ContentPage }>();
    // item takes precedence over page; without either, as after a reload, the id in the address is
    // the only way to find the record.
    const source = params.item ?? params.page;
    if (source) this.show(source);
    else void this.pageFromAddress();
  }

  /** Prepares the copy, the gallery button, the navigation point and the audio player. */
  private show(source: ContentPage): void {
    const item = detailCopy(source, (p) => this.util.getImageUrl(p));
    this.galleryAnchor = galleryAnchor(item);
    this.galleryBtn = this.galleryAnchor !== null;
    this.point = mapPoint(item.latitude, item.longitude);
    this.dateLine = this.dateText(item);
    this.audioUrl = item.audio ? this.util.getImageUrl(item.audio) : null;
    if (this.audioUrl) {
      this.audio = this.audioPlayer.load(this.audioUrl);
      this.audio.onStopped(() => this.playingAudio.set(false));
    }
    // Must follow the plain fields above, since a late call from pageFromAddress relies on this
    // change to refresh the view.
    this.item.set(item);
    // Heights can be measured only once the item is in the DOM. The injector is passed explicitly
    // because show may run after an await, outside the injection context.
    afterNextRender(() => this.checkTitleSize(), { injector: this.injector });
  }

  /** After a reload or a deep link: the page by the id in the address, else the tab's root. */
  private async pageFromAddress(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id');
    // The search below needs the catalogue, so it has to wait for this step.
    await catalogueAfterReload(this.util, this.api);
    // The address gives the id as text while a record's id may be a number, hence the comparison
    // as strings.
    const page = id ? this.util.pagesToSearch()?.find((p) => String(p.id) === id) : undefined;
    if (!page) {
      void this.nav.pop();
      return;
    }
    this.show(page);
    // If the screen was entered during the wait, ionViewWillEnter found no item and skipped
    // onShown, so it is made up for here. If not, the hook will run it, and doing it here too
    // would repeat the work.
    if (this.shown) this.onShown();
  }

  /**
   * Gives an empty string for a missing start. A Date becomes ISO text, which is in UTC, before
   * formatting; news and other pages use different formatters.
   */
  private dateText(item: ContentPage): string {
    const start = item.start_datetime;
    if (start === null || start === undefined || start === '') return '';
    const text = start instanceof Date ? start.toISOString() : String(start);
    return item.rss ? this.util.getDateFormatted(text) : this.util.getDateTimeFormatted(text);
  }

  /**
   * Ionic keeps a page alive beneath the screens pushed over it, so this runs again on return
   * although the constructor does not. The favourite may have changed meanwhile and the link
   * listener was removed on leaving.
   */
  ionViewWillEnter(): void {
    this.shown = true;
    if (this.item()) this.onShown();
  }

  private onShown(): void {
    void this.readFavourite();
    this.startLinkInterception();
  }

  /**
   * A covered page is not destroyed, so without this cleanup its audio would play on under the
   * next screen.
   */
  ionViewWillLeave(): void {
    this.shown = false;
    this.stopLinkInterception();
    this.releaseAudio();
  }

  /**
   * Safe to run after ionViewWillLeave has done the same, because both steps clear their reference
   * and skip a missing one.
   */
  ngOnDestroy(): void {
    this.stopLinkInterception();
    this.releaseAudio();
  }

  /** A title as tall as the picture moves below the action row. */
  private checkTitleSize(): void {
    const header = this.header()?.nativeElement;
    const title = this.titleBlock()?.nativeElement;
    const item = this.item();
    if (!item || !header || !title) return;
    if (title.offsetHeight >= header.offsetHeight) this.secondTitle.set(item.title);
  }

  /**
   * Entries must be strings to match: a stored '12' marks item 12, a stored number 12 does not. A
   * failed read or a value that is not a list counts as not favourite.
   */
  private async readFavourite(): Promise<void> {
    try {
      const list = await this.util.getStorageElement<unknown[]>('favourites');
      const id = String(this.item()?.id);
      this.favourite.set(Array.isArray(list) && list.some((entry) => entry === id));
    } catch {
      this.favourite.set(false);
    }
  }

  protected async toggleFavourite(): Promise<void> {
    const item = this.item();
    if (!item) return;
    let saved: boolean;
    try {
      saved = await this.util.saveDeleteFavourite(item.id);
    } catch {
      await this.util.showErrorIntentAlert('local');
      return;
    }
    // Reads storage again before the toast, so the icon shows what was really stored even when
    // saved is false. A thrown error has already returned above and leaves the icon as it was.
    await this.readFavourite();
    if (saved) await this.util.showFavouriteSuccesfullyToast();
    else await this.util.showFavouriteIncorrectToast();
  }

  protected share(): void {
    const item = this.item();
    if (!item) return;
    // The copy's picture address is already complete.
    const { image, link } = pageShareTarget({ ...item, rss: true }, (p) => p ?? '');
    void this.util.openShareSheet('', image, link);
  }

  protected openLink(): void {
    const url = this.item()?.url;
    if (url) void this.util.openInappBrowser(url);
  }

  protected async navigate(): Promise<void> {
    if (!this.point) return;
    try {
      await this.mapLauncher.navigate(this.point);
    } catch {
      await this.util.showErrorIntentAlert('local');
    }
  }

  protected openPicture(): void {
    const img = this.item()?.img;
    if (!img) return;
    void this.nav.presentModal('gallery-item-modal', {
      items: [img],
      isObject: false,
      initialSlide: 0,
      shareOption: true,
      type: 'image',
    });
  }

  protected openGallery(index: number): void {
    void this.nav.presentModal('gallery-item-modal', {
      items: this.item()?.gallery ?? [],
      isObject: true,
      initialSlide: index,
      shareOption: true,
      type: 'image',
    });
  }

  protected openVideos(index: number): void {
    void this.nav.presentModal('gallery-item-modal', {
      items: this.item()?.gallery_video ?? [],
      isObject: true,
      initialSlide: index,
      shareOption: false,
      type: 'video',
    });
  }

  /** A thumbnail that fails to load leaves a plain tile, not a broken-picture icon. */
  protected hideBroken(event: Event): void {
    (event.target as HTMLElement).classList.add('broken');
  }

  protected async scrollToGallery(event: Event): Promise<void> {
    // Keeps the tap from reaching click handlers on enclosing elements.
    event.stopPropagation();
    const grid = (this.galleryAnchor === 'pictures' ? this.picturesGrid() : this.videosGrid())
      ?.nativeElement;
    if (!grid) return;
    const content = this.content();
    const scroller = await content.getScrollElement();
    // Both rectangles are relative to the viewport, so the distance already scrolled is added
    // back. With the grid at 900, the scroller at 56 and scrollTop 300, the target is 900 - 56 +
    // 300 = 1144.
    const top =
      grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, top, 2000);
  }

  protected async toggleAudio(): Promise<void> {
    if (this.playingAudio()) {
      this.audio?.stop();
      this.playingAudio.set(false);
      return;
    }
    if (!this.audioUrl) return;
    // Leaving the screen released the earlier track, so the first tap after returning loads a new
    // one and registers its stop callback again.
    if (!this.audio) {
      this.audio = this.audioPlayer.load(this.audioUrl);
      this.audio.onStopped(() => this.playingAudio.set(false));
    }
    this.playingAudio.set(true);
    // A file that cannot be played shows nothing; the button still toggles.
    await this.audio.play().catch(() => undefined);
  }

  private releaseAudio(): void {
    this.audio?.release();
    this.audio = null;
    this.playingAudio.set(false);
  }

  /** Links in the body never load inside the app; allowed ones go to a browser. */
  private startLinkInterception(): void {
    // Removes an earlier listener first; two of them would open a tapped link twice.
    this.stopLinkInterception();
    const root = this.contentEl().nativeElement as HTMLElement;
    const onClick = (event: MouseEvent) => {
      // Applies to every click inside the body, before the link is judged, so a refused address
      // does nothing instead of navigating the app's own view.
      event.preventDefault();
      const link = findLink(event.target as Element | null, root);
      const opening = linkOpening(link?.getAttribute('href'));
      if (opening) void this.util.openInappBrowser(opening.url, opening.systemBrowser);
    };
    root.addEventListener('click', onClick);
    // Keeps the same root and function that were registered, because removeEventListener needs the
    // identical function to find the listener.
    this.offLinks = () => root.removeEventListener('click', onClick);
  }

  private stopLinkInterception(): void {
    this.offLinks?.();
    this.offLinks = null;
  }
}
