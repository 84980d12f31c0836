import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../store/key-value-store';
import { STORAGE_EMPTY, StorageFailure } from '../store/storage-codes';
import type { ContentPage } from './content.types';
import { ContentState } from './content-state';
import { favouritePages, toggleFavourite } from './favourites';

/** The member's favourite pages, kept on the phone by id. */
@Injectable({ providedIn: 'root' })
export class FavouritePages {
  private readonly store = inject(KeyValueStore);
  private readonly content = inject(ContentState);

  /** Reads `favourites`; nothing stored is an empty list, other failures are passed on. */
  private async storedFavourites(): Promise<unknown> {
    try {
      return await this.store.read('favourites');
    } catch (failure) {
      if ((failure as StorageFailure)?.code === STORAGE_EMPTY) return [];
      throw failure;
    }
  }

  /** The favourite pages in index order. */
  async getFavouritePages(): Promise<ContentPage[]> {
    return favouritePages(this.content.pagesToSearch(), await this.storedFavourites());
  }

  /** Toggles the page's mark; resolves true when it is now a favourite ("saved"). */
  async saveDeleteFavourite(id: number | string): Promise<boolean> {
    const { list, saved } = toggleFavourite(await this.storedFavourites(), id);
    await this.store.write('favourites', list);
    return saved;
  }
}
