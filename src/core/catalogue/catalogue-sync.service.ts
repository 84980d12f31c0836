import { inject, Injectable } from '@angular/core';

import { EventProvider } from '../events/event-provider';
import { AppLocale } from '../formats/app-locale';
import { KeyValueStore } from '../store/key-value-store';
import type { StoredKey } from '../store/persisted-keys';
import { ApiRestService } from '../transport/api-rest.service';
import { HTTP_TRANSPORT, send, unixSeconds, withQuery } from '../transport/http';
import { requestError } from '../transport/request-error';
import { ServerAddresses } from '../transport/server-addresses';
import {
  needsDownload,
  readCatalogue,
  readStampDate,
  SincroRecord,
  sincroRecordOf,
  storedSettings,
} from './sincro-stamp';
import type { ContentCatalogue, ContentPage } from './content.types';
import { ContentState } from './content-state';
import { FeedNode, parseArticle, parseArticles, placeArticles, removeResolutionText } from './feed';
import { readFeedItems } from './feed-xml';
import { getMetaValueMainSetting } from './settings';

/** Reply of the synchronisation stamp. */
export interface SincroReply {
  date: unknown;
}

export const BACKGROUND_PROBE_TIMEOUT_MS = 10000;

/** The stored copy's settings and stamp, small enough to read before the first frame. */
const SETTINGS_KEY = 'allInfoSettings' satisfies StoredKey;

/** Fired once a catalogue is in memory (published by the screens that synchronise). */
export const DATA_INFO_EVENT = 'data:info';

