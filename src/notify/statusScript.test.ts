// The status card's script, read the way the phone reads it: the entry that
// applies at a moment is the one with the latest `from` not past its `to`.
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION } from '../core/prayers';
import type { PrayerLog, Settings } from '../core/records';
import { windowsAround, type PrayerWindow } from '../core/windows';
import { entryAt } from '../native/sim/cardView';
import { CARD_COLOURS, statusScript, type ScriptInputs } from './statusScript';

/**
 * These tests build a script for a fixed `now` and read it back at chosen moments, mostly through
 * `entryAt`, checking which entry shows and what it says. `windowsAt` computes prayer windows for
 * the default position, `script` fills in quiet defaults and calls `statusScript`, and `rec` makes
 * a one-record log. Clock texts are parsed without an offset, so they mean the machine's local
 * time, and the expected times hold when the process runs on Cairo time. Later cases cover the
 * night, short windows, departures and clock changes.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
const ms = (t: string) => local(t).getTime();
const hm = (t: number) => {
  const d = new Date(t);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** The windows a re-plan at `now` would hand over: ending after now, starting within 72 hours. */
function windowsAt(now: Date, ishaEnd: Settings['ishaEnd'] = 'midnight'): PrayerWindow[] {
  const all = [
    ...windowsAround(DEFAULT_POSITION, now, ishaEnd),
    ...windowsAround(DEFAULT_POSITION, new Date(now.getTime() + 48 * 3_600_000), ishaEnd),
  ];
  // The two calls can return the same window twice, so a window is known by its day and prayer and
  // only the first copy is kept.
  const seen = new Set<string>();
  return all.filter((w) => {
    const k = `${w.day}:${w.prayer}`;
    // A window that ends exactly at `now` counts as over, while one that starts exactly 72 hours
    // ahead still gets in.
    if (seen.has(k) || w.end <= now || w.start.getTime() > now.getTime() + 72 * 3_600_000)
      return false;
    seen.add(k);
    return true;
  });
}

/**
 * Each test names only what it changes: the rest is Arabic, no logs, no excused periods and no
 * bedtime. `ishaEnd` is taken out first because it shapes the windows and is no input of the
 * script.
 */
function script(
  now: Date,
  over: Partial<Omit<ScriptInputs, 'settings'>> & {
    settings?: Partial<ScriptInputs['settings']>;
    ishaEnd?: Settings['ishaEnd'];
  } = {},
) {
  const { ishaEnd, ...rest } = over;
  const input: ScriptInputs = {
    settings: { excuseLog: [], ...rest.settings },
    logs: rest.logs ?? {},
    lang: rest.lang ?? 'ar',
    ...(rest.leaves ? { leaves: rest.leaves } : {}),
  };
  return statusScript(windowsAt(now, ishaEnd), now, input);
}

/**
 * The key carries both parts: '2026-12-23:dhuhr' gives the day from its first 10 characters and
 * the prayer from character 11 on. The window texts can stay empty because the script reads its
 * times from the windows, not from the log.
 */
const rec = (key: string, extra: Partial<PrayerLog>): Record<string, PrayerLog> => ({
  [key]: {
    key,
    day: key.slice(0, 10),
    prayer: key.slice(11) as PrayerLog['prayer'],
    windowStart: '',
    windowEnd: '',
    ...extra,
  },
});

