// The companionship paths. Every one is a POST of a JSON object with the
// caller's `id` and `key`; the first /hello of an id binds its key to it.
import { Hono, type Context } from 'hono';
import type { Limits } from '../config';
import type { Counters } from '../db/counters';
import { jsonObject } from '../http/body';
import { ApiError, errorBody } from '../http/errors';
import type { WindowCounter } from '../http/limits';
import { hashKey, newCode, sameSecret } from './secrets';
import type { CompanionStore, Level, UserRow } from './store';
import { cleanName, dayKey, isId, isLevel, isKey, readDays, type DayCount } from './validate';
import type { AppEnv } from '../http/env';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const CODE_LIFE = DAY;
const CODE_MAX = 64;
/** The one answer to every failed link, so a failure tells nothing about the target. */
const LINK_FAILED = errorBody('link_failed');

export interface CompanionDeps {
  store: CompanionStore;
  counters: Counters;
  limits: Limits;
  perId: WindowCounter;
  /** Requests whose id or key did not check out, by address. */
  authFailures: WindowCounter;
  ip: (c: Context<AppEnv>) => string;
  now: () => number;
}

interface Caller {
  user: UserRow;
  body: Record<string, unknown>;
}

export function companionRoutes({
  store,
  counters,
  limits,
  perId,
  authFailures,
  ip,
  now,
}: CompanionDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  /** The caller, with a key that matches the one its id was first seen with. */
  async function caller(c: Context<AppEnv>, register = false): Promise<Caller> {
    return callerWith(
      c,
      async (id) => {
        const user = await store.user(id);
        return user && { user };
      },
      register,
    );
  }

  /** `caller`, with the user row read along with whatever else the path needs. */
  async function callerWith<T extends { user: UserRow }>(
    c: Context<AppEnv>,
    lookup: (id: string) => Promise<T | undefined>,
    register = false,
  ): Promise<Caller & { found: T }> {
    const body = await jsonObject(c, limits.bodyBytes);
    const { id, key } = body;
    if (!isId(id) || !isKey(key)) throw new ApiError(400, 'bad_request');
    const hash = hashKey(key);
    let found = await lookup(id);
    if (!found && register) {
      await store.addUser(id, hash, cleanName(body.name), now());
      // Another request may have registered the id a moment earlier, with its own key.
      found = await lookup(id);
    }
    // An unknown id and a wrong key answer alike, so no stranger learns which
    // ids exist; and they count against the caller's address, never the id's
    // owner, whom anyone knowing the id could otherwise lock out.
    if (!found || !sameSecret(found.user.key_hash, hash)) {
      if (!authFailures.take(ip(c), limits.authFailuresPerIpPerMinute))
        throw new ApiError(429, 'rate_limited');
      throw new ApiError(401, 'bad_key');
    }
    if (!perId.take(id, limits.perIdPerMinute)) throw new ApiError(429, 'rate_limited');
    const { user } = found;
    // Once a day at most: enough to know which ids have fallen silent for a year.
    if (now() - Number(user.seen) > DAY) await store.touch(user.id, now());
    return { user, body, found };
  }

  /** The caller's code, made anew when there is none or it has expired. */
  async function liveCode(user: UserRow): Promise<string> {
    const t = now();
    if (user.code && (user.code_expires ?? 0) > t) return user.code;
    const code = newCode();
    await store.setCode(user.id, code, t + CODE_LIFE);
    return code;
  }

  app.post('/hello', async (c) => {
    const { user, body } = await caller(c, true);
    const name = cleanName(body.name);
    if (name !== user.name) await store.setName(user.id, name);
    return c.json({ ok: true, code: await liveCode(user) });
  });

  app.post('/newcode', async (c) => {
    const { user } = await caller(c);
    const code = newCode();
    await store.setCode(user.id, code, now() + CODE_LIFE);
    // Whoever was guessing at the old code starts again against the new one.
    await counters.clear('link-fail', user.id);
    return c.json({ ok: true, code });
  });

  app.post('/friends', async (c) => {
    const { user, found } = await callerWith(c, (id) => store.withFriends(id));
    const since = dayKey(now() - 7 * DAY);
    const friends = found.friends.map((r) => ({
      id: r.id,
      name: r.name,
      theyShare: r.they_share,
      iShare: r.i_share,
      days: shared(r.they_share, r.week, since),
    }));
    return c.json({ ok: true, friends, code: await liveCode(user) });
  });

  app.post('/share', async (c) => {
    const { user, body } = await caller(c);
    if (!isId(body.other) || !isLevel(body.level)) throw new ApiError(400, 'bad_request');
    if (!(await store.setLevel(user.id, body.other, body.level)))
      throw new ApiError(404, 'not_linked');
    return c.json({ ok: true });
  });

  app.post('/unlink', async (c) => {
    const { user, body } = await caller(c);
    if (!isId(body.other)) throw new ApiError(400, 'bad_request');
    if (!(await store.unlink(user.id, body.other))) throw new ApiError(404, 'not_linked');
    return c.json({ ok: true });
  });

  app.post('/days', async (c) => {
    const { user, body } = await caller(c);
    const days = readDays(body.days, now());
    if (!days) throw new ApiError(400, 'bad_days');
    await store.putWeek(user.id, days, now());
    return c.json({ ok: true });
  });

  app.post('/link', async (c) => {
    const { user, body } = await caller(c);
    const t = now();
    const hour = Math.floor(t / HOUR) * HOUR;
    const day = Math.floor(t / DAY) * DAY;
    if ((await counters.bump('link-caller', user.id, hour)) > limits.linkPerCallerPerHour)
      return c.json(LINK_FAILED);
    const { other, code } = body;
    if (!isId(other) || other === user.id || typeof code !== 'string' || code.length > CODE_MAX)
      return c.json(LINK_FAILED);
    // Counted and checked in one step, so guesses sent together cannot pass
    // the limit between a check and a count; an attempt that links is taken back.
    if ((await counters.bump('link-fail', other, day)) > limits.linkFailuresPerTargetPerDay)
      return c.json(LINK_FAILED);
    const target = await store.user(other);
    const valid =
      target?.code != null &&
      (target.code_expires ?? 0) > t &&
      sameSecret(target.code, code) &&
      (await store.takeCode(other, code, newCode(), t + CODE_LIFE, t));
    if (!valid || !target) return c.json(LINK_FAILED);
    await counters.bump('link-fail', other, day, -1);
    await store.link(user.id, other, t);
    return c.json({ ok: true, name: target.name });
  });

  return app;
}

// A week is read far more often than it is sent: each text is parsed once.
const parsedWeeks = new Map<string, readonly DayCount[]>();
function weekOf(text: string): readonly DayCount[] {
  let days = parsedWeeks.get(text);
  if (!days) {
    if (parsedWeeks.size > 50_000) parsedWeeks.clear();
    days = (JSON.parse(text) as DayCount[]).sort((a, b) => a.day.localeCompare(b.day));
    parsedWeeks.set(text, days);
  }
  return days;
}

/** What a friend's level lets through: every count, the prayed count only, or nothing. */
function shared(level: Level, week: string | null, since: string) {
  if (level === 'none' || !week) return [];
  const days = weekOf(week).filter((d) => d.day >= since);
  if (level === 'count') return days.map((d) => ({ day: d.day, prayed: d.prayed }));
  return days.map((d) => ({ day: d.day, prayed: d.prayed, onTime: d.onTime, jamaa: d.jamaa }));
}