/**
 * The content catalogue on the phone: the stamp check, the download, the stored copy, the
 * install with its news articles and page index, and the probe of the home background.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueSync {
  private readonly rest = inject(ApiRestService);
  private readonly addresses = inject(ServerAddresses);
  private readonly content = inject(ContentState);
  private readonly locale = inject(AppLocale);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly events = inject(EventProvider);

  /** True: the home background must be probed at the next install. */
  checkImagesUrl = true;

  /**
   * The synchronisation check: downloads when the server's stamp or the language differs from
   * the stored copy's, installs the stored copy otherwise. Fails when the stamp cannot be had,
   * after installing the stored copy if there is one.
   */
  async getAllInfo(): Promise<void> {
    const lang = this.locale.language();
    let stamp: { date: unknown };
    try {
      const reply = await this.rest.doPublicRequest<unknown>(
        'GET',
        `/api/public/information/sincro?lang=${lang}`,
      );
      const read = readStampDate(reply);
      if (!read) throw requestError(undefined, reply);
      stamp = read;
    } catch (failure) {
      await this.storageAllInfo().catch(() => undefined);
      throw failure;
    }
    let stored: unknown = null;
    try {
      stored = await this.store.read<SincroRecord>('allInfoSincro');
    } catch {
      // never written: download
    }
    if (needsDownload(stored, stamp.date, lang)) await this.downloadAllInfo(lang);
    else await this.storageAllInfo();
  }

  /** Downloads, installs and stores the catalogue; `lang` is what the stored stamp records. */
  async downloadAllInfo(lang?: string): Promise<ContentCatalogue> {
    const current = this.locale.language();
    const reply = await this.rest.doPublicRequest<unknown>(
      'GET',
      `/api/public/information?lang=${current}`,
    );
    const catalogue = readCatalogue(reply);
    if (!catalogue) throw requestError(undefined, 'not a catalogue');
    this.checkImagesUrl = true;
    const installed = await this.loadAllInfoData(catalogue);
    const record: SincroRecord = { date: catalogue.sincro_date, lang: lang ?? current };
    // Not awaited, failures ignored. The stamp follows the catalogue so that a failed catalogue
    // write never leaves a stamp that points at no stored copy; the settings copy comes last.
    // Written in idle slices: serialising a large catalogue at once would delay the first screen
    // and hold a whole serialised copy beside the parsed one.
    void this.store
      .writeLarge('allInfo', installed)
      .then(() => this.store.write('allInfoSincro', record))
      .then(() => this.store.write(SETTINGS_KEY, sincroRecordOf(installed, record.lang)))
      .catch(() => undefined);
    return installed;
  }

  /**
   * Installs the stored copy; fails when there is none or it is not a catalogue. The copy was
   * stored after its install, so its news articles are in place: the feed is not parsed again.
   */
  async storageAllInfo(): Promise<ContentCatalogue> {
    const catalogue = readCatalogue(await this.store.read<unknown>('allInfo'));
    if (!catalogue) throw requestError(undefined, 'not a catalogue');
    return this.loadAllInfoData(catalogue, true);
  }

  /**
   * The settings of the stored copy in the current language, read from a small record beside
   * it: the home shows its countdown from them while the stamp check and the full read run.
   * Null when there is no such copy.
   */
  async storedMainSettings(): Promise<unknown[] | null> {
    try {
      const [sincro, record] = await Promise.all([
        this.store.read<unknown>('allInfoSincro'),
        this.store.read<unknown>(SETTINGS_KEY),
      ]);
      const lang = this.locale.language();
      const sameCopy = !needsDownload(sincro, (record as SincroRecord | null)?.date, lang);
      return sameCopy ? storedSettings(record, lang) : null;
    } catch {
      return null;
    }
  }

  /**
   * The install: news articles, then memory and index; the probe is not waited for.
   * `articlesInPlace`: the catalogue already holds its articles (a stored copy).
   */
  async loadAllInfoData(
    catalogue: ContentCatalogue,
    articlesInPlace = false,
  ): Promise<ContentCatalogue> {
    // The articles go in before the catalogue is shown, so no screen sees it half built.
    if (!articlesInPlace) {
      await this.getArticlesForUrl(catalogue.feed, catalogue).catch(() => undefined);
    }
    this.content.allInfoJSON.set(catalogue);
    this.filterPages();
    void this.loadBackgroundImages();
    return catalogue;
  }

  /** Announces that a catalogue is in memory, if one is. */
  publishDataInfo(): void {
    if (this.content.allInfoJSON() !== null) this.events.publish(DATA_INFO_EVENT);
  }

  /**
   * Probes the home background named by `fondo_pantalla_principal`, when due. A 2xx reply in
   * time makes the probe's address the background; otherwise the default, and probe again at
   * the next install.
   */
  async loadBackgroundImages(): Promise<void> {
    if (!this.checkImagesUrl) return;
    this.checkImagesUrl = false;
    const path = getMetaValueMainSetting(this.content.allInfoJSON(), 'fondo_pantalla_principal');
    const fallback = this.content.defaultBackgroundImages.home;
    if (!path) {
      this.content.backgroundImages.set({ home: fallback });
      return;
    }
    const address = withQuery(this.addresses.imageUrl(path), 'timestamp', unixSeconds());
    // The home waits for the outcome rather than painting the default picture first.
    this.content.backgroundProbePending.set(true);
    try {
      const reply = await send(this.http, address, { method: 'GET' }, BACKGROUND_PROBE_TIMEOUT_MS);
      if (reply.status < 200 || reply.status >= 300) throw requestError(reply.status);
      this.content.backgroundImages.set({ home: address });
    } catch {
      this.content.backgroundImages.set({ home: fallback });
      this.checkImagesUrl = true;
    } finally {
      this.content.backgroundProbePending.set(false);
    }
  }

  /** Rebuilds the page index from the installed catalogue. */
  filterPages(): ContentPage[] {
    return this.content.filterPages();
  }

  /**
   * Turns the feed into articles and makes them the news category's pages. Fails, changing
   * nothing, when the feed cannot be used.
   */
  async getArticlesForUrl(
    feed: unknown,
    catalogue: ContentCatalogue | null = this.content.allInfoJSON(),
  ): Promise<ContentPage[]> {
    const items = readFeedItems(feed);
    if (!items) throw requestError(undefined, 'unusable feed');
    const articles = this.parseArticles(items, catalogue);
    if (!articles) throw requestError(undefined, 'unusable feed item');
    return articles;
  }

  /** Builds every article and places them; null when an item lacks a required element. */
  parseArticles(
    items: readonly FeedNode[],
    catalogue: ContentCatalogue | null = this.content.allInfoJSON(),
  ): ContentPage[] | null {
    const articles = parseArticles(items, this.imageUrl);
    if (articles && catalogue) placeArticles(catalogue, articles);
    return articles;
  }

  parseArticle(item: FeedNode, article: Partial<ContentPage>): boolean {
    return parseArticle(item, article, this.imageUrl);
  }

  /** The feed's pictures given as paths are on the image base, like every other record's. */
  private readonly imageUrl = (path: string): string => this.addresses.imageUrl(path);

  removeResolutionText(address: string): string {
    return removeResolutionText(address);
  }
}