// Cairo 2026-12-23: Fajr 05:15–06:48, Dhuhr 11:54–14:42, Asr 14:42–17:00, Maghrib 17:00–18:24, Isha 18:24–23:08.
describe("a Cairo day's script", () => {
  const now = local('2026-12-23 09:00');

  it('Dhuhr with the intent set: coming, intent, the first 30 in three colours, still in time, then move now', () => {
    // The plain coming entry carries no `prayer`, so it is picked out by its `when` of 11:54. The
    // second filter drops the Dhuhr entries of later days.
    const entries = script(now, {
      logs: rec('2026-12-23:dhuhr', { intentAt: '2026-12-23T08:00:00Z' }),
    })
      .filter((e) => e.prayer === 'dhuhr' || e.when === ms('2026-12-23 11:54'))
      .filter((e) => e.from < ms('2026-12-23 14:42'));
    // A `from` of 0 is shown as 'cursor'. With the intent set there is no 11:44 reminder and the
    // 11:24 entry has buzz 0. The last entry starts 20 minutes before the 14:42 deadline.
    expect(
      entries.map((e) => [e.from ? hm(e.from) : 'cursor', e.color, e.buzz ?? '-', hm(e.when)]),
    ).toEqual([
      ['cursor', CARD_COLOURS.coming, '-', '11:54'],
      ['11:24', CARD_COLOURS.coming, 0, '11:54'],
      ['11:54', CARD_COLOURS.first30, 1, '12:24'],
      ['12:04', CARD_COLOURS.warning, 2, '12:24'],
      ['12:14', CARD_COLOURS.urgent, 3, '12:24'],
      ['12:24', CARD_COLOURS.warning, 2, '14:42'],
      ['14:22', CARD_COLOURS.urgent, 3, '14:42'],
    ]);
    expect(entries[1]!.title).toBe(
      '🕌 الظهر بعد {left:' + ms('2026-12-23 11:54') + '}، نيتك متسجلة ✓',
    );
    expect(entries.at(-1)).toMatchObject({
      nag: true,
      open: true,
      ws: ms('2026-12-23 11:54'),
      dl: ms('2026-12-23 14:42'),
    });
  });

  // Every row reads the same 09:00 script at another minute. Without an intent the reminder starts
  // at 11:44, so 11:47 already shows it.
  it.each([
    ['09:00', '🕌 الجاية: الظهر، ١١:٥٤\u00a0ص', CARD_COLOURS.coming],
    ['11:30', '🕌 الظهر بعد {left:T}، اعقد النية', CARD_COLOURS.coming],
    ['11:47', '🕌 الظهر بعد {left:T}، لسه مفيش نية', CARD_COLOURS.warning],
    ['12:00', '⭐ الظهر، أول ٣٠، فاضل {left:U}', CARD_COLOURS.first30],
    ['12:20', '⭐ الظهر، أول ٣٠، آخر {left:U}', CARD_COLOURS.urgent],
    ['13:00', '🕌 الظهر، لسه في الوقت، لحد ٢:٤٢\u00a0م', CARD_COLOURS.warning],
    ['14:30', '🚶 الظهر، اتحرك دلوقتي', CARD_COLOURS.urgent],
    // Asr follows straight on: its coming entry is already past.
    ['14:45', '⭐ العصر، أول ٣٠، فاضل {left:A}', CARD_COLOURS.first30],
  ])('at %s the card shows %s', (at, title, color) => {
    const e = entryAt(script(now), ms(`2026-12-23 ${at}`));
    // The tokens hold epoch milliseconds, so the table uses letters: T is the Dhuhr adhan, U the
    // end of its first 30, and A the end of Asr's first 30, 14:42 + 30 min = 15:12.
    const tokens = {
      T: ms('2026-12-23 11:54'),
      U: ms('2026-12-23 12:24'),
      A: ms('2026-12-23 15:12'),
    };
    expect(e?.title).toBe(
      title.replace(/\{left:([TUA])\}/, (_m, k: keyof typeof tokens) => `{left:${tokens[k]}}`),
    );
    expect(e?.color).toBe(color);
  });

  it('at home, the last moment says pray now; in English every entry says so', () => {
    // The last position equals home, so the distance is 0 and the wording for home applies. The
    // 14:30 reading falls after the last-moment entry begins at 14:22.
    const settings = {
      home: DEFAULT_POSITION,
      lastPos: { ...DEFAULT_POSITION, at: now.toISOString() },
    };
    const entries = script(now, { settings, lang: 'en' });
    expect(entryAt(entries, ms('2026-12-23 14:30'))?.title).toBe('🧎 Dhuhr · pray now');
    expect(entries.every((e) => e.en === true)).toBe(true);
  });

  it('prayer mode running marks the entries of its prayer with its start', () => {
    const start = ms('2026-12-23 12:02');
    // The record has a start and no end, which is what counts as running. The entry at 12:05 is
    // the green one from 11:54, so the mark does not depend on an entry beginning after prayer
    // mode did.
    const entries = script(now, {
      logs: rec('2026-12-23:dhuhr', { prayMode: { start: new Date(start).toISOString() } }),
    });
    expect(entryAt(entries, ms('2026-12-23 12:05'))?.started).toBe(start);
  });

  it('a prayed prayer drops out: Asr comes next', () => {
    // With Dhuhr filtered out, Asr is the first open window and its coming entry starts at 0, so
    // it covers 12:05, well before Asr's own intent entry at 14:12.
    const entries = script(local('2026-12-23 12:00'), {
      logs: rec('2026-12-23:dhuhr', { prayedAt: '2026-12-23T10:00:00Z' }),
    });
    expect(entryAt(entries, ms('2026-12-23 12:05'))?.title).toBe('🕌 الجاية: العصر، ٢:٤٢\u00a0م');
  });
});

