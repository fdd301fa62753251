// The update manifest and the package, served from their folder and nothing else.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { configFromEnv } from './config';
import { BACKENDS, startTestServer, type TestServer } from './testing';

/**
 * Runs one server over a temporary folder holding a small manifest and a fake package, and checks
 * what it serves and what it refuses. The manifest test in the middle starts a second server
 * instead, over the folder the default configuration names. Files are written in `beforeAll`, and
 * `afterAll` closes the shared server.
 */
let server: TestServer;
const dir = mkdtempSync(join(tmpdir(), 'zorvani-updates-'));

beforeAll(async () => {
  writeFileSync(join(dir, 'version.json'), JSON.stringify({ build: 95, version: '0.95' }));
  writeFileSync(join(dir, 'zorvani.apk'), Buffer.from('PK\u0003\u0004 not really a package'));
  server = await startTestServer(BACKENDS[0]!, { updatesDir: dir, log: false });
});
afterAll(() => server.close());

it('serves the manifest uncached and the package as a download', async () => {
  const manifest = await fetch(`${server.url}/version.json?t=123`);
  expect(manifest.headers.get('cache-control')).toBe('no-store');
  expect(await manifest.json()).toEqual({ build: 95, version: '0.95' });
  const apk = await fetch(`${server.url}/zorvani.apk`);
  expect(apk.status).toBe(200);
  expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  expect(
    Buffer.from(await apk.arrayBuffer())
      .subarray(0, 2)
      .toString(),
  ).toBe('PK');
  // `/:file` fits this path too, so this shows that other one-segment routes still get their
  // answer.
  expect((await fetch(`${server.url}/health`)).status).toBe(200);
});

it('a fresh server answers with the manifest shipped for the newest build', async () => {
  const { RELEASE_NOTES } = await import('../../src/text/releaseNotes');
  const shipped = await startTestServer(BACKENDS[0]!, {
    updatesDir: configFromEnv({}).updatesDir,
    log: false,
  });
  try {
    const reply = await fetch(`${shipped.url}/version.json`);
    expect(reply.status).toBe(200);
    // The highest build counts, wherever it stands in the notes: 95 would require version `0.95`.
    const newest = Math.max(...RELEASE_NOTES.map((n) => n.build));
    expect(await reply.json()).toEqual({
      build: newest,
      version: `0.${newest}`,
      apk: 'zorvani.apk',
    });
  } finally {
    await shipped.close();
  }
});

// Only the first name fits the package pattern, and it fails at the disk lookup. The others start
// with a dot, contain slashes or don't end in `.apk`. Encoded slashes keep `fetch` from resolving
// the dots before sending.
it.each([
  '/missing.apk',
  '/..%2f..%2fetc%2fpasswd',
  '/%2e%2e%2fversion.json',
  '/.hidden.apk',
  '/zorvani.apk%00.txt',
])('%s is not found', async (path) => {
  const reply = await fetch(`${server.url}${path}`);
  expect(reply.status).toBe(404);
  expect(await reply.json()).toEqual({ ok: false, error: 'not_found' });
});
