// Two phones becoming companions through the real server on loopback: each is
// a Store on its own storage, switched in as the app's one Store.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKENDS, startTestServer, type TestServer } from '../../server/src/testing';
import { setAppStore } from '../core/appStore';
import { dayKey } from '../core/days';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { currentOrNext, windowStamp } from '../core/windows';
import { configureServices } from '../places/services';
import {
  COMP_KEY,
  CompanionClient,
  companionLink,
  forgetSentDays,
  newlyLinked,
  shareDays,
} from './companionClient';

let server: TestServer;
beforeAll(async () => {
  // Asr is open: "prayed now" lands on today whatever the hour the tests run at.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-23T15:00:00+02:00') });
  server = await startTestServer(BACKENDS[0]!);
  configureServices({ companion: server.url });
});
afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});

interface Phone {
  store: Store;
  storage: MemoryStorage;
  id: string;
}

function phone(name: string, kunya = ''): Phone {
  const storage = new MemoryStorage();
  const store = createStore(storage);
  const id = crypto.randomUUID();
  store.updateSettings({ lang: 'en', me: { id, name, kunya } });
  return { store, storage, id };
}
const use = (p: Phone) => setAppStore(p.store, p.storage);
const requests = (path: string) => server.logs.filter((l) => l.includes(`"path":"${path}"`)).length;

function prayNow(p: Phone) {
  const { w } = currentOrNext(p.store.settings(), new Date());
  p.store.upsert({ ...windowStamp(w), prayedAt: new Date().toISOString(), jamaa: 'with' });
}

describe('companions through the server', () => {
  let a: Phone;
  let b: Phone;
  beforeEach(() => {
    forgetSentDays();
    a = phone('Ahmed', 'Abu Ali');
    b = phone('Mona');
  });

  it('link with a code, change what the other sees, send the week once, and unlink', async () => {
    use(a);
    const code = await CompanionClient.hello();
    expect(code).toMatch(/^[a-z2-7]{16}$/);
    // The key was made and bound before the code was shown.
    expect(a.storage.getItem(COMP_KEY)).toMatch(/^[0-9a-f]{48}$/);

    use(b);
    expect(await CompanionClient.link(companionLink(code!, a.id))).toEqual({
      ok: true,
      name: 'Abu Ali · Ahmed',
    });
    expect(b.store.settings().companion).toBe(true);
    await CompanionClient.share(a.id, 'count');
    prayNow(b);
    await shareDays();

    use(a);
    const seen = await CompanionClient.friends();
    expect(seen.live).toBe(true);
    expect(seen.list).toMatchObject([
      { id: b.id, name: 'Mona', theyShare: 'count', iShare: 'none' },
    ]);
    const today = seen.list[0]!.days.find((d) => d.day === dayKey(new Date()));
    // Count only: the prayer, not that it was on time or with others.
    expect(today).toEqual({ day: dayKey(new Date()), prayed: 1, onTime: 0, jamaa: 0 });

    // Seven unchanged days go once per run; a new prayer sends them again.
    use(b);
    const before = requests('/days');
    await shareDays();
    await shareDays();
    expect(requests('/days')).toBe(before);
    forgetSentDays();
    await shareDays();
    expect(requests('/days')).toBe(before + 1);

    await CompanionClient.unlink(a.id);
    use(a);
    expect((await CompanionClient.friends()).list).toEqual([]);
  });

  it('the one whose code was scanned becomes a companion at their next look, and hears who once', async () => {
    use(a);
    // Never shown a code: nobody could have linked, so nothing is asked.
    const asked = requests('/friends');
    expect(await newlyLinked()).toEqual([]);
    expect(requests('/friends')).toBe(asked);
    const code = await CompanionClient.hello();
    expect(await newlyLinked()).toEqual([]);
    expect(a.store.settings().companion).toBeUndefined();

    use(b);
    await CompanionClient.link(companionLink(code!, a.id));
    use(a);
    expect(await newlyLinked()).toEqual(['Mona']);
    expect(a.store.settings().companion).toBe(true);
    expect(await newlyLinked()).toEqual([]);
  });

  it('offline, the stored code and friends; no request without an id or a key that stayed', async () => {
    use(a);
    const code = await CompanionClient.hello();
    await CompanionClient.friends();
    vi.stubGlobal('navigator', { onLine: false });
    try {
      expect(await CompanionClient.hello()).toBe(code);
      expect(await CompanionClient.friends()).toMatchObject({ list: [], live: false });
      expect((await CompanionClient.friends()).at).toBeTypeOf('number');
      expect(await CompanionClient.link(companionLink('abc', b.id))).toEqual({
        ok: false,
        why: 'offline',
      });
      // A link without its code is bad, even offline.
      expect(await CompanionClient.link(`zorvani://companion?id=${b.id}`)).toEqual({
        ok: false,
        why: 'bad',
      });
    } finally {
      vi.unstubAllGlobals();
    }

    const sent = server.logs.length;
    a.store.updateSettings({ me: { id: '' } });
    expect(await CompanionClient.hello()).toBe(code);
    // Storage that keeps nothing: the call is skipped, not sent without a key.
    const c = phone('C');
    c.storage.setItem = () => undefined;
    use(c);
    expect(await CompanionClient.hello()).toBeUndefined();
    expect(server.logs.length).toBe(sent);
  });

  it('a refused week is sent again at the next tick, and a bad escape in a link throws nothing', async () => {
    use(b);
    b.store.updateSettings({ companion: true });
    await CompanionClient.hello();
    configureServices({ companion: 'http://127.0.0.1:9' });
    await shareDays();
    configureServices({ companion: server.url });
    const before = requests('/days');
    await shareDays();
    expect(requests('/days')).toBe(before + 1);
    expect(await CompanionClient.link('zorvani://companion?id=%E0%A4%A&c=%')).toEqual({
      ok: false,
      why: 'link_failed',
    });
  });
});
