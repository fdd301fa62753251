// Two users becoming companions against the real server, on each database.
import { afterEach, describe, expect, it } from 'vitest';
import { BACKENDS, startTestServer, testClock, testUser, type TestServer } from '../testing';

const HOUR = 3_600_000;

/** Seven days from the server's date back, with the same counts each day. */
function week(now: number, prayed: number, onTime: number, jamaa: number) {
  return Array.from({ length: 7 }, (_, i) => ({
    day: new Date(now - i * 24 * HOUR).toISOString().slice(0, 10),
    prayed,
    onTime,
    jamaa,
  }));
}

describe.each(BACKENDS)('companionship on $name', (backend) => {
  let server: TestServer;
  afterEach(() => server?.close());

  it('hello, link, share levels, days, friends and unlink, as two users see them', async () => {
    const clock = testClock();
    server = await startTestServer(backend, { now: clock.now });
    const a = testUser('Abu Ali · Ahmed');
    const b = testUser('Mona');
    const call = (u: typeof a, path: string, extra = {}) =>
      server.post(path, { id: u.id, key: u.key, ...extra });

    const helloA = await call(a, '/hello', { name: a.name });
    expect(helloA).toMatchObject({ status: 200, body: { ok: true } });
    const codeA = String(helloA.body.code);
    expect(codeA).toMatch(/^[a-z2-7]{16}$/);
    // The same code until it is used or replaced.
    expect((await call(a, '/hello', { name: a.name })).body.code).toBe(codeA);
    await call(b, '/hello', { name: b.name });

    // B scans A's code.
    expect((await call(b, '/link', { other: a.id, code: codeA })).body).toEqual({
      ok: true,
      name: 'Abu Ali · Ahmed',
    });
    // A used code is replaced, so the picture of it links no one else.
    const codeA2 = String((await call(a, '/hello', { name: a.name })).body.code);
    expect(codeA2).not.toBe(codeA);
    const c = testUser('C');
    await call(c, '/hello');
    expect((await call(c, '/link', { other: a.id, code: codeA })).body).toEqual({
      ok: false,
      error: 'link_failed',
    });

    // A new link shares nothing either way until each side chooses.
    await call(a, '/days', { days: week(clock.t, 5, 4, 2) });
    await call(b, '/days', { days: week(clock.t, 3, 2, 1) });
    const friendsOf = async (u: typeof a) =>
      (await call(u, '/friends')).body.friends as {
        id: string;
        name: string;
        theyShare: string;
        iShare: string;
        days: Record<string, unknown>[];
      }[];
    expect(await friendsOf(a)).toEqual([
      { id: b.id, name: 'Mona', theyShare: 'none', iShare: 'none', days: [] },
    ]);

    // B lets A see everything; A lets B see the count only.
    expect((await call(b, '/share', { other: a.id, level: 'all' })).body).toEqual({ ok: true });
    await call(a, '/share', { other: b.id, level: 'count' });
    const [bSeenByA] = await friendsOf(a);
    expect(bSeenByA).toMatchObject({ theyShare: 'all', iShare: 'count' });
    expect(bSeenByA!.days).toHaveLength(7);
    expect(bSeenByA!.days[0]).toEqual({
      day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as unknown,
      prayed: 3,
      onTime: 2,
      jamaa: 1,
    });
    const [aSeenByB] = await friendsOf(b);
    expect(aSeenByB).toMatchObject({ theyShare: 'count', iShare: 'all' });
    // Count only: each day's prayed and nothing more.
    expect(aSeenByB!.days.every((d) => Object.keys(d).join() === 'day,prayed')).toBe(true);
    expect(aSeenByB!.days[0]?.prayed).toBe(5);

    // Levels act only on one's own links.
    expect((await call(c, '/share', { other: a.id, level: 'all' })).status).toBe(404);

    // An unlink by either side ends it for both.
    expect((await call(b, '/unlink', { other: a.id })).body).toEqual({ ok: true });
    expect(await friendsOf(a)).toEqual([]);
    expect(await friendsOf(b)).toEqual([]);
    expect((await call(a, '/share', { other: b.id, level: 'all' })).body).toEqual({
      ok: false,
      error: 'not_linked',
    });
  });

  it('a code lives 24 hours, /newcode retires the old one at once, and keys are bound on first use', async () => {
    const clock = testClock();
    server = await startTestServer(backend, { now: clock.now });
    const owner = testUser('Owner');
    const friend = testUser('Friend');
    const code = String((await server.post('/hello', owner)).body.code);
    await server.post('/hello', friend);

    // A picture of the code taken yesterday no longer works.
    clock.advance(24 * HOUR + 1);
    const late = await server.post('/link', { ...friend, other: owner.id, code });
    expect(late.body).toEqual({ ok: false, error: 'link_failed' });
    const fresh = String((await server.post('/hello', owner)).body.code);
    expect(fresh).not.toBe(code);

    const renewed = String((await server.post('/newcode', owner)).body.code);
    expect(renewed).not.toBe(fresh);
    expect((await server.post('/link', { ...friend, other: owner.id, code: fresh })).body.ok).toBe(
      false,
    );
    expect(
      (await server.post('/link', { ...friend, other: owner.id, code: renewed })).body.ok,
    ).toBe(true);

    // Someone else with the owner's id but another key is refused everywhere.
    const thief = { ...owner, key: testUser().key };
    for (const path of ['/hello', '/friends', '/newcode', '/days'])
      expect(await server.post(path, thief)).toEqual({
        status: 401,
        body: { ok: false, error: 'bad_key' },
      });
    // An id nobody registered answers as a wrong key does: no stranger learns which exist.
    expect(await server.post('/friends', testUser())).toEqual({
      status: 401,
      body: { ok: false, error: 'bad_key' },
    });
    // The key itself is never written to the log.
    expect(server.logs.join('\n')).not.toContain(owner.key);
    expect(server.logs.join('\n')).not.toContain(owner.id);
  });

  it('a brute force of /link stops at the limits, while the owner still links', async () => {
    const clock = testClock();
    server = await startTestServer(backend, { now: clock.now, log: false });
    const owner = testUser('Owner');
    const code = String((await server.post('/hello', owner)).body.code);
    const guess = (u: { id: string; key: string }, c: string) =>
      server.post('/link', { ...u, other: owner.id, code: c });

    // One caller: 10 attempts an hour, and then even the right code fails.
    const attacker = testUser();
    await server.post('/hello', attacker);
    for (let i = 0; i < 10; i++) expect((await guess(attacker, `wrong${i}`)).body.ok).toBe(false);
    expect((await guess(attacker, code)).body).toEqual({ ok: false, error: 'link_failed' });

    // Many callers: 20 failures a day against one target, and then it is closed to guessing.
    for (let i = 0; i < 2; i++) {
      const helper = testUser();
      await server.post('/hello', helper);
      for (let j = 0; j < 5; j++) await guess(helper, `guess${i}${j}`);
    }
    const late = testUser();
    await server.post('/hello', late);
    expect((await guess(late, code)).body.ok).toBe(false);

    // The owner links to a friend of their own, and a new code opens them to friends again.
    const mate = testUser('Mate');
    const mateCode = String((await server.post('/hello', mate)).body.code);
    expect((await server.post('/link', { ...owner, other: mate.id, code: mateCode })).body).toEqual(
      { ok: true, name: 'Mate' },
    );
    const next = String((await server.post('/newcode', owner)).body.code);
    expect((await guess(late, next)).body.ok).toBe(true);

    // An hour later the first caller may try again.
    clock.advance(HOUR);
    const again = String((await server.post('/newcode', owner)).body.code);
    expect((await guess(attacker, again)).body.ok).toBe(true);
  });
});
