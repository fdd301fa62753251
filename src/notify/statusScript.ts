// The status card's script: every entry of the coming days, each from the
// moment it applies, so the phone can move from one to the next and keep its
// countdowns running without the app.
import { atClock, parseClock } from '../core/days';
import { inPeriod } from '../core/levels';
import { isClockText } from '../core/fields';
import type { Lang, PrayerLog, Settings } from '../core/records';
import { logKey } from '../core/records';
import { effectiveEnd, type PrayerWindow } from '../core/windows';
import { nextWakeAfter } from '../plan/wakeTime';
import { distanceKm, neededMinutes } from '../places/travel';
import { plainClock } from '../text/format';
import { prayerName } from '../text/lang';
import type { LeaveItem } from './comingUp';
import { PRAYER_ICONS } from './plan';

/**
 * Turns the open prayer windows, the log and the settings into one timeline of card entries, with
 * all times in epoch milliseconds. `statusScript` walks the windows in start order, and `cursor`
 * carries the end of one window to the next so the coming entry leaves no gap. The night and the
 * departures are built separately, and the prayer entries are then fitted around the night.
 * Entries may overlap, since the reader takes the latest `from` that applies, so the rule to keep
 * is that open-ended entries never share a start.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;

export const CARD_COLOURS = {
  coming: '#173F35',
  first30: '#1B5E20',
  warning: '#8D5A00',
  urgent: '#A61B1B',
  night: '#1A2350',
  departure: '#2D5A7B',
} as const;

/**
 * An entry without `to` stays until a later one begins; one with `to` gives way to whatever lies
 * beneath it once that moment is past.
 */
export interface StatusEntry {
  from: number;
  to?: number;
  title: string;
  text: string;
  /**
   * The moment the card's timer counts to, which may differ from the end of the entry: the first
   * three entries of an open window count to the end of the first 30, the later ones to the
   * deadline.
   */
  when: number;
  color: string;
  icon?: string;
  blabel?: string;
  /**
   * Rises with urgency from 0 to 3, and is absent on the coming, bedtime and night entries.
   */
  buzz?: number;
  nag?: boolean;
  day?: string;
  prayer?: PrayerWindow['prayer'];
  open?: boolean;
  ws?: number;
  /**
   * The deadline, cut by bedtime where that applies. After such a cut, the entry that says the
   * prayer can still be prayed carries the window's full end instead.
   */
  dl?: number;
  pname?: string;
  started?: number;
  alt?: { sunrise: number; wake?: number };
  /**
   * Set on every entry of an English script and left out of an Arabic one.
   */
  en?: boolean;
}

export interface ScriptInputs {
  settings: Pick<Settings, 'bedtime' | 'wake' | 'home' | 'lastPos' | 'excuseLog'> &
    Partial<Pick<Settings, 'stageMode' | 'stage'>>;
  /**
   * Keyed by `logKey(day, prayer)`; a window without a record counts as not yet prayed.
   */
  logs: Readonly<Record<string, PrayerLog>>;
  lang: Lang;
  /** The leave list, when departures are shown (stage 3) and it could be read. */
  leaves?: readonly LeaveItem[];
  /** The user was recorded as woken for the night starting at this bedtime. */
  wokeFor?: (bedtime: Date) => boolean;
}

/**
 * Leaves a placeholder in the text, such as {left:1000}, for the phone to fill in when it shows
 * the entry, so the countdown stays right without a new script.
 */
export const left = (t: number) => `{left:${t}}`;
export const since = (t: number) => `{since:${t}}`;

