import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../navigation/navigation.service';
import { APP_INFO, AppInfoAdapter } from '../../platform/app-info';
import {
  FILE_STORAGE,
  MemoryStorage,
  PREFERENCES_STORAGE,
  WEB_VIEW_STORAGE,
} from '../../platform/key-value-storage';
import type { PlatformKind } from '../../platform/platform-kind';
import { SECURE_STORAGE } from '../../platform/secure-storage';
import { UtilService } from '../util.service';
import { AppDialogs } from '../feedback/app-dialogs';
import type { FeedbackId } from '../feedback/feedback-catalogue';
import { Feedback } from '../feedback/feedback.service';
import { LoadingIndicator } from '../feedback/loading-indicator';
import { ServerAddresses } from '../transport/server-addresses';
import { HTTP_TRANSPORT } from '../transport/http';
import { MemberDataAfterLogin } from '../api/member-data-after-login';
import { ShellAfterRefusal } from '../navigation/shell-after-refusal';
import { provideSession } from '../session/provide-session';
import { LoginRegisterService } from '../session/login-register.service';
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
  /** More dialogs to note instead of showing, besides the usual ones. */
  noted?: readonly FeedbackId[];
  version?: () => Promise<string | null>;
  /** Fakes of a feature's own, beside the usual ones. */
  providers?: Provider[];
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
  const webView = new MemoryStorage();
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
      { provide: WEB_VIEW_STORAGE, useValue: webView },
      { provide: APP_INFO, useValue: appInfo },
      provideSession(),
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
      ...(options.providers ?? []),
    ],
  });
  const util = TestBed.inject(UtilService);
  // Wired as the app wires them: the session first, then those who follow it.
  TestBed.inject(LoginRegisterService);
  TestBed.inject(MemberDataAfterLogin);
  TestBed.inject(ShellAfterRefusal);
  const log: ShownLog = { shown: [], loading: 0 };
  const note = (name: string, args: unknown[]) =>
    log.shown.push(args.length ? `${name}(${args.map((a) => String(a)).join(',')})` : name);
  const noted = new Set<string>([...DIALOGS, ...(options.noted ?? [])]);
  const feedback = TestBed.inject(Feedback);
  const alert = feedback.alert.bind(feedback);
  const toast = feedback.toast.bind(feedback);
  // Only the dialogs listed are noted instead of shown; the others are shown as usual.
  feedback.alert = (async (id: string, ...args: unknown[]) =>
    noted.has(id)
      ? void note(id, args)
      : (alert as (...a: unknown[]) => unknown)(id, ...args)) as unknown as Feedback['alert'];
  feedback.toast = (async (id: Parameters<Feedback['toast']>[0]) =>
    noted.has(id) ? void note(id, []) : toast(id)) as Feedback['toast'];
  feedback.showErrorIntentAlert = (async (...args: unknown[]) =>
    void note('showErrorIntentAlert', args)) as unknown as Feedback['showErrorIntentAlert'];
  TestBed.inject(AppDialogs).showUpdateApp = (async (...args: unknown[]) =>
    void note('showUpdateApp', args)) as unknown as AppDialogs['showUpdateApp'];
  const loading = TestBed.inject(LoadingIndicator);
  loading.show = async () => void log.loading++;
  loading.hide = async () => void log.loading--;
  const addresses = TestBed.inject(ServerAddresses);
  addresses.apiBase = () => 'https://api.test';
  addresses.imageUrl = (path) => `https://img.test/${path ?? ''}`;
  return { server, prefs, files, secure, webView, roots, util, log, appInfo };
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
