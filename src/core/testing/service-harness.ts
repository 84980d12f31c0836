import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../navigation/navigation.service';
import { APP_INFO, AppInfoAdapter } from '../../platform/app-info';
import { FILE_STORAGE, MemoryStorage, PREFERENCES_STORAGE } from '../../platform/key-value-storage';
import type { PlatformKind } from '../../platform/platform-kind';
import { SECURE_STORAGE } from '../../platform/secure-storage';
import { UtilService } from '../util.service';
import { HTTP_TRANSPORT } from '../transport/http';
import { FakeServer } from './fake-server';

/** What the services showed: dialog and toast method names, in order. */
export interface ShownLog {
  shown: string[];
  /** Loading indicators shown minus hidden. */
  loading: number;
}

const DIALOGS = [
  'showErrorIntentAlert',
  'showErrorLoginAlert',
  'showErrorLoginDisabledAlert',
  'showErrorRecoverNotFoundAlert',
  'showErrorRecoveryAlreadyAlert',
  'showLoginToast',
  'showRecoveryPassToast',
  'showUpdateApp',
] as const;

export interface HarnessOptions {
  platform?: PlatformKind;
  version?: () => Promise<string | null>;
}

/**
 * Real services over fakes: the fake server as the network, memory stores, a recording
 * navigation and dialogs that only note what would have been shown.
 */
export function setUpServices(options: HarnessOptions = {}) {
  const server = new FakeServer();
  const prefs = new MemoryStorage();
  const files = new MemoryStorage();
  const secure = new MemoryStorage();
  const roots: string[] = [];
  const appInfo: AppInfoAdapter = {
    platform: options.platform ?? 'android',
    version: options.version ?? (async () => '1.0.0'),
    languageTag: async () => 'es-ES',
    exit: async () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService({ fallbackLang: 'es' }),
      { provide: HTTP_TRANSPORT, useValue: server },
      { provide: PREFERENCES_STORAGE, useValue: prefs },
      { provide: FILE_STORAGE, useValue: files },
      { provide: SECURE_STORAGE, useValue: secure },
      { provide: APP_INFO, useValue: appInfo },
      {
        provide: NavigationService,
        useValue: {
          // A tab asked for is noted with the shell: 'tabs/menu'.
          setRoot: async (name: string, _params?: unknown, tab?: string) => {
            roots.push(tab ? `${name}/${tab}` : name);
            return true;
          },
          push: async () => true,
        },
      },
    ],
  });
  const util = TestBed.inject(UtilService);
  const log: ShownLog = { shown: [], loading: 0 };
  const record = util as unknown as Record<string, unknown>;
  for (const name of DIALOGS) {
    record[name] = async (...args: unknown[]) => {
      log.shown.push(args.length ? `${name}(${args.map((a) => String(a)).join(',')})` : name);
    };
  }
  util.showLoading = async () => void log.loading++;
  util.hideLoading = async () => void log.loading--;
  util.getBaseUrl = () => 'https://api.test';
  util.getImageUrl = (path) => `https://img.test/${path ?? ''}`;
  return { server, prefs, files, secure, roots, util, log, appInfo };
}

/** Lets pending promise chains (fire-and-forget writes) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The unwrapped value stored under a key, or undefined. */
export async function stored(store: MemoryStorage, key: string): Promise<unknown> {
  const text = await store.get(key);
  return text === null ? undefined : (JSON.parse(text) as { property: unknown }).property;
}
