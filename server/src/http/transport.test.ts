// What reaches the server before any route: paths the adapter cannot read,
// requests that trickle in, and one address opening connection after connection.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKENDS, startTestServer, type TestServer } from '../testing';

describe('the transport', () => {
  let server: TestServer;
  let port = 0;
  beforeAll(async () => {
    // The limits are cut to fractions of a second so that each one is reached within a test.
    server = await startTestServer(BACKENDS[0]!, {
      log: false,
      limits: { headersMs: 400, requestMs: 800, idleMs: 400, connectionsPerIp: 3 },
    });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  it.each(['/%2e%2e/x', '/%2E%2e%2fetc', '/x/%2e%2e/%2e%2e/y'])(
    '%s gets the documented JSON error',
    async (path) => {
      // Node's own client sends the path as written; `fetch` would resolve the encoded dot
      // segments first, and the server would never see them.
      const reply = await new Promise<{ status: number; type: string; body: string }>((done) => {
        const r = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () =>
            done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
          );
        });
        r.end();
      });
      expect(reply.type).toMatch(/^application\/json/);
      expect(JSON.parse(reply.body)).toMatchObject({ ok: false });
      expect([400, 404]).toContain(reply.status);
    },
  );

  it('a body sent a byte at a time is cut off once the request has taken too long', async () => {
    const socket = connect(port, '127.0.0.1');
    // The server's cut shows up here as a closed pipe.
    socket.on('error', () => undefined);
    await new Promise((r) => socket.once('connect', r));
    const t0 = Date.now();
    // The header promises 200 bytes and one is sent. At ten more a second the body would need
    // about 20 seconds, so a close within three can only be the server's cut.
    socket.write(
      'POST /hello HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
    );
    // A byte every 100 ms keeps the gaps well under `idleMs`, so the connection is slow but never
    // quiet for long.
    const drip = setInterval(() => socket.writable && socket.write(' '), 100);
    await new Promise((r) => socket.once('close', r));
    clearInterval(drip);
    expect(Date.now() - t0).toBeLessThan(3000);
  });

  it('one address holds at most its share of connections', async () => {
    const open: Socket[] = [];
    const closed: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      const s = connect(port, '127.0.0.1');
      s.on('error', () => undefined);
      await new Promise((r) => s.once('connect', r));
      open.push(s);
      closed.push(false);
      s.once('close', () => (closed[i] = true));
    }
    // A refused connection still reports `connect` first, so the closes need a moment to arrive.
    // The wait stays below `headersMs` of 400, or the first three could be closed too, for sending
    // nothing.
    await new Promise((r) => setTimeout(r, 150));
    expect(closed).toEqual([false, false, false, true, true]);
    open.forEach((s) => s.destroy());
    // Once they are gone, the address may connect again.
    await new Promise((r) => setTimeout(r, 50));
    // This request needs a connection of its own, so it succeeds only if the destroyed ones were
    // taken off the address's count.
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
  });
});
