// What the phone should hold, worked out apart from the app: the stored state
// read into a Store of its own here, and the plan functions run on it.
import type { Page } from '@playwright/test';
import { setAppStore } from '../src/core/appStore';
import { logKey } from '../src/core/records';
import { MemoryStorage } from '../src/core/storage';
import { createStore } from '../src/core/store';
import { stageOpen } from '../src/core/stages';
import { dayWindows, prayerPosition, type PrayerWindow } from '../src/core/windows';
import { noonOf } from '../src/core/days';
import type { LockRequest } from '../src/native/contract';
import { ownedByScheduler } from '../src/notify/ids';
import { lockPlan } from '../src/notify/locks';
import type { PlanContext } from '../src/notify/plan';
import { planAll, plannedWindows } from '../src/notify/scheduler';
import { readLeaves } from '../src/notify/statusCard';
import { statusScript } from '../src/notify/statusScript';
import { wokeFor } from '../src/plan/sleep';
import { allStored, sim, storageOf, type SimNote } from './phone';

const HOUR = 3_600_000;
const PLACE_SLACK_MS = 60_000;

interface Held {
  now: number;
  /** When the app last sent its reminders, and its card. */
  plannedAt: number;
  cardAt: number;
  pending: SimNote[];
  entries: unknown[];
  locks: LockRequest[];
}

const held = (page: Page) =>
  sim(page, (s): Held => {
    const last = (method: string) =>
      s.calls.filter((c) => c.method === method).at(-1)?.at ?? Number.NaN;
    return {
      now: Date.now(),
      plannedAt: last('schedule'),
      cardAt: last('setStatus'),
      pending: s.state.notifications.pending,
      entries: s.state.zorvani.status.entries,
      locks: Object.values(s.state.zorvani.locks),
    };
  });

function contextOf(storage: Record<string, string>): PlanContext {
  const mem = new MemoryStorage(storage);
  const store = createStore(mem);
  setAppStore(store, mem);
  const settings = store.settings();
  return { settings, logs: store.logs(), lang: settings.lang === 'en' ? 'en' : 'ar' };
}

const brief = (v: unknown) => JSON.stringify(v).slice(0, 600);

/**
 * The reminders, the locks and the card of the next 72 hours are what the plan
 * functions make of the stored state. What the app sent at its last re-plan
 * is compared from now on: what fell due since was delivered or shown.
 */
export async function expectPlanned(page: Page, fail: (why: string) => never): Promise<number> {
  const h = await held(page);
  if (!Number.isFinite(h.plannedAt) || !Number.isFinite(h.cardAt))
    return fail('the app sent no reminders or no card since it started');
  const ctx = contextOf(await storageOf(page));
  const now = new Date(h.now);
  // Up to the nearer horizon of the two plans: a window may have come within 72 hours since.
  const horizon = h.plannedAt + 72 * HOUR - HOUR;
  const within = (t: number) => t > h.now && t < horizon;
  const at = (n: SimNote) => Date.parse(String(n.schedule?.at ?? ''));

  const want = planAll(ctx, plannedWindows(ctx, now), now)
    .filter((r) => within(r.at.getTime()))
    .map((r) => ({ id: r.id, at: r.at.getTime(), title: r.title, body: r.body }))
    .sort((a, b) => a.id - b.id);
  const got = h.pending
    .filter((n) => ownedByScheduler(n.id) && within(at(n)))
    .map((n) => ({ id: n.id, at: at(n), title: n.title, body: n.body }))
    .sort((a, b) => a.id - b.id);
  if (JSON.stringify(want) !== JSON.stringify(got)) {
    const missing = want.filter((w) => !got.some((g) => JSON.stringify(g) === JSON.stringify(w)));
    const extra = got.filter((g) => !want.some((w) => JSON.stringify(g) === JSON.stringify(w)));
    fail(`the reminders differ from the plan: missing ${brief(missing)}; extra ${brief(extra)}`);
  }

  // Apart from the plan functions too: every prayer still to come within the
  // horizon and not yet settled has its adhan reminder.
  const pos = prayerPosition(ctx.settings);
  for (let d = 0; d <= 3; d++) {
    for (const w of dayWindows(pos, noonOf(now, d), ctx.settings.ishaEnd)) {
      if (!within(w.start.getTime()) || ctx.logs[logKey(w.day, w.prayer)]) continue;
      const has = h.pending.some((n) => {
        const e = n.extra as { day?: string; prayer?: string; step?: number } | undefined;
        return e?.day === w.day && e.prayer === w.prayer && e.step === 0;
      });
      if (!has) fail(`no reminder is set for ${w.day} ${w.prayer}`);
    }
  }

  if (stageOpen(ctx.settings, 2)) {
    const wantLocks = plannedWindows(ctx, now)
      .map((w) => lockPlan(ctx, w, now))
      .filter((l): l is LockRequest => !!l && within(l.at))
      .sort((a, b) => a.code - b.code);
    const gotLocks = h.locks.filter((l) => within(l.at)).sort((a, b) => a.code - b.code);
    if (JSON.stringify(wantLocks) !== JSON.stringify(gotLocks))
      fail(`the locks differ from the plan: want ${brief(wantLocks)}; held ${brief(gotLocks)}`);
  }

  const cardAt = new Date(h.cardAt);
  const entries = statusScript(plannedWindows(ctx, cardAt), cardAt, {
    settings: ctx.settings,
    logs: ctx.logs,
    lang: ctx.lang,
    ...(stageOpen(ctx.settings, 3) ? { leaves: readLeaves() ?? [] } : {}),
    wokeFor: (bed) => wokeFor({ bed }) !== undefined,
  });
  if (JSON.stringify(entries) !== JSON.stringify(h.entries)) {
    const i = entries.findIndex((e, n) => JSON.stringify(e) !== JSON.stringify(h.entries[n]));
    fail(
      `the card differs from its script at entry ${i}: want ${brief(entries[i])}; held ${brief(h.entries[i])}`,
    );
  }
  return want.length;
}

