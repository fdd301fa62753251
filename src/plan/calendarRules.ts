// How the app reads calendar events: its own events, sleep and wake, online
// or in person, and the words for a change the calendar would not take.
import type { CalendarEvent } from '../native/calendar';
import { lastCalendarError } from '../native/calendar';
import { pickLang, text } from '../text/lang';
import { isWakeTitle } from './wakeTime';

const has = (title: string, words: readonly string[]) => {
  const t = title.toLowerCase();
  return words.some((w) => t.includes(w));
};

/** The app's own prayer blocks and sleep event. */
export const isOwnEventTitle = (title: string) => title.includes('زورفاني');
export const isSleepTitle = (title: string) =>
  has(title, ['sleep', 'bed', 'نوم']) || isWakeTitle(title);
/** My day leaves these out. */
export const isSleepOrOwn = (title: string) => isSleepTitle(title) || isOwnEventTitle(title);
/** The tomorrow view and the wake plan: wake words do not count. */
export const isNightTitle = (title: string) => has(title, ['sleep', 'bed', 'نوم', 'زورفاني']);

/** A location that is a web link rather than a place. */
export const isWebLink = (location: string) => /^https?:/i.test(location.trim());

export type EventKind = 'online' | 'inPerson' | 'unknown';

const ONLINE = [
  'meet.google',
  'zoom.us',
  'teams.microsoft',
  'whereby',
  'webex',
  'skype',
  'whatsapp call',
  'online',
  'أونلاين',
  'اونلاين',
  'مكالمة',
];

export function eventKind(e: Pick<CalendarEvent, 'title' | 'location' | 'desc'>): EventKind {
  const all = `${e.title} ${e.location ?? ''} ${e.desc ?? ''}`;
  const lower = all.toLowerCase();
  if (
    ONLINE.some((w) => lower.includes(w)) ||
    /(^|[^A-Za-z0-9_])call($|[^A-Za-z0-9_])/i.test(all) ||
    /كول(?![\p{L}\p{N}])/u.test(all)
  )
    return 'online';
  const place = (e.location ?? '').trim();
  return place && !isWebLink(place) ? 'inPerson' : 'unknown';
}

export const KIND_ICON: Record<EventKind, string> = { online: '💻', inPerson: '📍', unknown: '📅' };

/** Names an event across the sync, the day grid and the leave-by map. */
export const eventKey = (e: Pick<CalendarEvent, 'id' | 'start'>) => `e${e.id}:${e.start.getTime()}`;

export function calendarFailureText(reason = lastCalendarError.last): string {
  if (/permission/i.test(reason)) return text('calSaveFailed');
  if (!reason || /not changed/i.test(reason))
    return pickLang({
      ar: 'ما اتحفظش، الموعد ده اتغيّر أو اتمسح في الكالندر. اقفل وافتح «اليوم» تاني.',
      en: 'Not saved · this event changed or was deleted in the calendar. Close and reopen «Today».',
    });
  return pickLang({
    ar: `ما اتحفظش، الكالندر رفض: ${reason}`,
    en: `Not saved · the calendar refused: ${reason}`,
  });
}
