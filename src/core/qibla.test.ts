/*
 * Checks the bearing to the Kaaba and the turn towards it on fixed numbers, with no sensor and no
 * state shared between cases, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION } from './prayers';
import { aim, headingOf, KAABA_POSITION, qiblaBearing } from './qibla';

describe('qiblaBearing', () => {
  it.each<[string, { lat: number; lng: number }, number]>([
    ['Cairo', DEFAULT_POSITION, 136],
    ['London', { lat: 51.5074, lng: -0.1278 }, 119],
    ['Jakarta', { lat: -6.2088, lng: 106.8456 }, 295],
    ['New York', { lat: 40.7128, lng: -74.006 }, 58],
  ])('from %s', (_, from, bearing) => {
    expect(Math.round(qiblaBearing(from))).toBe(bearing);
  });

  // No single direction is right at these points, so only the range is checked; a non-finite
  // result comes back as 0.
  it.each([
    ['the Kaaba itself', KAABA_POSITION],
    ['its antipode', { lat: -KAABA_POSITION.lat, lng: KAABA_POSITION.lng - 180 }],
    ['the north pole', { lat: 90, lng: 0 }],
  ])('at %s it stays a number from 0 up to 360', (_, from) => {
    const b = qiblaBearing(from);
    expect(Number.isFinite(b)).toBe(true);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe('aim', () => {
  // Facing needs an error under 6, so 5 passes and 6 fails. Heading 320 gives 136 - 320 = -184,
  // which is 176 clockwise: right. Heading 310 gives -174, or 186 clockwise: left.
  it.each<[string, number | undefined, { error: number; facing: boolean; side: 'right' | 'left' }]>(
    [
      ['no compass', undefined, { error: 136, facing: false, side: 'right' }],
      ['heading 133°', 133, { error: 3, facing: true, side: 'right' }],
      ['5° off', 131, { error: 5, facing: true, side: 'right' }],
      ['6° off', 130, { error: 6, facing: false, side: 'right' }],
      ['heading 150°', 150, { error: 14, facing: false, side: 'left' }],
      ['heading 320°', 320, { error: 176, facing: false, side: 'right' }],
      ['heading 310°', 310, { error: 174, facing: false, side: 'left' }],
    ],
  )('%s with bearing 136°', (_, heading, want) => {
    // `relative` is not compared here.
    expect(aim(136, heading)).toMatchObject(want);
  });

  it('reads the heading from alpha, the other way round', () => {
    // 360 - 0 is 360, which wraps to 0.
    expect(headingOf(0)).toBe(0);
    expect(headingOf(90)).toBe(270);
    expect(headingOf(360)).toBe(0);
  });
});
