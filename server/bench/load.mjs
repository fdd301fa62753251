// One load thread: its connections each send the next request as soon as the
// last one answered (or on a schedule, at a set rate), and report every latency. A single thread
// cannot keep 50 connections busy, so the bench runs several of these.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/** @returns {Promise<number>} the reply's status */
function post(agent, port, path, body) {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

async function run(job) {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const times = [];
  let errors = 0;
  let n = job.offset;
  const body = (i) => {
    const u = job.users[(i * 7919) % job.users.length];
    if (job.path !== '/days') return JSON.stringify({ id: u.id, key: u.key });
    const days = job.days.map((day, d) => ({ day, prayed: (i + d) % 6, onTime: 0, jamaa: 0 }));
    return JSON.stringify({ id: u.id, key: u.key, days });
  };
  const start = performance.now();
  const end = start + job.seconds * 1000;
  // At a set rate each connection keeps its own schedule, and a request is timed
  // from when it was due, so a stalled server is not hidden by sending less.
  const period = job.rate ? (job.connections / job.rate) * 1000 : 0;
  await Promise.all(
    Array.from({ length: job.connections }, async (_, c) => {
      let due = start + (period * c) / job.connections;
      while (performance.now() < end) {
        if (period) {
          const wait = due - performance.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        }
        const text = body(n++);
        const t = period ? due : performance.now();
        const status = await post(agent, job.port, job.path, text).catch(() => 0);
        times.push(performance.now() - t);
        if (status !== (job.path === '/nothing-here' ? 404 : 200)) errors++;
        due += period;
      }
    }),
  );
  agent.destroy();
  return { times, errors };
}

if (parentPort) {
  const port = parentPort;
  void run(workerData).then((r) => port.postMessage(r));
}
