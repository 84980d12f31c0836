import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { programmePages } from '../../acts';
import type { ContentPage } from '../../../../core/catalogue/content.types';
import { msUntilChange, nowAndNext } from '../../now-next';
import { ContentState } from '../../../../core/catalogue/content-state';

/**
 * During the festival days of the programme: the act on now and the next two, each opening its
 * page. Outside them it shows nothing. Read from the catalogue in memory only.
 */
@Component({
  selector: 'app-now-next',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './now-next.component.html',
  styleUrl: './now-next.component.scss',
})
export class NowNextComponent {
  private readonly content = inject(ContentState);
  private readonly nav = inject(NavigationService);

  private readonly clock = signal(Date.now());
  private readonly pages = computed(() => programmePages(this.content.allInfoJSON()));
  protected readonly view = computed(() => nowAndNext(this.pages(), new Date(this.clock())));

  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A new catalogue may bring the next change closer.
    effect(() => {
      this.pages();
      untracked(() => this.tick());
    });
    const onVisible = () => document.visibilityState === 'visible' && this.tick();
    document.addEventListener('visibilitychange', onVisible);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      document.removeEventListener('visibilitychange', onVisible);
    });
  }

  private tick(): void {
    clearTimeout(this.timer);
    const now = new Date();
    this.clock.set(now.getTime());
    this.timer = setTimeout(() => this.tick(), msUntilChange(this.pages(), now));
  }

  protected open(page: ContentPage): void {
    // `page` carries the id into the address, for reloads and deep links.
    void this.nav.push('detail-page', { item: page, page });
  }
}