describe('the night', () => {
  it('from bedtime on: the night, first saying that Isha can still be prayed, and nothing cutting in', () => {
    const now = local('2026-12-23 21:00');
    // The 22:30 bedtime cuts Isha short of its 23:08 end, so the night comes in two parts: 22:30
    // to 23:08 with the Isha line, then 23:08 to 04:45 without it.
    const settings = { bedtime: '22:30', wake: '06:00' };
    const entries = script(now, { settings, lang: 'en' });
    const b = ms('2026-12-23 22:30');
    const title = `🌙 Still up · {since:${b}} past bedtime · sleep now: {left:${ms('2026-12-24 06:00')}}`;
    const early = entryAt(entries, ms('2026-12-23 22:31'));
    expect(early).toMatchObject({ title, from: b, color: CARD_COLOURS.night });
    expect(early?.text.split('\n')[0]).toBe('🌙 Isha · you can still pray it until 11:08\u00a0PM');
    const night = entryAt(entries, ms('2026-12-23 23:30'));
    // The timer runs to Fajr at 05:15, but the night gives way at 04:45, when Fajr's intent entry
    // begins. That comes before the 06:00 wake, so it sets the end.
    expect(night).toMatchObject({
      title,
      when: ms('2026-12-24 05:15'),
      to: ms('2026-12-24 04:45'),
    });
    expect(night?.text).not.toContain('Isha');
    // Only the night's own parts begin while it shows: the phone never breaks a tie.
    const inside = entries.filter((e) => e.from >= b && e.from < ms('2026-12-24 04:45'));
    expect(inside.map((e) => e.color)).toEqual([CARD_COLOURS.night, CARD_COLOURS.night]);
  });

  it('Isha cut by a 23:00 bedtime while its window runs to Fajr: the night says so, and after the wake the card does', () => {
    const now = local('2026-12-23 19:00');
    // Here the 04:00 wake ends the night before Fajr's 04:45 intent moment. Isha runs to 05:15, so
    // its late entry is moved from 23:00 to 04:00 instead of being dropped.
    const entries = script(now, { settings: { bedtime: '23:00', wake: '04:00' }, ishaEnd: 'fajr' });
    expect(entryAt(entries, ms('2026-12-23 23:30'))?.text.split('\n')[0]).toBe(
      '🌙 العشاء لسه تقدر تصليها، لحد ٥:١٥\u00a0ص',
    );
    expect(entryAt(entries, ms('2026-12-24 04:10'))).toMatchObject({
      prayer: 'isha',
      open: true,
      color: CARD_COLOURS.warning,
      from: ms('2026-12-24 04:00'),
    });
    expect(entryAt(entries, ms('2026-12-24 05:16'))).toMatchObject({ prayer: 'fajr' });
  });
});

describe('short windows and departures', () => {
  it('a window whose deadline is at most 20 minutes past its first 30 has no "still in time" entry', () => {
    const L = ms('2026-12-23 17:00');
    // The window is built by hand to be 45 minutes long: its first 30 end at 17:30 and its
    // deadline is 17:45. Twenty minutes before that is 17:25, which is raised to 17:30, so nothing
    // is left between the two.
    const w: PrayerWindow = {
      prayer: 'maghrib',
      day: '2026-12-23',
      start: new Date(L),
      end: new Date(L + 45 * 60_000),
    };
    const entries = statusScript([w], local('2026-12-23 16:00'), {
      settings: { excuseLog: [] },
      logs: {},
      lang: 'ar',
    });
    expect(entries.some((e) => e.title.includes('لسه في الوقت'))).toBe(false);
    expect(entries.at(-1)).toMatchObject({ from: L + 30 * 60_000, nag: true });
  });

  it('a departure warns to pray first, from ten minutes before leaving', () => {
    const now = local('2026-12-23 13:00');
    // Leaving at 14:30 falls before Dhuhr's 14:42 deadline, so Dhuhr is the prayer to warn about.
    const leaves = [
      {
        title: 'Dentist',
        place: 'Maadi',
        start: ms('2026-12-23 15:00'),
        leaveBy: ms('2026-12-23 14:30'),
        travel: 25,
      },
    ];
    const entries = script(now, { leaves, lang: 'en' });
    // The reading is at 14:21 because Dhuhr's own last-moment entry starts at 14:22 and, with a
    // later `from`, would take over from the departure that began at 14:20.
    expect(entryAt(entries, ms('2026-12-23 14:21'))).toMatchObject({
      title: '🚗 Dentist · leave at 2:30\u00a0PM',
      text: '⏱ until you leave · 25 min drive · ⚠️ pray Dhuhr before you leave',
      color: CARD_COLOURS.departure,
    });
    expect(entryAt(entries, ms('2026-12-23 14:35'))?.title).toBe(
      "🚗 Leave now or you'll be late · Dentist",
    );
  });
});

describe('the clock changes', () => {
  // Egypt moves to summer time on 2026-04-24 (00:00 → 01:00) and back on 2026-10-29 (24:00 → 23:00).
  it.each([['2026-04-23 20:00'], ['2026-10-29 20:00']])(
    'the night of %s: every minute has exactly one entry',
    (at) => {
      // The evening before each change is used so that bedtime, the change, the wake and the next
      // Fajr all fall inside the 36 hours checked.
      const now = local(at);
      const entries = script(now, { settings: { bedtime: '23:00', wake: '06:00' } });
      const froms = entries.map((e) => e.from);
      // This counts entries with an end too, so no two entries of any kind may share a start.
      expect(new Set(froms).size).toBe(froms.length);
      // The steps are real minutes, not clock readings: an hour skipped in spring is never
      // visited, and an hour repeated in autumn is checked both times. The message names the
      // minute that has no entry.
      for (let t = now.getTime(); t < now.getTime() + 36 * 3_600_000; t += 60_000) {
        expect(entryAt(entries, t), new Date(t).toISOString()).toBeDefined();
      }
    },
  );
});
