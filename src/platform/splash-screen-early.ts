/** The part of Capacitor's bridge a plain script can use: it is in a phone's page from its start. */
interface EarlyBridge {
  isNativePlatform?: () => boolean;
  nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
}

/**
 * Hides the phone's splash screen from a plain script of the page, before the app's code has
 * loaded (the same plugin call the splash adapter makes). False where there is no native one.
 */
export function hideNativeSplashEarly(win: Window = window): boolean {
  const bridge = (win as Window & { Capacitor?: EarlyBridge }).Capacitor;
  if (!bridge?.isNativePlatform?.() || !bridge.nativePromise) return false;
  bridge.nativePromise('SplashScreen', 'hide', {}).catch(() => undefined);
  return true;
}
