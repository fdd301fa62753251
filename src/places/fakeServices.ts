// Small HTTP servers on 127.0.0.1 that speak the services' interfaces for tests,
// and can be told to fail, hang, answer late or answer garbage.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Answer =
  | { json: unknown; status?: number; delayMs?: number }
  | { text: string; status?: number; type?: string }
  | { hang: true };

export interface FakeCall {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface FakeService {
  url: string;
  calls: FakeCall[];
  /** The answer for a path (the part before "?"); a function sees the call. */
  on(path: string, answer: Answer | ((call: FakeCall) => Answer)): void;
  /** Forgets every answer and call. */
  reset(): void;
  close(): Promise<void>;
}

export async function startFake(): Promise<FakeService> {
  const answers = new Map<string, Answer | ((call: FakeCall) => Answer)>();
  const calls: FakeCall[] = [];
  const hanging = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // A browser's preflight is let through without counting as a call.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': '*',
        });
        res.end();
        return;
      }
      const call = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
      };
      calls.push(call);
      const found = [...answers.entries()].find(
        ([p]) => url.pathname === p || url.pathname.startsWith(`${p}/`),
      );
      const spec = found?.[1];
      const answer =
        typeof spec === 'function' ? spec(call) : (spec ?? { text: 'not found', status: 404 });
      if ('hang' in answer) {
        hanging.add(res);
        return;
      }
      const send = () => {
        if ('json' in answer) {
          // Open to any origin, so tests in a browser-like page may call it too.
          res.writeHead(answer.status ?? 200, {
            'Content-Type': 'application/json',
            'Access-Control-Allow-Origin': '*',
          });
          res.end(typeof answer.json === 'string' ? answer.json : JSON.stringify(answer.json));
        } else {
          res.writeHead(answer.status ?? 200, {
            'Content-Type': answer.type ?? 'text/html',
            'Access-Control-Allow-Origin': '*',
          });
          res.end(answer.text);
        }
      };
      if ('json' in answer && answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    on: (path, answer) => answers.set(path, answer),
    reset: () => {
      answers.clear();
      calls.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
