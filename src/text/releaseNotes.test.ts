/*
 * Guards the hand-kept list of notes and the choice of entries newer than a given build. Builds 91
 * down to 10 are 82 numbers; less the four skipped ones, that leaves the 78 entries expected.
 */
import { describe, expect, it } from 'vitest';
import { notesSince, RELEASE_NOTES } from './releaseNotes';

describe('the release notes', () => {
  it('run from 91 down to 10 without the four unpublished builds, each with 1 to 8 lines in both languages', () => {
    const builds = RELEASE_NOTES.map((n) => n.build);
    expect(builds).toHaveLength(78);
    expect(builds[0]).toBe(91);
    expect(builds.at(-1)).toBe(10);
    for (const skipped of [49, 64, 65, 76]) expect(builds).not.toContain(skipped);
    expect([...builds].sort((a, b) => b - a)).toEqual(builds);
    for (const n of RELEASE_NOTES) {
      expect(n.ar.length).toBeGreaterThanOrEqual(1);
      expect(n.ar.length).toBeLessThanOrEqual(8);
      expect(n.en).toHaveLength(n.ar.length);
    }
  });

  // The third case has nothing newer than 91, so it gets the newest entry alone; since 0 every
  // build is newer and the whole list comes back.
  it.each([
    ['seen 88', 88, [91, 90, 89]],
    ['never seen, installed 91 (since 88)', 91 - 3, [91, 90, 89]],
    ['seen 91 on build 92, which has no entry', 91, [91]],
    ['from the settings', 0, RELEASE_NOTES.map((n) => n.build)],
  ])('%s', (_label, since, builds) => {
    expect(notesSince(since).map((n) => n.build)).toEqual(builds);
  });
});
