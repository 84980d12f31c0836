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

/** The web build's own address: its origin and base path, where its index page is served. */
export function webAppAddress(): string {
  return document.querySelector('base')?.href ?? `${location.origin}/`;
}

/** What the browser says of itself, enough to tell which phone, if any, it runs on. */
export function browserIdentity(): { userAgent: string; touchPoints: number } {
  return { userAgent: navigator.userAgent ?? '', touchPoints: navigator.maxTouchPoints ?? 0 };
}
