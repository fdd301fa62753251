/*
 * Seeds a simulated phone at a fixed morning and reads its events back through `toCalendarEvent`,
 * the same conversion the app uses. It then replaces the events and seeds again, to show that a
 * filled calendar is left alone.
 */
import { expect, it } from 'vitest';
import { eventKind } from '../../plan/calendarRules';
import { toCalendarEvent } from '../calendar';
import { seedDemoDay } from './demoDay';
import { SimPhone } from './phone';

it('the demo day: calendar access and a few events of today, online, in person and an invitation', () => {
  const phone = new SimPhone();
  const now = new Date('2026-12-23T08:00:00');
  seedDemoDay(phone, now);
  const z = phone.state.zorvani;
  expect(z.permissions.calendar).toBe(true);
  const events = z.calendar.events.map(toCalendarEvent);
  expect(events.every((e) => e.start.toDateString() === now.toDateString())).toBe(true);
  expect(new Set(events.map(eventKind))).toEqual(new Set(['online', 'inPerson']));
  // The invitation is the one event marked as not editable.
  expect(events.some((e) => !e.canEdit)).toBe(true);
  // A phone that has events already keeps them.
  z.calendar.events = [{ id: 1, title: 'Mine', start: 0, end: 1 }];
  seedDemoDay(phone, now);
  expect(z.calendar.events).toHaveLength(1);
});