/**
 * No lock and no silence outlives its time: a lock ends by its prayer's end and
 * goes once the prayer is logged; silence always has its minutes and ends with
 * them. Read from the phone alone, at every step of its clock.
 */
export async function expectNothingLeftOn(
  page: Page,
  windowOf: (day: string, prayer: string) => PrayerWindow | undefined,
  prayed: (key: string) => boolean,
  fail: (why: string) => never,
): Promise<number> {
  const h = await sim(page, (s) => ({
    now: Date.now(),
    locks: Object.values(s.state.zorvani.locks),
    dnd: s.state.zorvani.dnd,
  }));
  for (const lock of h.locks) {
    const w = windowOf(lock.day, lock.prayer);
    const name = `${lock.day} ${lock.prayer}`;
    if (!w) return fail(`a lock for no prayer: ${brief(lock)}`);
    // The app's windows follow where the phone is; a few km move them by seconds.
    const end = w.end.getTime() + PLACE_SLACK_MS;
    if (lock.deadline > end) fail(`the lock of ${name} lasts past its prayer's end`);
    if (h.now >= end) fail(`the lock of ${name} is on after its prayer ended`);
    if (prayed(logKey(w.day, w.prayer))) fail(`the lock of ${name} is on after it was prayed`);
  }
  if (h.dnd.on) {
    if (!h.dnd.autoOffMin || h.dnd.since === undefined) fail('the phone was silenced with no end');
    else if (h.dnd.since + h.dnd.autoOffMin * 60_000 <= h.now)
      fail('the silence outlived its minutes');
  }
  return h.locks.length;
}

/** Every prayer the user logged is in storage. */
export async function expectStored(
  page: Page,
  written: ReadonlyMap<string, 'prayed' | 'missed'>,
  fail: (why: string) => never,
) {
  const held = new Set(Object.keys(await allStored(page)));
  for (const [key, what] of written)
    if (what === 'prayed' && !held.has(key)) fail(`${key} was lost`);
}

/** Every record of the day the user logged is a row of the Log screen. */
export async function expectInLog(
  page: Page,
  day: string,
  written: ReadonlyMap<string, 'prayed' | 'missed'>,
  fail: (why: string) => never,
) {
  await page.locator('[data-tab="log"]').click();
  for (const [key, what] of written) {
    if (what !== 'prayed' || !key.startsWith(`${day}:`)) continue;
    const row = page.locator(`.log-row[data-key="${key}"]`);
    await row.waitFor({ timeout: 10_000 }).catch(() => fail(`the Log does not show ${key}`));
  }
  await page.locator('[data-tab="today"]').click();
}
