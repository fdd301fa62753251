// Requests built to hurt: too big, mistyped, polluting, reordering names,
// counts that cannot be. Each is refused with its stable code, or cleaned.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BACKENDS, startTestServer, testClock, testUser, type TestServer } from '../testing';
import { CompanionStore } from './store';
import { cleanName, readDays } from './validate';

const DAY = 86_400_000;
/**
 * Shared by the whole file and moved on by the limit tests below. The week helpers read it when
 * called, so days built just before a request match the server's date; the tables of cases are
 * built earlier, while vitest collects the tests.
 */
const clock = testClock();
const day = (offset: number) => new Date(clock.t + offset * DAY).toISOString().slice(0, 10);
/**
 * Entry 0 is today and entry 6 is six days back. The patch is spread last, so it overrides the
 * good values, and a case can spoil one field of one day and leave the rest valid.
 */
const week = (patch: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: 7 }, (_, i) => ({
    day: day(-i),
    prayed: 3,
    onTime: 2,
    jamaa: 1,
    ...patch(i),
  }));

describe('names and days as the server reads them', () => {
  // The cut at 64 counts code points, not UTF-16 units: 70 emoji are 140 units and come out as 64
  // whole emoji, 128 units, with no pair split. A value that is not a string becomes an empty
  // name, not an error.
  it.each([
    ['\u202eevil\u202c name', 'evil name'],
    ['Ali\u0000\u0007\n', 'Ali'],
    ['\u2066أبو علي\u2069 · Ahmed', 'أبو علي · Ahmed'],
    ['Sa\u200bm\u200ci\u2060\ufeff', 'Sami'],
    ['Ali\u{e0041}\u{e0064}\u{e007f}', 'Ali'],
    ['\u00adHidden\u180e', 'Hidden'],
    ['x'.repeat(80), 'x'.repeat(64)],
    ['😀'.repeat(70), '😀'.repeat(64)],
    [42, ''],
  ])('%j becomes %j', (input, out) => expect(cleanName(input)).toBe(out));

  // Each bad week breaks one rule of an otherwise good one. Tomorrow is accepted in place of the
  // oldest day, giving -5 to +1, which leaves room for a caller whose date is ahead of the
  // server's; +2 is refused. The last case has a length of 7 but is no array.
  it.each([
    ['a good week', week(), true],
    ['eight days', [...week(), { day: day(-7), prayed: 1, onTime: 1, jamaa: 0 }], false],
    ['six days', week().slice(1), false],
    ['prayed 6', week((i) => (i === 2 ? { prayed: 6 } : {})), false],
    ['on time above prayed', week(() => ({ prayed: 1, onTime: 2, jamaa: 0 })), false],
    ['jamaa above prayed', week(() => ({ prayed: 1, onTime: 1, jamaa: 2 })), false],
    ['a fraction', week((i) => (i === 0 ? { prayed: 2.5 } : {})), false],
    ['a count as text', week((i) => (i === 0 ? { prayed: '3' } : {})), false],
    ['a day twice', week((i) => (i === 1 ? { day: day(0) } : {})), false],
    ['a day that is no date', week((i) => (i === 0 ? { day: '2026-02-30' } : {})), false],
    ['nine days ago', week((i) => (i === 6 ? { day: day(-9) } : {})), false],
    ['tomorrow', week((i) => (i === 6 ? { day: day(1) } : {})), true],
    ['the day after tomorrow', week((i) => (i === 6 ? { day: day(2) } : {})), false],
    ['not a list', { length: 7 }, false],
  ])('%s: accepted %s', (_label, days, ok) =>
    expect(readDays(days, clock.t) !== undefined).toBe(ok),
  );
});

