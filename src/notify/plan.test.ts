/*
 * Pins the plans for one December day in Cairo down to the minute: the reminders of a prayer
 * window, the nightly review reminders and the coming-up list. The day's windows are worked out
 * once at load, and the cases share them. A small context builder joins settings and a log record
 * to a window, and the resulting plan is cut down to step numbers and clock times for comparison.
 * Dates are parsed without a zone, so the expected times hold only when the process runs in Cairo
 * time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import type { PrayerLog, Settings } from '../core/records';
import { SETTINGS_DEFAULTS } from '../core/records';
import { MemoryStorage } from '../core/storage';
import { createStore } from '../core/store';
import { dayWindows, windowStamp, type PrayerWindow } from '../core/windows';
import { DEFAULT_POSITION } from '../core/prayers';
import { comingUpList } from './comingUp';
import { defaultNeededMinutes, reminderPlan, reviewReminders, type PlanContext } from './plan';

// One store on empty memory storage serves the whole file. Nothing resets it between cases, so a
// case that wrote to it would be seen by the ones after it.
beforeAll(() => setAppStore(createStore(new MemoryStorage())));

// Cairo 2026-12-23: Dhuhr 11:54–14:42, Asr 14:42–17:00, Maghrib 17:00–18:24.
const local = (t: string) => new Date(t.replace(' ', 'T'));
/**
 * The date stands inside many expected strings and the window times follow from it, so changing it
 * means working out the clock times again.
 */
const DAY = '2026-12-23';
const windows = dayWindows(DEFAULT_POSITION, local(`${DAY} 12:00`), 'midnight');
/**
 * Index 1 because Fajr comes first in the day.
 */
const dhuhr = windows[1]!;
const hm = (d: Date) => d.toTimeString().slice(0, 5);

/**
 * The log goes under the same day:prayer key the planner looks up; under another key the record
 * would be ignored and the plan would look like that of an untouched prayer. The window's stamp is
 * spread first, so a case can override its fields. Without a log the record map stays empty.
 */
function ctx(
  settings: Partial<Settings> = {},
  log?: Partial<PrayerLog>,
  w: PrayerWindow = dhuhr,
  lang: 'ar' | 'en' = 'en',
): PlanContext {
  const logs = log
    ? { [`${w.day}:${w.prayer}`]: { key: `${w.day}:${w.prayer}`, ...windowStamp(w), ...log } }
    : {};
  return { settings: { ...SETTINGS_DEFAULTS, ...settings }, logs, lang };
}
/**
 * Reduces each reminder to its step and local HH:MM, so a case compares which steps exist and
 * when, not their texts.
 */
const steps = (c: PlanContext, now: string, w = dhuhr) =>
  reminderPlan(c, w, local(now)).map((r) => [r.extra.step, hm(r.at)]);
/**
 * The planner reads only neededMin, and only from the last entry of the list. The other fields
 * just satisfy the type.
 */
const friction = (neededMin: number) => ({
  at: '',
  travelMin: 0,
  travelSource: 'none' as const,
  wuduMin: 5,
  wuduDetourMin: 0,
  prayMin: 5,
  neededMin,
  leftMin: 100,
  fits: true,
});

