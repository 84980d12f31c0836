import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

import { isNative, platformKind, PlatformKind } from './platform-kind';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapLauncher {
  /** Opens directions to the point; rejects when nothing could take it. */
  navigate(point: MapPoint): Promise<void>;
}

/** A point from a record's fields: both present, numeric and not 0; null otherwise. */
export function mapPoint(latitude: unknown, longitude: unknown): MapPoint | null {
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

function coordinate(value: unknown, limit: number): number | null {
  if (typeof value === 'string' && !value.trim()) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 && Math.abs(n) <= limit ? n : null;
}

/** The address each platform's map app takes for directions to a point. */
export function mapAddress(platform: PlatformKind, { latitude, longitude }: MapPoint): string {
  const at = `${latitude},${longitude}`;
  switch (platform) {
    case 'android':
      return `geo:${at}?q=${at}`;
    case 'ios':
      return `https://maps.apple.com/?daddr=${at}`;
    case 'web':
      return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(at)}`;
  }
}

export class CapacitorMapLauncher implements MapLauncher {
  constructor(private readonly platform: PlatformKind) {}
  async navigate(point: MapPoint): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url: mapAddress(this.platform, point) });
    if (!completed) throw new Error('no map app took the address');
  }
}

export class WebMapLauncher implements MapLauncher {
  async navigate(point: MapPoint): Promise<void> {
    // With noopener window.open always returns null, so open first and cut the link after.
    const win = window.open(mapAddress('web', point), '_blank');
    if (!win) throw new Error('the maps window was blocked');
    win.opener = null;
  }
}

export const MAP_LAUNCHER = new InjectionToken<MapLauncher>('MAP_LAUNCHER', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorMapLauncher(platformKind()) : new WebMapLauncher()),
});