describe.each(BACKENDS)('hostile requests on $name', (backend) => {
  let server: TestServer;
  const user = testUser('Sami');
  // One server and one registered user serve the tests of a backend. The first /hello binds the
  // key to the id, so later calls must send this same user. Tests that need their own limits or
  // clock start a server of their own.
  beforeAll(async () => {
    server = await startTestServer(backend, { now: clock.now, log: false });
    await server.post('/hello', user);
  });
  afterAll(() => server.close());

  it('refuses bodies that are too big, not objects, or of the wrong types', async () => {
    // A string is sent as it stands, which is how broken JSON gets through; anything else is
    // serialized first. The misshapen ids and keys expect 400, not the 401 of a wrong key: they
    // are turned away on form alone.
    const cases: [unknown, number, string][] = [
      [{ ...user, name: 'x'.repeat(20_000) }, 413, 'too_large'],
      ['{"id": "abc', 400, 'bad_request'],
      ['[1, 2]', 400, 'bad_request'],
      ['null', 400, 'bad_request'],
      [{ id: 12345678, key: user.key }, 400, 'bad_request'],
      [{ id: user.id, key: user.key.toUpperCase() }, 400, 'bad_request'],
      [{ id: user.id, key: [user.key] }, 400, 'bad_request'],
      [{ id: '../../etc', key: user.key }, 400, 'bad_request'],
    ];
    for (const [body, status, error] of cases)
      expect(await server.post('/friends', body), JSON.stringify(body).slice(0, 60)).toEqual({
        status,
        body: { ok: false, error },
      });
    // A body that says it is small and is not is cut off as it arrives.
    const reply = await fetch(`${server.url}/hello`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: new ReadableStream({
        // A stream has no length known ahead, so fetch sends no Content-Length and the server has
        // to count the bytes as they come. This body is 40,010 bytes. Node's fetch demands the
        // duplex option for a stream body.
        start(c) {
          c.enqueue(new TextEncoder().encode(`{"pad":"${'x'.repeat(40_000)}"}`));
          c.close();
        },
      }),
      duplex: 'half',
    });
    expect(reply.status).toBe(413);
  });

  it('takes no fields beyond its own: __proto__ pollutes nothing, unknown fields are ignored', async () => {
    // Written out as text because __proto__ in an object literal would set the prototype and
    // vanish when serialized. JSON.parse makes it an ordinary own key, which does harm only if the
    // server later copies fields across blindly.
    const polluted = `{"id":"${user.id}","key":"${user.key}","name":"Sami","__proto__":{"admin":true,"name":"Root"},"constructor":{"prototype":{"admin":true}},"extra":1}`;
    expect((await server.post('/hello', polluted)).body.ok).toBe(true);
    // What another user is told about this one: its own fields, its own name, nothing carried in.
    const other = testUser('Peer');
    const code = String((await server.post('/hello', other)).body.code);
    expect((await server.post('/link', { ...user, other: other.id, code })).body.ok).toBe(true);
    const [seen] = (await server.post('/friends', other)).body.friends as Record<string, unknown>[];
    expect(Object.keys(seen!).sort()).toEqual(['days', 'iShare', 'id', 'name', 'theyShare']);
    expect(seen).toMatchObject({ id: user.id, name: 'Sami' });
    expect(Object.getPrototypeOf(seen)).toBe(Object.prototype);
    // The server runs in this same process, so a polluted Object.prototype would show on any fresh
    // object here.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  it('cleans the name others see, and refuses days that cannot be', async () => {
    const other = testUser('Friend');
    const code = String((await server.post('/hello', other)).body.code);
    // A later /hello with the same key renames the user, so the dirty name goes in by the normal
    // route and is checked where a friend reads it.
    await server.post('/hello', { ...user, name: '\u202eSami\u202c\u0000' });
    await server.post('/link', { ...user, other: other.id, code });
    await server.post('/share', { ...user, other: other.id, level: 'all' });
    const friends = (await server.post('/friends', other)).body.friends as { name: string }[];
    expect(friends[0]?.name).toBe('Sami');

    // The first list is a good week with today added again, so it has eight entries and a repeated
    // day.
    for (const days of [
      [...week(), week()[0]],
      week((i) => (i === 0 ? { prayed: 6 } : {})),
      'seven',
    ])
      expect(await server.post('/days', { ...user, days })).toEqual({
        status: 400,
        body: { ok: false, error: 'bad_days' },
      });
    // The same user and route accept a good week, so the refusals above came from the days
    // themselves.
    expect((await server.post('/days', { ...user, days: week() })).body).toEqual({ ok: true });
    // A level that is not one of the three is refused.
    expect((await server.post('/share', { ...user, other: other.id, level: 'ALL' })).status).toBe(
      400,
    );
  });

  it('limits requests per id and per address', async () => {
    const limited = await startTestServer(backend, {
      now: clock.now,
      log: false,
      limits: { perIdPerMinute: 3, perIpPerMinute: 8 },
    });
    try {
      const u = testUser();
      const codes: number[] = [];
      for (let i = 0; i < 5; i++) codes.push((await limited.post('/hello', u)).status);
      // The address limit runs before the routes, so all five calls use it up, even the two
      // refused for the id. That leaves three of the eight for the next id.
      expect(codes).toEqual([200, 200, 200, 429, 429]);
      // Another id from the same address meets the address's limit next.
      const v = testUser();
      const more: number[] = [];
      for (let i = 0; i < 4; i++) more.push((await limited.post('/hello', v)).status);
      expect(more).toEqual([200, 200, 200, 429]);
      // A full window of 60 s passes on the test clock, so both counts start afresh without a real
      // wait.
      clock.advance(60_000);
      expect((await limited.post('/hello', u)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('keys that do not check out count against the caller, not the id: its owner is never locked out', async () => {
    const limited = await startTestServer(backend, {
      now: clock.now,
      log: false,
      limits: { perIdPerMinute: 5, authFailuresPerIpPerMinute: 10 },
    });
    try {
      const owner = testUser('Owner');
      expect((await limited.post('/hello', owner)).status).toBe(200);
      const codes = new Set<number>();
      // If these 30 wrong keys counted against the id, its limit of 5 would be spent and the
      // owner's call below would get 429. They count against the address instead, whose allowance
      // of 10 failures runs out on the way, hence both statuses.
      for (let i = 0; i < 30; i++)
        codes.add((await limited.post('/friends', { ...owner, key: testUser().key })).status);
      expect([...codes].sort()).toEqual([401, 429]);
      // The owner's own key still works at once; wrong ones stay slowed.
      expect((await limited.post('/friends', owner)).status).toBe(200);
      // The owner's success in between does not clear the failures already counted for the
      // address.
      expect((await limited.post('/friends', { ...owner, key: testUser().key })).status).toBe(429);
      clock.advance(60_000);
      // An unknown id answers exactly as a wrong key does.
      expect(await limited.post('/friends', testUser())).toEqual({
        status: 401,
        body: { ok: false, error: 'bad_key' },
      });
    } finally {
      await limited.close();
    }
  });

  it('guesses at a code sent all at once are weighed no more often than the daily limit allows', async () => {
    // The caller, id and address limits are raised far above 60 requests, so that only the daily
    // limit on failures against one target can stop the guesses.
    const limited = await startTestServer(backend, {
      now: clock.now,
      log: false,
      limits: { linkPerCallerPerHour: 1000, perIdPerMinute: 1000, perIpPerMinute: 10_000 },
    });
    // Every guess that gets as far as the code reads the target's row.
    const reads = vi.spyOn(CompanionStore.prototype, 'user');
    try {
      const target = testUser('Target');
      await limited.post('/hello', target);
      const guesser = testUser('Guesser');
      await limited.post('/hello', guesser);
      // The spy still calls the real method. Reads made by the two /hello calls are dropped here,
      // so that only those caused by the guesses are counted.
      reads.mockClear();
      // Sent together on purpose: if a failure were counted only after the code was compared, all
      // 60 could pass the check before the first was recorded.
      const replies = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          limited.post('/link', {
            ...guesser,
            other: target.id,
            code: `${'a'.repeat(14)}${i}`.slice(-16),
          }),
        ),
      );
      expect(replies.every((r) => r.body.ok === false)).toBe(true);
      // Reads of other ids, such as the guesser's own row, are left out.
      const weighed = reads.mock.calls.filter(([id]) => id === target.id).length;
      expect(weighed).toBeLessThanOrEqual(20);
    } finally {
      // The spy sits on the prototype that every store shares, so it must come off even when the
      // test fails.
      reads.mockRestore();
      await limited.close();
    }
  });

  it('an id silent for a year is forgotten with its links and week; one in use is kept', async () => {
    // A clock of its own, because this test jumps 370 days and the shared one must stay put for
    // the others.
    const t = testClock();
    const pruned = await startTestServer(backend, { now: t.now, log: false });
    try {
      const [kept, gone] = [testUser('Kept'), testUser('Gone')];
      const code = String((await pruned.post('/hello', kept)).body.code);
      await pruned.post('/hello', gone);
      await pruned.post('/link', { ...gone, other: kept.id, code });
      await pruned.post('/days', { ...gone, days: week() });
      t.advance(200 * DAY);
      // This call marks the id as seen on day 200. At the prune on day 370 it has been silent for
      // 170 days, the other for the full 370.
      await pruned.post('/friends', kept);
      t.advance(170 * DAY);
      await pruned.prune();
      expect((await pruned.post('/friends', kept)).body.friends).toEqual([]);
      // A forgotten id answers like one that never registered.
      expect((await pruned.post('/friends', gone)).status).toBe(401);
      // No reply could reveal a leftover week, so the table is read directly. PostgreSQL counts in
      // 64 bits, which a driver may return as text, hence the Number below.
      const left = await pruned.sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM weeks WHERE id = $1`,
        [gone.id],
      );
      expect(Number(left?.n)).toBe(0);
    } finally {
      await pruned.close();
    }
  });
});
