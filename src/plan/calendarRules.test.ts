/*
 * Checks how calendar titles, places and notes are read, and how a refused change is worded. The
 * classification tests are plain calls on strings; the failure texts depend on the language
 * setting, so a store in memory is installed before the tests run. Several rows pair a word with
 * the same letters inside a longer word, where a plain substring search would misfire.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore } from '../core/store';
import { calendarFailureText, eventKind, isOwnEventTitle, isSleepTitle } from './calendarRules';

describe('eventKind', () => {
  it.each<[string, { title: string; location?: string; desc?: string }, string]>([
    ['a Zoom call with no place', { title: 'Zoom call' }, 'online'],
    [
      'a Meet link as the place',
      { title: 'Sync', location: 'https://meet.google.com/abc-defg' },
      'online',
    ],
    [
      'a Teams link in the notes',
      { title: 'Review', desc: 'Join: https://teams.microsoft.com/l/x' },
      'online',
    ],
    ['"call" as a word', { title: 'Quick call w/ Sara', location: 'Office' }, 'online'],
    ['"call" inside a word', { title: 'Recall the plan', location: 'Office' }, 'inPerson'],
    ['مكالمة', { title: 'مكالمة مع أحمد' }, 'online'],
    ['كول at the end', { title: 'كول مع الفريق' }, 'online'],
    ['كول inside a word', { title: 'كولومبيا', location: 'المعادي' }, 'inPerson'],
    ['a dinner at an address', { title: 'Dinner', location: '12 Nile St' }, 'inPerson'],
    ['the same without a place', { title: 'Dinner' }, 'unknown'],
    [
      'a web link that is no meeting',
      { title: 'Webinar page', location: 'https://example.com' },
      'unknown',
    ],
  ])('%s', (_, e, kind) => {
    // Blank defaults come first, so each row names only the fields that matter to it.
    expect(eventKind({ location: '', desc: '', ...e })).toBe(kind);
  });
});

// "Bedtime story" counts as sleep because the fragment "bed" is enough, while "Wake up" gets there
// through the wake-title check.
it.each<[string, boolean, boolean]>([
  ['🧎 العصر، زورفاني', true, false],
  ['😴 نوم، زورفاني', true, true],
  ['😴 Sleep · Zorvani', false, true],
  ['Wake up', false, true],
  ['Bedtime story', false, true],
  ['Dentist', false, false],
])('%s: own %s, sleep %s', (title, own, sleep) => {
  expect(isOwnEventTitle(title)).toBe(own);
  expect(isSleepTitle(title)).toBe(sleep);
});

beforeAll(() => {
  const store = createStore(new MemoryStorage());
  store.updateSettings({ lang: 'en' });
  setAppStore(store);
});

it.each([
  ['', 'changed or was deleted'],
  ['event not changed', 'changed or was deleted'],
  ['Permission denied', 'allow Calendar in Settings'],
  ['read-only calendar', 'the calendar refused: read-only calendar'],
])('a refusal of "%s" reads "…%s…"', (reason, words) => {
  // Matches a fragment, not the whole message. An empty reason and "event not changed" share one
  // text; an unrecognised reason is quoted back.
  expect(calendarFailureText(reason)).toMatch(new RegExp(words));
});
