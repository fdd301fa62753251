import type { LatLng } from '../core/prayers';

export type PlaceKind = 'mosque' | 'restaurant' | 'cafe' | 'mall' | 'fuel' | 'toilets' | 'other';

/** A found place; its name and address are plain, short text. */
export interface PlaceHit {
  name: string;
  address?: string;
  kind: PlaceKind;
  pos: LatLng;
  km: number;
  walkMin: number;
  driveMin: number;
}

export type RouteSource = 'google' | 'osrm' | 'saved' | 'estimate';

export interface RouteTime {
  minutes: number;
  source: RouteSource;
  /** Cache entry time (ms) for cached answers. */
  at?: number;
}
