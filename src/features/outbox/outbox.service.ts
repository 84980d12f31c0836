import { computed, inject, Injectable, signal } from '@angular/core';

import { ApiInformation } from '../../core/api/api-information.service';
import { inOverlay, Outbox, OutboxMessage } from '../../core/outbox/outbox';
import { KeyValueStore } from '../../core/store/key-value-store';
import { UtilService } from '../../core/util.service';
import { APP_FOREGROUND } from '../../platform/app-foreground';
import { drainOldestFirst } from './outbox-drain';
import { OUTBOX_KEY, OutboxEntry, photoNames, readEntries, summaryOf } from './outbox-entry';
import { OUTBOX_PHOTOS } from './outbox-photos';

/**
 * The sends that got no reply, kept on the phone and sent again when the connection returns:
 * the browser reports it, the app comes back to the foreground, or the app starts.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService implements Outbox {
  private readonly store = inject(KeyValueStore);
  private readonly photos = inject(OUTBOX_PHOTOS);
  private readonly api = inject(ApiInformation);
  private readonly util = inject(UtilService);

  private readonly entries = signal<readonly OutboxEntry[]>([]);
  readonly pending = computed(() => this.entries().map(summaryOf));

  private readonly loaded: Promise<void>;
  private saving: Promise<void> = Promise.resolve();
  private draining: Promise<void> | null = null;
  private again = false;

  constructor() {
    this.loaded = this.store.read(OUTBOX_KEY).then(
      (stored) => this.entries.set(readEntries(stored)),
      () => undefined, // nothing kept yet
    );
    globalThis.addEventListener?.('online', () => void this.drain());
    // One signal a return to the front: a phone raises both the page's and the app's events.
    inject(APP_FOREGROUND).onResume(() => void this.drain());
  }

  async keep(key: string, message: OutboxMessage): Promise<void> {
    await this.loaded;
    const images = message.kind === 'market' ? message.body.images : [];
    const names = photoNames(key, images.length);
    const { name, email, phone, subject, message: text } = message.body;
    const entry: OutboxEntry = {
      key,
      kind: message.kind,
      texts: { name, email, phone, subject, message: text },
      photos: names,
      keptAt: Date.now(),
    };
    try {
      for (const [i, image] of images.entries()) await this.photos.set(names[i]!, image);
      this.entries.update((list) => [...list, entry]);
      await this.save();
    } catch (failure) {
      // Not kept after all: the screen tells of it and keeps what was typed.
      this.entries.update((list) => list.filter((e) => e.key !== key));
      await this.removePhotos(names);
      throw failure;
    }
    void this.util.showAlert(`outbox.kept_${message.kind}_alert`);
  }

  async cancel(key: string): Promise<void> {
    await this.loaded;
    const entry = this.entries().find((e) => e.key === key);
    if (!entry) return;
    await this.drop(entry);
  }

  /** One drain at a time; a trigger during a drain runs one more pass after it. */
  drain(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return this.draining;
    }
    this.draining = (async () => {
      await this.loaded;
      do {
        this.again = false;
        await drainOldestFirst({
          waiting: () => this.entries(),
          send: (entry) => this.send(entry),
          settle: (entry, outcome) => this.settle(entry, outcome),
        });
      } while (this.again);
    })().finally(() => (this.draining = null));
    return this.draining;
  }

  private async send(entry: OutboxEntry): Promise<void> {
    if (entry.kind === 'contact') return this.api.sendContactMessage({ ...entry.texts }, entry.key);
    const images: string[] = [];
    for (const name of entry.photos) {
      const image = await this.photos.get(name).catch(() => null);
      if (image !== null) images.push(image);
    }
    return this.api.sendNewMarketOffer({ ...entry.texts, images }, entry.key);
  }

  private async settle(entry: OutboxEntry, outcome: 'sent' | 'refused'): Promise<void> {
    await this.drop(entry).catch(() => undefined);
    const subject = inOverlay(entry.texts.subject);
    if (outcome === 'sent') {
      void this.util.presentSuccesfulToast(
        this.util.text(`outbox.sent_${entry.kind}`, { subject }),
      );
      return;
    }
    const reason = this.util.text('alerts.error_intent_alert.message');
    void this.util.showAlert(
      'outbox.refused_alert',
      this.util.text('outbox.refused_alert.message', { subject, reason }),
    );
  }

  private async drop(entry: OutboxEntry): Promise<void> {
    this.entries.update((list) => list.filter((e) => e.key !== entry.key));
    try {
      await this.save();
    } finally {
      await this.removePhotos(entry.photos);
    }
  }

  private async removePhotos(names: readonly string[]): Promise<void> {
    for (const name of names) await this.photos.remove(name).catch(() => undefined);
  }

  /** Writes in turn, each the list as it is when its turn comes. */
  private save(): Promise<void> {
    const write = this.saving
      .catch(() => undefined)
      .then(() => this.store.write(OUTBOX_KEY, [...this.entries()]));
    this.saving = write;
    return write;
  }
}
