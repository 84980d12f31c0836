/**
 * Build settings: everything that differs between the stand-in server and the association's
 * real one, and the maker's details. Empty base addresses mean "the origin the app is served
 * from", which is how the stand-in serves it.
 */
export interface AppSettings {
  /** Scheme and host of the REST API, no trailing slash. */
  apiBaseUrl: string;
  /** Root that relative picture, audio and avatar paths are appended to, with a trailing slash. */
  imageBaseUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /** Push service identifiers of the native builds. */
  pushAppId: string;
  pushSenderId: string;
  androidMarketUrl: string;
  iosMarketUrl: string;
  /** Installed version of the web build (native builds ask the platform). */
  appVersion: string;
  maker: {
    name: string;
    logo: string;
    site: string;
    address: string;
    phones: [string, string];
    email: string;
  };
}

/** Apart, so that the page's first-paint script reads it without the rest of the settings. */
export const APP_VERSION = '1.0.0';

export const APP_SETTINGS: AppSettings = {
  apiBaseUrl: '',
  imageBaseUrl: '',
  oauthClientId: '3_50t94nrhuslsjt3foypddkbh9x2wzcqr8ghf073iae6w7jgssl',
  oauthClientSecret: 'ri3o3s3q590o0779ron84dhl5ior71lzb2bi5vu5m58ct6ycdy',
  pushAppId: 'es.tarvelinos.brosmela',
  pushSenderId: '000000000000',
  androidMarketUrl: 'https://play.google.com/store/apps/details?id=es.tarvelinos.brosmela',
  iosMarketUrl: 'itms-apps://itunes.apple.com/app/id0000000000',
  appVersion: APP_VERSION,
  maker: {
    name: 'Estudio Alcana Apps S.L.',
    logo: 'assets/img/maker-logo.png',
    site: 'https://www.example.com',
    address: 'C/ Mayor 12, 03800 Brosmela (Alicante)',
    phones: ['965 000 000', '600 000 000'],
    email: 'hola@example.com',
  },
};

/** The API base: the setting, or this page's origin. */
export function apiBaseUrl(settings: AppSettings = APP_SETTINGS): string {
  return (settings.apiBaseUrl || globalThis.location?.origin || '').replace(/\/+$/, '');
}

/** The image base: the setting, or this page's origin, always with one trailing slash. */
export function imageBaseUrl(settings: AppSettings = APP_SETTINGS): string {
  const base = settings.imageBaseUrl || globalThis.location?.origin || '';
  return base.replace(/\/+$/, '') + '/';
}
