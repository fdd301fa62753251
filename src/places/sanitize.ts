// What services return is untrusted: texts are made plain and short, numbers
// must be finite and in range, lists are capped.

import { cleanName } from '../core/names';

/** Names and addresses from a service: plain, and at most `max` characters. */
export function cleanText(value: unknown, max = 120): string {
  return cleanName(value, max);
}

export function finite(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= min && n <= max ? n : undefined;
}

export const latitude = (v: unknown) => finite(v, -90, 90);
export const longitude = (v: unknown) => finite(v, -180, 180);

/** Driving minutes worth believing: up to two days. */
export const minutesValue = (v: unknown) =>
  typeof v === 'number' ? finite(v, 0, 2880) : undefined;

export function position(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const a = latitude(lat);
  const b = longitude(lng);
  return a === undefined || b === undefined ? undefined : { lat: a, lng: b };
}

export function capped<T>(value: unknown, max: number): T[] {
  return Array.isArray(value) ? (value.slice(0, max) as T[]) : [];
}
