import { Capacitor } from '@capacitor/core';

/** 'android' | 'ios' | 'web', as Capacitor reports it. */
export type PlatformKind = 'android' | 'ios' | 'web';

export function platformKind(): PlatformKind {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