describe('reminderPlan', () => {
  // Dhuhr runs 11:54–14:42. Step 1 comes 15 minutes in, at 12:09. Step 2 comes 10 minutes before
  // the lock: with the default need of 10 minutes the lock is at 14:32 and the warning at 14:22;
  // with a need of 25 they move to 14:17 and 14:07. In the friction case the 40 is the older check
  // and must lose to the 25 after it. An intentAt of 'x' is enough because the planner only asks
  // whether one is set.
  it.each<[string, PlanContext, string, (string | number)[][]]>([
    [
      'before the window: adhan, no-intent nudge and lock warning',
      ctx(),
      `${DAY} 11:00`,
      [
        [0, '11:54'],
        [1, '12:09'],
        [2, '14:22'],
      ],
    ],
    [
      'started 10 minutes ago without intent: no adhan',
      ctx(),
      `${DAY} 12:04`,
      [
        [1, '12:09'],
        [2, '14:22'],
      ],
    ],
    [
      'with an intent: no nudge',
      ctx({}, { intentAt: '2026-12-23T09:00:00.000Z' }),
      `${DAY} 11:00`,
      [
        [0, '11:54'],
        [2, '14:22'],
      ],
    ],
    [
      'sick keeps the adhan and the pray time only',
      ctx(
        { excuse: 'sick' },
        { calendarBlock: { start: local(`${DAY} 13:00`).toISOString(), title: 'x', added: true } },
      ),
      `${DAY} 11:00`,
      [
        [0, '11:54'],
        [3, '13:00'],
      ],
    ],
    [
      'a 25-minute check moves the lock warning to 35 minutes before the end',
      ctx({}, { intentAt: 'x', friction: [friction(40), friction(25)] }),
      `${DAY} 11:00`,
      [
        [0, '11:54'],
        [2, '14:07'],
      ],
    ],
    [
      'a pray time after the window gives no step 3',
      ctx(
        {},
        {
          intentAt: 'x',
          calendarBlock: { start: local(`${DAY} 15:00`).toISOString(), title: 'x', added: true },
        },
      ),
      `${DAY} 11:00`,
      [
        [0, '11:54'],
        [2, '14:22'],
      ],
    ],
    [
      'prayed: nothing',
      ctx({}, { prayedAt: local(`${DAY} 12:00`).toISOString() }),
      `${DAY} 12:05`,
      [],
    ],
    ['marked missed: nothing', ctx({}, { missed: true }), `${DAY} 12:05`, []],
    [
      'a period over the window start: nothing',
      ctx({
        excuseLog: [
          {
            mode: 'period',
            from: local(`${DAY} 08:00`).toISOString(),
            to: local(`${DAY} 12:00`).toISOString(),
          },
        ],
      }),
      `${DAY} 11:00`,
      [],
    ],
  ])('%s', (_name, c, now, expected) => {
    // Exact equality also pins the order, which is by step number, and fails on any extra step.
    expect(steps(c, now)).toEqual(expected);
  });

  it('writes its texts in the language given, with the lock time 25 minutes before the end', () => {
    // The intent removes step 1, so the lock warning is the second reminder in both languages.
    const log = { intentAt: 'x', friction: [friction(25)] };
    const [, en] = reminderPlan(ctx({}, log), dhuhr, local(`${DAY} 11:00`));
    expect(en).toMatchObject({
      title: '🔔 Dhuhr · Lock at \u20662:17\u00a0PM\u2069',
      body: 'In 10 min · you need 25 min · left 35 min',
      role: 'ring',
      actionTypeId: 'zorvani_intent',
      extra: { day: DAY, prayer: 'dhuhr', step: 2 },
    });
    const [adhan, ar] = reminderPlan(ctx({}, log, dhuhr, 'ar'), dhuhr, local(`${DAY} 11:00`));
    expect(ar!.title).toBe('🔔 الظهر، القفل \u2067٢:١٧\u00a0م\u2069');
    expect(adhan).toMatchObject({ title: '🕌 الظهر، دلوقتي', role: 'adhan', autoCancel: true });
    // The half hour is counted from the window start: 11:54 plus 30 minutes is 12:24.
    expect(adhan!.body).toBe(
      '⭐ في أول ٣٠ د لحد \u2067١٢:٢٤\u00a0م\u2069، الكارت اللي فوق بيعدّ معاك',
    );
  });

  it('needs 10 minutes by default, plus the drive home when the last fix is away from it', () => {
    // With neither a home nor a last fix there is no distance to measure, so no drive is added.
    expect(defaultNeededMinutes({})).toBe(10);
    const home = { lat: 30.0444, lng: 31.2357 };
    // A fix exactly at home is 0 km away, under the 0.2 km limit, and adds no drive. The far fix
    // below adds 16 minutes to the 10, giving 26.
    expect(defaultNeededMinutes({ home, lastPos: { ...home, at: '' } })).toBe(10);
    // About 4 km away: a 13-minute drive, 16 with the buffer.
    expect(defaultNeededMinutes({ home, lastPos: { lat: 30.0804, lng: 31.2357, at: '' } })).toBe(
      26,
    );
  });
});

describe('reviewReminders', () => {
  // At 22:45 the reminder for 22:30 has passed and is dropped without a fourth evening taking its
  // place, so two remain. A bedtime of 00:30 counts as the end of the 23rd, which puts its
  // reminder at 00:00 on the 24th.
  it.each<[string, string, string[]]>([
    ['23:00', `${DAY} 20:00`, ['2026-12-23 22:30', '2026-12-24 22:30', '2026-12-25 22:30']],
    ['23:00', `${DAY} 22:45`, ['2026-12-24 22:30', '2026-12-25 22:30']],
    ['00:30', `${DAY} 20:00`, ['2026-12-24 00:00', '2026-12-25 00:00', '2026-12-26 00:00']],
  ])('bedtime %s seen at %s', (bedtime, now, expected) => {
    const got = reviewReminders({ bedtime }, local(now), 'en');
    expect(got.map((r) => localKey(r.at))).toEqual(expected);
    // Review reminders carry no action type, so the buttons for answering a prayer do not appear
    // on them.
    expect(got.every((r) => r.extra.kind === 'review' && r.actionTypeId === undefined)).toBe(true);
  });
  it('gives nothing without a bedtime', () => {
    expect(reviewReminders({}, local(`${DAY} 20:00`), 'en')).toEqual([]);
  });
});

