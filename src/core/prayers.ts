/** The five prayers; every list, table and id scheme uses this order (index 0 to 4). */
export const PRAYER_ORDER = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

export type PrayerId = (typeof PRAYER_ORDER)[number];

export function isPrayerId(value: unknown): value is PrayerId {
  return typeof value === 'string' && (PRAYER_ORDER as readonly string[]).includes(value);
}

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Central Cairo: where the windows are computed before any fix or home is known. */
export const DEFAULT_POSITION: LatLng = Object.freeze({ lat: 30.0444, lng: 31.2357 });
