// Whether the app can change the phone calendar: add a test event, find it,
// move it, delete it, one line per step. A failed line ends the run, except a
// refused move, after which the event is still deleted.
import { appStore } from '../core/appStore';
import type { Lang } from '../core/records';
import {
  addCalendarEvent,
  calendarEvents,
  deleteCalendarEvent,
  lastCalendarError,
  updateCalendarEvent,
} from '../native/calendar';

const MIN = 60_000;
export const TEST_TITLE = '🧪 Zorvani test';

export async function calendarSelfTest(
  lang: Lang,
  line: (text: string) => void,
  now = new Date(),
): Promise<void> {
  const say = (ar: string, en: string) => line(lang === 'ar' ? ar : en);
  const start = new Date(now.getTime() + 120 * MIN);
  start.setSeconds(0, 0);
  const end = new Date(start.getTime() + 15 * MIN);
  if (!(await addCalendarEvent(TEST_TITLE, start, end)))
    return say(
      '❌ ١. مقدرش يضيف ميعاد (الإذن؟ أو مفيش كالندر بيقبل الكتابة)',
      "❌ 1. Couldn't add an event (permission? or no writable calendar)",
    );
  say('✅ ١. ضاف ميعاد تجربة', '✅ 1. Added a test event');
  const found = (
    await calendarEvents(new Date(start.getTime() - MIN), new Date(end.getTime() + MIN))
  ).find((e) => e.title === TEST_TITLE);
  if (!found) return say('❌ ٢. ضافه بس مش لاقيه', "❌ 2. Added but can't find it");
  say(
    `✅ ٢. لقاه (${found.canEdit ? 'قابل للتعديل' : 'مقفول للتعديل'})`,
    `✅ 2. Found it (${found.canEdit ? 'editable' : 'locked'})`,
  );
  if (
    await updateCalendarEvent(found, {
      start: new Date(start.getTime() + 15 * MIN),
      end: new Date(end.getTime() + 15 * MIN),
    })
  )
    say('✅ ٣. حرّكه ١٥ د', '✅ 3. Moved it 15 min');
  else {
    const why = lastCalendarError.last || '?';
    say(`❌ ٣. مقدرش يحرّكه: ${why}`, `❌ 3. Couldn't move it: ${why}`);
  }
  const moved = (await calendarEvents(start, new Date(end.getTime() + 20 * MIN))).find(
    (e) => e.title === TEST_TITLE,
  );
  if (await deleteCalendarEvent(moved ?? found)) say('✅ ٤. مسحه', '✅ 4. Deleted it');
  else
    say(
      '❌ ٤. مقدرش يمسحه (امسح «Zorvani test» بإيدك)',
      "❌ 4. Couldn't delete it (remove «Zorvani test» yourself)",
    );
}

/** The calendar new prayer blocks and moves go to. */
export function setWriteCalendar(id: number): void {
  if (Number.isInteger(id)) appStore().updateSettings({ calendarId: id });
}