/**
 * Built from the local fields, since toISOString would give UTC and shift the hour, and near
 * midnight the date as well. Months count from 0, hence the 1 added.
 */
function localKey(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('comingUpList', () => {
  const now = local(`${DAY} 12:30`);
  // The place key is left out altogether when no place is given, rather than set to undefined.
  const ev = (title: string, start: string, end: string, place?: string) => ({
    title,
    start: local(`${DAY} ${start}`).getTime(),
    end: local(`${DAY} ${end}`).getTime(),
    ...(place ? { place } : {}),
  });
  const input = (extra = {}) => ({
    settings: {},
    actions: [],
    events: [],
    leaves: [],
    lang: 'en' as const,
    ...extra,
  });

  // At 12:30 Dhuhr is open, so its row stands at its end, 14:42, the same moment as the start of
  // Asr. The call from 14:30 to 15:00 covers that start and carries the warning. Bedtime reading
  // must not appear, although 13:00 is still ahead.
  it('lists the open window by its end and the coming ones by their start, with event clashes', () => {
    const list = comingUpList(
      windows,
      now,
      input({
        events: [
          ev('Team call', '14:30', '15:00', 'Zoom'),
          ev('Bedtime reading', '13:00', '13:30'),
        ],
      }),
    );
    expect(list.map((i) => [i.icon, i.title, hm(new Date(i.start)), i.warn])).toEqual([
      ['📍', 'Team call', '14:30', '⚠️ on Asr 2:42\u00a0PM'],
      ['☀️', 'Dhuhr · ends', '14:42', undefined],
      ['🌤', 'Asr', '14:42', undefined],
      ['🌇', 'Maghrib', '17:00', undefined],
      ['🌙', 'Isha', '18:24', undefined],
    ]);
  });

  // The finished action at 13:20 would be second in the list if it were kept. Counting from the
  // call at 13:10, the seventh row is the dinner at 19:00, so the sleep at 22:00 no longer fits.
  it('keeps the earliest seven, with sleep, wake-up, leaves and actions', () => {
    const list = comingUpList(
      windows,
      local(`${DAY} 13:00`),
      input({
        settings: { bedtime: '22:00', wake: '05:00' },
        lang: 'ar',
        leaves: [
          {
            title: 'Zamalek',
            start: local(`${DAY} 16:00`).getTime(),
            leaveBy: local(`${DAY} 15:30`).getTime(),
          },
        ],
        actions: [
          { id: 'a', title: 'Call mum', at: local(`${DAY} 13:10`).toISOString() },
          { id: 'b', title: 'Done', at: local(`${DAY} 13:20`).toISOString(), done: true },
        ],
        events: [ev('Alarm clock', '20:00', '20:05'), ev('Dinner', '19:00', '21:00')],
      }),
    );
    expect(list).toHaveLength(7);
    expect(list.map((i) => i.icon)).toEqual(['✅', '☀️', '🌤', '🚗', '🌇', '🌙', '📅']);
    expect(list.some((i) => i.title === 'Alarm clock')).toBe(false);
  });

  // Sleep from 23:00 to 06:00 reaches into the next morning, so the next day's windows are needed
  // too: the Fajr inside it belongs to the 24th.
  it('marks a prayer inside sleep as an alarm in Arabic', () => {
    const night = dayWindows(DEFAULT_POSITION, local(`${DAY} 12:00`), 'fajr');
    const tomorrow = dayWindows(DEFAULT_POSITION, local('2026-12-24 12:00'), 'fajr');
    const list = comingUpList(
      [...night, ...tomorrow],
      local(`${DAY} 21:00`),
      input({ settings: { bedtime: '23:00', wake: '06:00' }, lang: 'ar' }),
    );
    const sleep = list.find((i) => i.icon === '😴')!;
    expect(sleep.title).toBe('النوم');
    // Only the start of the warning is matched; the clock time after it is left open.
    expect(sleep.warn).toMatch(/^⏰ منبه الفجر /);
  });
});
