// The Log tab: every record, newest first. Months are read as the list
// reaches them and only the pages near the screen are in the page, so ten
// years open as quickly as a week.
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { dayKey } from '../../core/days';
import { dayCells, type DayCells, type Level } from '../../core/levels';
import type { LogMap } from '../../core/logMonths';
import type { PrayerLog, Settings } from '../../core/records';
import { windowFor } from '../../core/windows';
import { text } from '../../text/lang';
import type { ShellControls } from '../shell/seams';
import { useStore } from '../useStore';
import { LogRow } from './LogRow';
import '../analytics/analytics.css';
import './log.css';

/**
 * Rows drawn together. A row with mixed scripts and emoji takes a slow phone
 * some 4 ms to lay out; a page is laid out in the frame after it is drawn and
 * the next is asked for after that frame, so a small page keeps each frame short.
 */
export const PAGE_ROWS = 4;
/** How far outside the screen a page is still drawn, and more months read. */
const MARGIN = '600px 0px';

const byStartNewest = (a: PrayerLog, b: PrayerLog) =>
  a.windowStart < b.windowStart ? 1 : a.windowStart > b.windowStart ? -1 : 0;

// A month's records are replaced, never changed in place: each is sorted once.
const sortedMonths = new WeakMap<LogMap, PrayerLog[]>();

/** The records of the months read so far, newest first. */
export function logRows(
  months: readonly string[],
  read: (m: string) => LogMap | undefined,
): PrayerLog[] {
  return months.flatMap((m) => {
    const month = read(m);
    if (!month) return [];
    let sorted = sortedMonths.get(month);
    if (!sorted) sortedMonths.set(month, (sorted = Object.values(month).sort(byStartNewest)));
    return sorted;
  });
}

/**
 * Levels of records whose window ended before today: they no longer move
 * with the time, so a long list works each out once (per settings).
 */
const settledLevels = new WeakMap<PrayerLog, { settings: Settings; level: Level }>();

/** Watches an element against the screen with the margin; true while it is near. */
function useNear(ref: { current: Element | null }, initial: boolean): boolean {
  const [near, setNear] = useState(initial);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => setNear(entries.some((e) => e.isIntersecting)),
      {
        rootMargin: MARGIN,
      },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return near;
}

interface PageProps {
  heights: Map<number, number>;
  index: number;
  rows: readonly PrayerLog[];
  /** Each row's level now: it moves with the time as well as with the record. */
  levels: readonly Level[];
  row: (r: PrayerLog, level: Level) => ComponentChildren;
  /** What the rows are drawn with besides their records (the language among them). */
  settings: Settings;
}

/**
 * A page is drawn again only when its records or the settings change: a page
 * added at the end while scrolling leaves the pages above it alone.
 */
const samePage = (a: PageProps, b: PageProps) =>
  a.index === b.index &&
  a.settings === b.settings &&
  a.rows.length === b.rows.length &&
  a.rows.every((r, i) => r === b.rows[i] && a.levels[i] === b.levels[i]);

/** A page of rows; far from the screen it leaves only its measured height behind. */
const LogPage = memo(function LogPage({ heights, index, rows, levels, row }: PageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNear(ref, true);
  const known = heights.get(index);
  useEffect(() => {
    if (near && ref.current) heights.set(index, ref.current.offsetHeight);
  });
  if (!near && known !== undefined)
    return (
      <div ref={ref} class="log-page" style={{ blockSize: `${known}px` }} aria-hidden="true" />
    );
  return (
    <div ref={ref} class="log-page">
      <ul class="log-list">{rows.map((r, i) => row(r, levels[i]!))}</ul>
    </div>
  );
}, samePage);

export function LogScreen({ shell }: { tick: number; shell: ShellControls }) {
  const store = appStore();
  useStore(store);
  const settings = store.settings();
  const months = store.logMonthNames();
  const [count, setCount] = useState(0);
  const [wanted, setWanted] = useState(PAGE_ROWS);
  // Archived months read so far; the others are read from the Store at each drawing.
  const [archived, setArchived] = useState<ReadonlyMap<string, LogMap>>(new Map());
  const heights = useRef(new Map<number, number>()).current;
  const end = useRef<HTMLDivElement>(null);
  const endNear = useNear(end, false);
  const read = (m: string) => store.monthLogNow(m) ?? archived.get(m);
  const rows = logRows(months.slice(0, count), read);

  // Months are read one after another until the rows reach what is wanted:
  // those in memory or local storage at once, an archived one when it comes.
  const pending = useRef<string | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  useEffect(() => {
    let c = count;
    let n = rows.length;
    while (c < months.length && n < wanted) {
      const got = read(months[c]!);
      if (!got) break;
      n += Object.keys(got).length;
      c += 1;
    }
    if (c !== count) return setCount(c);
    if (c >= months.length || n >= wanted) return;
    const m = months[c]!;
    if (pending.current === m) return;
    pending.current = m;
    void store
      .monthLog(m)
      .catch((e: unknown) => {
        console.warn(`the log of ${m} could not be read`, e);
        return {};
      })
      .then((recs) => {
        pending.current = undefined;
        if (!mounted.current) return;
        setArchived((a) => new Map(a).set(m, recs));
        setCount((k) => k + 1);
      });
  });
  useEffect(() => {
    if (endNear) setWanted((w) => Math.max(w, Math.min(rows.length, w) + PAGE_ROWS));
    // While the end stays near, each new page asks for the next.
  }, [endNear, rows.length, Math.min(rows.length, wanted)]);

  if (months.length === 0 || (count >= months.length && rows.length === 0))
    return (
      <div class="log-screen">
        <p class="card muted">{text('noLogs')}</p>
      </div>
    );

  const now = new Date();
  const cells = new Map<string, DayCells | undefined>();
  const today = dayKey(now);
  const levelOfRow = (r: PrayerLog): Level => {
    const settled = settledLevels.get(r);
    if (settled?.settings === settings) return settled.level;
    const start = new Date(r.windowStart);
    if (!cells.has(r.day)) cells.set(r.day, dayCells({ settings, logs: store.logs() }, start, now));
    const level = cells.get(r.day)?.[r.prayer]?.level ?? 'pending';
    if (r.day < today && Date.parse(r.windowEnd) < now.getTime())
      settledLevels.set(r, { settings, level });
    return level;
  };
  const edit = (r: PrayerLog) => {
    const w = windowFor(settings, r.day, r.prayer);
    if (w) shell.openSheet({ kind: 'prayed', w });
  };
  // A month holds 150 records; only as many as wanted are drawn.
  const shown = Math.min(rows.length, wanted);
  const pages: PrayerLog[][] = [];
  for (let i = 0; i < shown; i += PAGE_ROWS)
    pages.push(rows.slice(i, Math.min(i + PAGE_ROWS, shown)));

  return (
    <div class="log-screen">
      {pages.map((page, i) => (
        <LogPage
          key={i}
          heights={heights}
          index={i}
          rows={page}
          levels={page.map(levelOfRow)}
          settings={settings}
          row={(r, level) => <LogRow key={r.key} rec={r} level={level} onEdit={() => edit(r)} />}
        />
      ))}
      <div ref={end} class="log-end" aria-hidden="true" />
    </div>
  );
}
