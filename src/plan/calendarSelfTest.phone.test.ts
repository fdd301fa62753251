// The calendar self-test on the simulated phone.
import { beforeEach, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore } from '../core/store';
import { installSimPhone } from '../native/sim/install';

const phone = installSimPhone();
/**
 * Imported dynamically, after the simulated phone is installed, because a static import would load
 * the module before that line ran.
 */
const { calendarSelfTest } = await import('./calendarSelfTest');
const z = phone.state.zorvani;

// The phone is shared by all tests, so access, events and the overridden update call are reset
// each time; otherwise the refusal below could leak into a later test.
beforeEach(() => {
  setAppStore(createStore(new MemoryStorage()));
  z.permissions.calendar = true;
  z.calendar.events = [];
  phone.restore('Zorvani', 'updateCalendarEvent');
});

/**
 * Collects the reported lines in order, with a fixed clock so that runs do not depend on the
 * current time.
 */
const run = async () => {
  const lines: string[] = [];
  await calendarSelfTest('en', (l) => lines.push(l), new Date('2026-12-23T10:17:33'));
  return lines;
};

it('adds, finds, moves and deletes its test event, leaving nothing behind', async () => {
  expect(await run()).toEqual([
    '✅ 1. Added a test event',
    '✅ 2. Found it (editable)',
    '✅ 3. Moved it 15 min',
    '✅ 4. Deleted it',
  ]);
  expect(z.calendar.events).toEqual([]);
});

it('a calendar that refuses the move: the reason shows, and the event is still deleted', async () => {
  phone.answer('Zorvani', 'updateCalendarEvent', () => ({ ok: false, why: 'read-only calendar' }));
  expect(await run()).toEqual([
    '✅ 1. Added a test event',
    '✅ 2. Found it (editable)',
    "❌ 3. Couldn't move it: read-only calendar",
    '✅ 4. Deleted it',
  ]);
  // A failed move must not skip the clean-up, so the calendar has to be empty here too.
  expect(z.calendar.events).toEqual([]);
});

it('without access it stops at the first step', async () => {
  z.permissions.calendar = false;
  expect(await run()).toEqual([
    "❌ 1. Couldn't add an event (permission? or no writable calendar)",
  ]);
});
