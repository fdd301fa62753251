// Keep me here: a focus period the user sets themselves. The app pins itself
// on the screen until a time, until a prayer is logged, or until the user
// leaves early with a reason. Every period is logged.
import { appStore } from '../core/appStore';
import { parseDayKey } from '../core/days';
import { isPrayerId, type PrayerId } from '../core/prayers';
import { keepHere } from '../native/bridge';

export interface KeepHerePeriod {
  start: string;
  until?: string;
  untilPrayed?: { day: string; prayer: PrayerId };
}

export type KeepHereEnd = 'time' | 'prayed' | 'early';

export type KeepHereEntry = KeepHerePeriod & { end: string; how: KeepHereEnd; reason?: string };

const LOG_KEEP = 200;

const isInstant = (v: unknown): v is string =>
  typeof v === 'string' && !Number.isNaN(Date.parse(v));

/** The stored period as the screens may read it; nothing when it is not one. */
export function readPeriod(v: unknown): KeepHerePeriod | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  if (!isInstant(r.start)) return undefined;
  const u = r.untilPrayed as Record<string, unknown> | undefined;
  const untilPrayed =
    u && typeof u === 'object' && parseDayKey(String(u.day)) && isPrayerId(u.prayer)
      ? { day: String(u.day), prayer: u.prayer }
      : undefined;
  const until = isInstant(r.until) ? r.until : undefined;
  // A period with no end of its own could only be left early.
  if (!until && !untilPrayed) return undefined;
  return { start: r.start, ...(until ? { until } : {}), ...(untilPrayed ? { untilPrayed } : {}) };
}

export async function startKeepHere(period: KeepHerePeriod): Promise<void> {
  appStore().updateSettings({ keepHere: { ...period } });
  await keepHere(true);
}

export async function endKeepHere(
  how: KeepHereEnd,
  reason?: string,
  now = new Date(),
): Promise<void> {
  const store = appStore();
  const s = store.settings();
  if (!s.keepHere) return;
  const entry = {
    ...s.keepHere,
    end: now.toISOString(),
    how,
    ...(reason !== undefined ? { reason } : {}),
  };
  store.updateSettings({
    keepHere: undefined,
    keepHereLog: [...(s.keepHereLog ?? []), entry].slice(-LOG_KEEP),
  });
  await keepHere(false);
}

/** Ends the period when its time has come or its prayer is logged. */
export async function checkKeepHere(now = new Date()): Promise<void> {
  const store = appStore();
  const stored = store.settings().keepHere;
  if (!stored) return;
  const period = readPeriod(stored);
  // A stored period that cannot be read must not keep the app pinned.
  if (!period) return endKeepHere('time', undefined, now);
  if (period.until && Date.parse(period.until) <= now.getTime())
    return endKeepHere('time', undefined, now);
  const p = period.untilPrayed;
  if (p && store.log(p.day, p.prayer)?.prayedAt) return endKeepHere('prayed', undefined, now);
}
