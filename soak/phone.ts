// The simulated phone as the soak drives it: its clock moved on with the
// phone's own doings on the way, and what it and the app's storage hold.
import type { Page } from '@playwright/test';
import type { LockRequest } from '../src/native/contract';

/** Where the user lives, in Cairo; the phone reports it unless moved. */
export const HOME = { lat: 30.0444, lng: 31.2357 };

export interface SimNote {
  id: number;
  title?: string;
  body?: string;
  actionTypeId?: string;
  extra?: unknown;
  schedule?: { at?: string | number };
}

export interface SimEvent {
  id?: number;
  title?: string;
  start?: number;
  end?: number;
  canEdit?: boolean;
}

export interface Sim {
  __sim: {
    deliverDue(now?: number): void;
    advance(now?: number): boolean;
    tapNotification(id: number, action?: string): void;
    installUpdate(): void;
    calls: { plugin: string; method: string; options: Record<string, unknown>; at: number }[];
    state: {
      notifications: { delivered: SimNote[]; pending: SimNote[] };
      zorvani: {
        dnd: { on: boolean; autoOffMin?: number; since?: number };
        locks: Record<number, LockRequest>;
        showingLock?: number;
        keepHere: boolean;
        status: { entries: unknown[] };
        permissions: Record<string, boolean>;
        calendar: { events: SimEvent[]; nextId: number };
      };
      app: { build: number };
      geo: { position: { lat: number; lng: number; accuracy: number } };
    };
    trace: string[];
    changed(): void;
  };
}

/**
 * Runs `fn` on the page's phone, with `arg` (plain data). The compiler may name
 * inner functions with a helper of its own, which the page lacks.
 */
export const sim = <T, A = undefined>(
  page: Page,
  fn: (s: Sim['__sim'], arg: A) => T,
  arg?: A,
): Promise<T> =>
  page.evaluate<T>(
    `((__name) => (${fn.toString()})(window.__sim, ${JSON.stringify(arg ?? null)}))((f) => f)`,
  );

/**
 * The app is up and its start-up chain has run. The chain waits on timers of
 * its own (a position fix's time-out among them), and the phone's clock only
 * moves when told: it is moved half a second at a time meanwhile.
 */
export async function ready(page: Page, fail?: (why: string) => never) {
  await page.getByTestId('hero').waitFor({ timeout: 15_000 });
  for (let i = 0; i < 120; i++) {
    if (await sim(page, (s) => s.trace.includes('start done'))) return;
    await page.clock.runFor(500);
    await page.waitForTimeout(20);
  }
  const why = 'the start-up chain did not finish within a minute of the phone';
  if (fail) fail(why);
  throw new Error(why);
}

/** How far the clock moves between the phone's own doings (delivering, lifting locks). */
const STEP_MS = 5 * 60_000;

/**
 * Moves the phone's clock on to `at` a few minutes at a time, letting every
 * timer due on the way run, and doing on the way what the phone does by
 * itself: notifications delivered when due, silence and locks ended. `each`
 * runs after every step (the checks that hold at every moment).
 */
export async function moveTo(page: Page, at: Date, each?: () => Promise<void>) {
  for (;;) {
    // The next notification due: the phone shows it at its minute, before the app's next re-plan.
    const { now, next } = await sim(page, (s) => {
      const t = Date.now();
      const due = s.state.notifications.pending
        .map((n) => Date.parse(String(n.schedule?.at ?? '')))
        .filter((x) => x > t);
      return { now: t, next: due.length ? Math.min(...due) : Infinity };
    });
    if (now >= at.getTime()) return;
    await page.clock.runFor(Math.min(STEP_MS, at.getTime() - now, Math.max(1000, next - now)));
    await sim(page, (s) => {
      s.deliverDue(Date.now());
      s.advance(Date.now());
    });
    await each?.();
  }
}

export const phoneNow = (page: Page) => page.evaluate(() => Date.now());

/** Every key of local storage as it stands. */
export function storageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/** Every record of the log local storage holds, the journal of recent changes over the months. */
export async function allStored(page: Page): Promise<Record<string, unknown>> {
  const all = await storageOf(page);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(all))
    if (/^zorvani\.log\.v1(\.\d{4}-\d{2})?$/.test(k)) Object.assign(out, JSON.parse(v));
  Object.assign(out, JSON.parse(all['zorvani.log.v1.recent'] ?? '{}'));
  return out;
}

/** Local storage used, in UTF-16 units of keys and values. */
export async function used(page: Page): Promise<number> {
  const all = await storageOf(page);
  return Object.entries(all).reduce((n, [k, v]) => n + k.length + v.length, 0);
}