/** The windows still to pray: not prayed, missed or excused, and not yet over. */
export function openWindows(
  windows: readonly PrayerWindow[],
  now: Date,
  input: Pick<ScriptInputs, 'settings' | 'logs'>,
): PrayerWindow[] {
  // `filter` makes a new array, so the sort does not reorder the caller's windows. The order
  // matters: `statusScript` chains the windows through it, and `find` relies on it to give the
  // earliest match.
  return windows
    .filter((w) => {
      const rec = input.logs[logKey(w.day, w.prayer)];
      if (rec?.prayedAt || rec?.missed || rec?.excused) return false;
      if (inPeriod(input.settings.excuseLog, w.start)) return false;
      // This compares the full end, not the one cut by bedtime: an Isha cut at 22:30 stays open
      // until its window ends at 23:08.
      return w.end > now;
    })
    .sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The instant of a clock text on the date of `at` (plus `offset` days). */
function clockOn(text: string, at: Date, offset = 0): Date {
  // The callers check the text with `isClockText` first, so malformed settings do not get this
  // far.
  const { hours, minutes } = parseClock(text);
  return atClock(at, hours, minutes, offset);
}

export function statusScript(
  windows: readonly PrayerWindow[],
  now: Date,
  input: ScriptInputs,
): StatusEntry[] {
  const { settings, logs, lang } = input;
  const ar = lang === 'ar';
  const say = (a: string, e: string) => (ar ? a : e);
  const clock = (t: number) => plainClock(new Date(t), lang);
  const t0 = now.getTime();
  const open = openWindows(windows, now, input);
  // Minutes kept free before the deadline, never more than 30. In the tests it comes to 20, so a
  // deadline of 14:42 gives a last moment of 14:22.
  const margin = Math.min(30, 10 + neededMinutes(0, true));
  const bedtime = isClockText(settings.bedtime) ? settings.bedtime : undefined;
  // Within 150 metres of home counts as being there. If either position is missing, the card uses
  // the wording for someone who has to set off.
  const atHome =
    !!settings.home && !!settings.lastPos && distanceKm(settings.home, settings.lastPos) < 0.15;
  const entries: StatusEntry[] = [];
  // Zero lets the first coming entry apply at any earlier moment, so a reading before the first
  // timed entry still finds something.
  let cursor = 0;

  for (const w of open) {
    const L = w.start.getTime();
    const U = L + 30 * MIN;
    const D = effectiveEnd(w, bedtime).getTime();
    // Never earlier than the end of the first 30. For Dhuhr from 11:54 to 14:42 this is 14:22; for
    // a window from 17:00 to 17:45 it would be 17:25 and is raised to 17:30.
    const M = Math.max(U, D - margin * MIN);
    const end = w.end.getTime();
    const f = prayerName(w.prayer, lang);
    const rec = logs[logKey(w.day, w.prayer)];
    const icon = PRAYER_ICONS[w.prayer];
    // Drops what would begin at or after the deadline: if that falls 15 minutes after the start,
    // the red entry at 20 minutes is left out.
    const add = (e: StatusEntry) => {
      if (e.from < D) entries.push(e);
    };
    let alt: StatusEntry['alt'];
    if (w.prayer === 'fajr') {
      // The search starts where the previous window ended. For the first window `cursor` is 0,
      // which as a date would be 1970, so it starts 12 hours before now instead. A wake 6 hours or
      // more after sunrise is not shown.
      const wake = nextWakeAfter(settings.wake, new Date(cursor || t0 - 12 * HOUR))?.getTime();
      alt = { sunrise: end, ...(wake !== undefined && wake < end + 6 * HOUR ? { wake } : {}) };
    }
    const common = { day: w.day, prayer: w.prayer, icon, blabel: f, ...(alt ? { alt } : {}) };
    // NaN stands for "not running", and a start that cannot be parsed ends up the same, so
    // `started` is added only for a real time.
    const praying =
      rec?.prayMode?.start && !rec.prayMode.end ? Date.parse(rec.prayMode.start) : NaN;
    const openFields = {
      ...common,
      open: true,
      ws: L,
      dl: D,
      pname: f,
      ...(Number.isFinite(praying) ? { started: praying } : {}),
    };
    const tail =
      w.prayer === 'fajr'
        ? say(`الشروق ${clock(end)} ☀️`, `Sunrise ${clock(end)} ☀️`)
        : say(`آخر وقت ${clock(D)}`, `Ends ${clock(D)}`);

    // a. What comes next, from wherever the last window left off.
    add({
      from: cursor,
      title: say(`🕌 الجاية: ${f}، ${clock(L)}`, `🕌 Next: ${f} · ${clock(L)}`),
      text: say(`الأذان ${clock(L)}، بعد ${left(L)}`, `Adhan ${clock(L)} · in ${left(L)}`),
      when: L,
      color: CARD_COLOURS.coming,
      icon,
      blabel: f,
      ...(alt ? { alt } : {}),
    });

    // b. Before Fajr, bedtime counts first.
    if (w.prayer === 'fajr' && bedtime) {
      const base = new Date(Math.max(cursor, t0));
      let b = clockOn(bedtime, base);
      // A bedtime already behind the base moment means the next day's: with the base at 23:08, a
      // 22:30 bedtime is tomorrow's and then fails the check against Fajr below.
      if (b < base) b = clockOn(bedtime, base, 1);
      const bt = b.getTime();
      if (bt < L - 30 * MIN && bt - base.getTime() < 6 * HOUR) {
        // Pushed one millisecond after the coming entry, so it wins over it without sharing its
        // start. It ends at bedtime, where the night takes over.
        entries.push({
          from: cursor + 1,
          to: bt,
          title: say(
            `😴 النوم بعد ${left(bt)}، ${clock(bt)}`,
            `😴 Bedtime in ${left(bt)} · ${clock(bt)}`,
          ),
          text: say(`🕌 الفجر ${clock(L)}`, `🕌 Fajr ${clock(L)}`),
          when: bt,
          color: CARD_COLOURS.night,
          icon: '😴',
          blabel: say('النوم', 'Bed'),
        });
      }
    }

    // c. Half an hour before the adhan: the intent.
    if (L - 30 * MIN > cursor) {
      // Reached only when the half hour before the adhan is free. Asr starts at 14:42, just as
      // Dhuhr ends, so its 14:12 moment lies inside Dhuhr and neither intent entry is made.
      const intent = Boolean(rec?.intentAt);
      add({
        from: L - 30 * MIN,
        title: intent
          ? say(`🕌 ${f} بعد ${left(L)}، نيتك متسجلة ✓`, `🕌 ${f} in ${left(L)} · intent set ✓`)
          : say(`🕌 ${f} بعد ${left(L)}، اعقد النية`, `🕌 ${f} in ${left(L)} · set your intent`),
        text: say(`الأذان ${clock(L)}، هتصلي فين؟`, `Adhan ${clock(L)} · where will you pray?`),
        when: L,
        color: CARD_COLOURS.coming,
        buzz: intent ? 0 : 1,
        ...common,
      });
      // Ten minutes before the adhan the reminder comes only if no intent is logged, in a stronger
      // colour and with a higher buzz.
      if (!intent)
        add({
          from: L - 10 * MIN,
          title: say(
            `🕌 ${f} بعد ${left(L)}، لسه مفيش نية`,
            `🕌 ${f} in ${left(L)} · no intent yet`,
          ),
          text: say(
            `الأذان ${clock(L)}، دوس «رايح أصلي»`,
            `Adhan ${clock(L)} · tap «Going to pray»`,
          ),
          when: L,
          color: CARD_COLOURS.warning,
          buzz: 2,
          ...common,
        });
    }

    // d. The first 30 minutes: green, then amber, then red.
    const first30Text = say(
      `⏱ العداد = الباقي على آخر أول ٣٠، ${tail}`,
      `⏱ The timer = time left in the first 30 · ${tail}`,
    );
    const first30 = say(`⭐ ${f}، أول ٣٠، فاضل ${left(U)}`, `⭐ ${f} · first 30 · ${left(U)} left`);
    add({
      from: L,
      title: first30,
      text: first30Text,
      when: U,
      color: CARD_COLOURS.first30,
      buzz: 1,
      ...openFields,
    });
    // Same words and same timer as the green entry; only the colour and the buzz step up. For
    // Dhuhr at 11:54 the steps fall at 11:54, 12:04 and 12:14.
    add({
      from: L + 10 * MIN,
      title: first30,
      text: first30Text,
      when: U,
      color: CARD_COLOURS.warning,
      buzz: 2,
      ...openFields,
    });
    add({
      from: L + 20 * MIN,
      title: say(`⭐ ${f}، أول ٣٠، آخر ${left(U)}`, `⭐ ${f} · first 30 · last ${left(U)}`),
      text: first30Text,
      when: U,
      color: CARD_COLOURS.urgent,
      buzz: 3,
      ...openFields,
    });

    // e, f. Still in time, then the last moment to set off.
    const timerLine = say(
      `⏱ العداد = الباقي لآخر الوقت ${clock(D)}`,
      `⏱ The timer = time left until ${clock(D)}`,
    );
    // In a short window the last moment falls right at the end of the first 30. Without this check
    // both entries would begin together.
    if (M > U)
      add({
        from: U,
        title: say(
          `🕌 ${f}، لسه في الوقت، لحد ${clock(D)}`,
          `🕌 ${f} · still in time · until ${clock(D)}`,
        ),
        text: `${timerLine}\n${
          atHome
            ? say(
                '🏠 انت في البيت: اتوضى وصلّي، أي حاجة تانية تستنى',
                "🏠 You're home: wudu and pray · everything else waits",
              )
            : say(`🚶 اتحرك قبل ${clock(M)} علشان تلحق`, `🚶 Leave by ${clock(M)} to make it`)
        }`,
        when: D,
        color: CARD_COLOURS.warning,
        buzz: 2,
        ...openFields,
      });
    // The first of the window's entries to set `nag`. It runs on until the next window's entries
    // or the late entry below take over at the deadline.
    add({
      from: M,
      title: atHome
        ? say(`🧎 ${f}، صلّي دلوقتي`, `🧎 ${f} · pray now`)
        : say(`🚶 ${f}، اتحرك دلوقتي`, `🚶 ${f} · move now`),
      text: `${timerLine}\n${
        atHome
          ? say(
              `🏠 اتوضى وصلّي دلوقتي، محتاج حوالي ${margin} د`,
              `🏠 Wudu and pray now · about ${margin} min`,
            )
          : say(`محتاج ${margin} د علشان تلحق`, `You need ${margin} min to make it`)
      }`,
      when: D,
      color: CARD_COLOURS.urgent,
      buzz: 3,
      nag: true,
      ...openFields,
    });

    // g. A window cut short by midnight or bedtime can still be prayed until its end.
    if (end - D > MIN) {
      // Searched in all the windows, not just the open ones, so the sunrise is found even when
      // that Fajr is already logged.
      const fajr = windows.find((x) => x.prayer === 'fajr' && x.start.getTime() >= end);
      const wake = nextWakeAfter(settings.wake, new Date(D))?.getTime();
      // Pushed directly because `add` refuses anything that starts at the deadline.
      entries.push({
        from: D,
        title: say(`🌙 ${f}، لسه تقدر تصليها`, `🌙 ${f} · you can still pray it`),
        text: say(`⏱ لحد الفجر ${clock(end)}`, `⏱ until Fajr ${clock(end)}`),
        when: end,
        color: CARD_COLOURS.warning,
        buzz: 2,
        ...common,
        open: true,
        dl: end,
        pname: f,
        ...(fajr
          ? { alt: { sunrise: fajr.end.getTime(), ...(wake !== undefined ? { wake } : {}) } }
          : {}),
      });
      // The next coming entry has to wait for the full end, or it would hide the late one at once.
      cursor = end;
    } else cursor = D;
  }

  const night = nightEntries(open, now, input, say, clock);
  // The order of the calls matters. `underNight` moves entries to the night's end, which can
  // create equal starts, and `withoutShadowed` then clears them: a Fajr coming entry moved from
  // 23:08 to 04:45 meets the intent entry there and is dropped.
  const script = withoutShadowed([
    ...underNight(entries, night),
    ...night,
    ...departures(open, now, input, say, clock),
  ]);
  if (!ar) for (const e of script) e.en = true;
  return script;
}

/**
 * An entry without an end whose `from` a later entry repeats can never show
 * (windows that meet: the next one's coming entry and its first 30 begin
 * together). Dropped, so the phone never has to break a tie.
 */
function withoutShadowed(entries: StatusEntry[]): StatusEntry[] {
  // Maps each start to the index of the last open-ended entry that has it, as later writes replace
  // earlier ones. Where windows meet at 14:42, the coming entry goes and the first 30 stays.
  const last = new Map<number, number>();
  entries.forEach((e, i) => {
    if (e.to === undefined) last.set(e.from, i);
  });
  return entries.filter((e, i) => e.to !== undefined || last.get(e.from) === i);
}

/**
 * Entries without an end that begin while the night shows would hide it (the
 * phone shows the latest start): one still to come waits for the night's end,
 * one whose moment passes during the night goes.
 */
function underNight(entries: StatusEntry[], night: readonly StatusEntry[]): StatusEntry[] {
  const first = night[0];
  const last = night.at(-1);
  // No night, nothing to make room for.
  if (!first || last?.to === undefined) return entries;
  const [start, end] = [first.from, last.to];
  return entries.flatMap((e) => {
    if (e.to !== undefined || e.from < start || e.from >= end) return [e];
    // Compares the entry's target with the night's end at 04:45: Fajr's coming entry aims at 05:15
    // and is moved, while an Isha entry aiming at 23:08 is dropped. The move is made on a copy.
    return e.when > end ? [{ ...e, from: end }] : [];
  });
}

/**
 * The night, from bedtime until Fajr's intent entries or the wake. While an
 * Isha cut short by the bedtime can still be prayed, the night says so first.
 */
function nightEntries(
  open: readonly PrayerWindow[],
  now: Date,
  input: ScriptInputs,
  say: (a: string, e: string) => string,
  clock: (t: number) => string,
): StatusEntry[] {
  const { bedtime, wake } = input.settings;
  if (!bedtime || !isClockText(bedtime)) return [];
  let b = clockOn(bedtime, now);
  // A bedtime more than 6 hours past means the coming night: at 21:00 a bedtime of 00:30 is
  // tomorrow's, while at 03:00 it is still the one 2.5 hours ago.
  if (now.getTime() - b.getTime() > 6 * HOUR) b = clockOn(bedtime, now, 1);
  const bt = b.getTime();
  const F = open.find((w) => w.prayer === 'fajr' && w.start.getTime() > bt);
  if (!F) return [];
  const Fs = F.start.getTime();
  // There is no night card when bedtime falls within Fajr's last half hour before the adhan, or
  // once the user is recorded as woken for this night.
  if (Fs - 30 * MIN <= bt || input.wokeFor?.(b)) return [];
  let wt: number | undefined;
  if (wake && isClockText(wake)) {
    let w = clockOn(wake, b);
    // A wake at or before bedtime on the clock belongs to the next day, as with 23:00 and 04:00.
    if (w <= b) w = clockOn(wake, b, 1);
    wt = w.getTime();
  }
  // Whichever comes first ends the night. With Fajr at 05:15, a 06:00 wake gives 04:45 and a 04:00
  // wake gives 04:00; without a wake, Fajr's half hour decides.
  const to = Math.min(Fs - 30 * MIN, wt ?? Infinity);
  if (bt >= to) return [];
  const lines = [
    say(
      `🕌 الفجر ${clock(Fs)} بعد ${left(Fs)} (العداد)`,
      `🕌 Fajr ${clock(Fs)} in ${left(Fs)} (the timer)`,
    ),
    ...(wt !== undefined
      ? [
          say(
            `⏰ صحيانك ${clock(wt)} بعد ${left(wt)} = نومك لو نمت دلوقتي`,
            `⏰ Wake ${clock(wt)} in ${left(wt)} = your sleep if you sleep now`,
          ),
        ]
      : []),
    say('تصبح على خير', 'Good night'),
  ];
  const night: StatusEntry = {
    from: bt,
    to,
    title:
      wt !== undefined
        ? say(
            `🌙 لسه صاحي، فات ميعاد نومك بـ ${since(bt)}، لو نمت دلوقتي: ${left(wt)}`,
            `🌙 Still up · ${since(bt)} past bedtime · sleep now: ${left(wt)}`,
          )
        : say(`😴 وقت النوم، ${clock(bt)}`, `😴 Bedtime · ${clock(bt)}`),
    text: lines.join('\n'),
    when: Fs,
    color: CARD_COLOURS.night,
    icon: '🌅',
    blabel: say('الفجر', 'Fajr'),
    alt: { sunrise: F.end.getTime(), ...(wt !== undefined ? { wake: wt } : {}) },
  };
  // Only an Isha that began before bedtime and runs past it is mentioned.
  const isha = open.find(
    (w) => w.prayer === 'isha' && w.start.getTime() < bt && w.end.getTime() > bt,
  );
  if (!isha) return [night];
  const ie = isha.end.getTime();
  const f = prayerName(isha.prayer, input.lang);
  const still = say(
    `🌙 ${f} لسه تقدر تصليها، لحد ${clock(ie)}`,
    `🌙 ${f} · you can still pray it until ${clock(ie)}`,
  );
  // Both parts share the title and the timer; only the Isha line goes. An Isha that outlasts the
  // night leaves a single part ending at `to`.
  return [
    { ...night, to: Math.min(ie, to), text: `${still}\n${night.text}` },
    ...(ie < to ? [{ ...night, from: ie }] : []),
  ];
}

function departures(
  open: readonly PrayerWindow[],
  now: Date,
  input: ScriptInputs,
  say: (a: string, e: string) => string,
  clock: (t: number) => string,
): StatusEntry[] {
  const out: StatusEntry[] = [];
  const bedtime = input.settings.bedtime;
  for (const l of input.leaves ?? []) {
    // Only the start decides. If just the leaving time has passed, the first entry is already over
    // and the second one applies.
    if (l.start <= now.getTime()) continue;
    // The earliest open prayer still in time when leaving, and starting less than 30 minutes after
    // the appointment does. For leaving at 14:30 and a 15:00 start, Dhuhr with its 14:42 deadline
    // fits.
    const p = open.find(
      (w) =>
        effectiveEnd(w, bedtime).getTime() > l.leaveBy && w.start.getTime() < l.start + 30 * MIN,
    );
    const warning = p
      ? say(
          `، ⚠️ صلّي ${prayerName(p.prayer, 'ar')} قبل ما تخرج`,
          ` · ⚠️ pray ${prayerName(p.prayer, 'en')} before you leave`,
        )
      : '';
    // Rounded to whole minutes; a missing travel time reads as 0.
    const travel = String(Math.round(l.travel ?? 0));
    // The two entries meet at the leaving time, where the second wins by its later start. Both
    // have an end, so afterwards the card falls back to the prayer entry beneath.
    out.push(
      {
        from: l.leaveBy - 10 * MIN,
        to: l.leaveBy,
        title: say(
          `🚗 ${l.title}، اتحرك ${clock(l.leaveBy)}`,
          `🚗 ${l.title} · leave at ${clock(l.leaveBy)}`,
        ),
        text: say(
          `⏱ باقي على الخروج، ${travel} د سواقة${warning}`,
          `⏱ until you leave · ${travel} min drive${warning}`,
        ),
        when: l.leaveBy,
        color: CARD_COLOURS.departure,
        buzz: 2,
      },
      {
        from: l.leaveBy,
        to: l.start,
        title: say(
          `🚗 اتحرك دلوقتي وإلا هتتأخر، ${l.title}`,
          `🚗 Leave now or you'll be late · ${l.title}`,
        ),
        text: say(
          `⏱ على الميعاد ${clock(l.start)}، ${l.place ?? ''}${warning}`,
          `⏱ to the start ${clock(l.start)} · ${l.place ?? ''}${warning}`,
        ),
        when: l.start,
        color: CARD_COLOURS.urgent,
        buzz: 3,
        nag: true,
      },
    );
  }
  return out;
}
