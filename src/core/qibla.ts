// The direction of the Kaaba, and how far the phone is turned from it.
import { Coordinates, Qibla } from 'adhan';
import type { LatLng } from './prayers';

export const KAABA_POSITION: LatLng = { lat: 21.4225, lng: 39.8262 };

/** 0 up to (not including) 360. */
const around = (d: number) => {
  const x = ((d % 360) + 360) % 360;
  return x >= 360 ? 0 : x;
};

/** The initial bearing of the great circle to the Kaaba, degrees clockwise from true north. */
export function qiblaBearing(from: LatLng): number {
  const b = Qibla(new Coordinates(from.lat, from.lng));
  return Number.isFinite(b) ? around(b) : 0;
}

/** The compass heading of an absolute orientation reading: alpha counts the other way. */
export const headingOf = (alpha: number) => around(360 - alpha);

export interface QiblaAim {
  /** Where the Kaaba lies from the top of the phone, clockwise. */
  relative: number;
  /** The smallest angle between the two, 0 to 180. */
  error: number;
  facing: boolean;
  side: 'right' | 'left';
}

/** `bearing` rounded to whole degrees; `heading` absent without a compass. */
export function aim(bearing: number, heading?: number): QiblaAim {
  const relative = heading === undefined ? bearing : bearing - heading;
  const error = Math.abs((((relative % 360) + 540) % 360) - 180);
  return {
    relative,
    error,
    facing: heading !== undefined && error < 6,
    side: around(relative) < 180 ? 'right' : 'left',
  };
}
