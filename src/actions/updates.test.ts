// The update check against two loopback hosts: the download host and its mirror.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFake, type FakeService } from '../places/fakeServices';
import { checkForUpdate, fetchUpdateManifest, safeDownload } from './updates';

/**
 * Two servers with different addresses, so a result shows which host it was built from.
 */
let main: FakeService;
let mirror: FakeService;
beforeAll(async () => {
  main = await startFake();
  mirror = await startFake();
});
afterAll(async () => {
  await main.close();
  await mirror.close();
});
// Replies set in one test must not answer for the next, as both servers run for the whole file.
beforeEach(() => {
  main.reset();
  mirror.reset();
});

describe('the manifest', () => {
  // With no version in the reply, it is built as "0." plus the build number, and with no apk the
  // name falls back to zorvani.apk.
  it('a build alone: version 0.95 and the package by its usual name on the host that answered', async () => {
    main.on('/version.json', { json: { build: 95 } });
    expect(await fetchUpdateManifest([main.url, mirror.url])).toEqual({
      build: 95,
      version: '0.95',
      apk: `${main.url}/zorvani.apk`,
      host: main.url,
    });
  });

  // Reading the manifest does not judge the address, even on a foreign host; that is left to
  // safeDownload.
  it('an absolute package address is used as it comes', async () => {
    main.on('/version.json', {
      json: { build: 96, version: '0.96', apk: 'https://dl.example/z96.apk' },
    });
    expect((await fetchUpdateManifest([main.url]))?.apk).toBe('https://dl.example/z96.apk');
  });

  // Each reply fails differently, but all lead to the next host. '97' is a string and fails the
  // number check, although it looks like a build.
  it.each([
    ['an error status', { status: 503, json: {} }],
    ['no numeric build', { json: { build: '97' } }],
    ['no JSON', { text: '<html>' }],
  ])('the host gives %s: the mirror answers, and names resolve against it', async (_l, reply) => {
    main.on('/version.json', reply);
    // The relative name must resolve against the mirror, the host that answered, and not against
    // the first one asked.
    mirror.on('/version.json', { json: { build: 97, apk: 'z97.apk' } });
    expect(await fetchUpdateManifest([main.url, mirror.url])).toMatchObject({
      build: 97,
      apk: `${mirror.url}/z97.apk`,
    });
  });

  it('neither answers: nothing; and every request asks past any cache', async () => {
    main.on('/version.json', { status: 500, json: {} });
    mirror.on('/version.json', { status: 404, json: {} });
    // The second argument takes the place of the current time and becomes the t parameter, which
    // makes the address differ from one check to the next.
    expect(await fetchUpdateManifest([main.url, mirror.url], 1234)).toBeUndefined();
    expect(main.calls.at(-1)?.query.get('t')).toBe('1234');
  });
});

describe('the check', () => {
  // Newer means strictly greater, so 95 against 95 is not. An installed build of 0 gives no update
  // either, although 95 > 0.
  it.each([
    [91, 95, true],
    [95, 95, false],
    [0, 95, false],
  ])('installed %i, manifest %i: newer %s', async (mine, build, newer) => {
    main.on('/version.json', { json: { build } });
    expect(await checkForUpdate(() => Promise.resolve(mine), [main.url])).toMatchObject({
      newer,
      mine,
    });
  });

  // Passed in explicitly, so the table does not depend on the configured hosts.
  const HOSTS = ['https://zorvani.app', 'https://mirror.zorvani.app'];
  it.each([
    ['https://zorvani.app/zorvani.apk', 'https://zorvani.app/zorvani.apk'],
    ['https://mirror.zorvani.app/z96.apk', 'https://mirror.zorvani.app/z96.apk'],
    // What a manifest from a taken-over host or mirror might name instead.
    ['http://zorvani.app/zorvani.apk', undefined],
    ['https://dl.example/z96.apk', undefined],
    ['https://zorvani.app.evil.example/zorvani.apk', undefined],
    ['https://zorvani.app@evil.example/zorvani.apk', undefined],
    ['https://user:pw@zorvani.app/zorvani.apk', undefined],
    ['https://zorvani.app:8443/zorvani.apk', undefined],
    ['https://evil-zorvani.app/zorvani.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
  ])('%s is handed on as %s', (address, out) => {
    expect(safeDownload(address, HOSTS)).toBe(out);
  });

  it('a host configured without https offers nothing', () => {
    // The address is https and the host name matches; it is the configured entry's own http that
    // rules it out.
    expect(safeDownload('https://127.0.0.1/z.apk', ['http://127.0.0.1'])).toBeUndefined();
  });
});
