/*
 * Draws a content category as one button with its picture as background, and emits that category
 * when tapped, leaving navigation to the parent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import type { ContentCategory } from '../../../../core/catalogue/content.types';
import { ServerAddresses } from '../../../../core/transport/server-addresses';

/** A category as a picture card with its title over a dark gradient at the bottom. */
@Component({
  selector: 'app-category-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="card"
      (click)="opened.emit(category())"
      [style.background-image]="background()"
    >
      <span class="title">{{ category().title }}</span>
    </button>
  `,
  styleUrl: './category-card.component.scss',
})
export class CategoryCardComponent {
  private readonly addresses = inject(ServerAddresses);

  readonly category = input.required<ContentCategory>();
  readonly opened = output<ContentCategory>();

  /**
   * `encodeURI` turns a space into `%20` and a double quote into `%22`, so neither can break the
   * quoted `url("…")`. Without a picture, null removes the style altogether.
   */
  protected readonly background = computed(() => {
    const img = this.category().img;
    return img ? `url("${encodeURI(this.addresses.imageUrl(img))}")` : null;
  });
}
