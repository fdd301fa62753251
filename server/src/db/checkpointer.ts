// Copies the write-ahead log back into the SQLite file from a thread of its
// own. Left to the serving connection, every thousandth page written stopped
// all requests for 8–18 ms while the pages went to disk.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the log is copied back; a passive copy never holds up a writer. */
const EVERY_MS = 200;
/** Pages in the log (4 kB each) past which writes pause for it to start over. */
const LOG_PAGES = 4000;

// A passive copy runs beside the writer, so it never catches up with one that
// never pauses, and the log would only grow. Past a bound the thread asks the
// writer to pause between turns (reads go on), copies the last pages, and the
// log starts over. Waiting for the lock instead lost to a writer that never
// let go of it.
// Plain CommonJS, so the thread needs no file of its own in the built server.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const pass = () => db.pragma('wal_checkpoint(PASSIVE)')[0];
let timer;
let open = true;
const copy = () => {
  try {
    if (pass().log > workerData.most) {
      // Copy again while each copy finds much that is new, so that the pause
      // is left only the last few pages.
      for (let i = 0; i < 4; i++) {
        const t = Date.now();
        pass();
        if (Date.now() - t < 5) break;
      }
      return parentPort.postMessage('hold');
    }
  } catch {}
  timer = setTimeout(copy, workerData.every);
};
timer = setTimeout(copy, workerData.every);
parentPort.on('message', (m) => {
  if (!open) return;
  if (m === 'held') {
    try { db.pragma('wal_checkpoint(RESTART)'); } catch {}
    parentPort.postMessage('go');
    timer = setTimeout(copy, workerData.every);
    return;
  }
  clearTimeout(timer);
  open = false;
  try { pass(); } catch {}
  db.close();
  parentPort.postMessage('closed');
});
`;

export interface Checkpointer {
  /** Copies what is left and closes the thread's connection. */
  stop(): Promise<void>;
}

export interface Writer {
  /** Resolves once no write is under way and none will start, with the way to go on. */
  pause(): Promise<() => void>;
  /** The thread died: the writer copies the log back itself, as SQLite does by default. */
  lost(): void;
}

/** The longest writes stay paused, whatever the thread does. */
const PAUSE_MS = 6000;

export function startCheckpointer(file: string, writer: Writer): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: { file, driver, every: EVERY_MS, most: LOG_PAGES },
  });
  // It holds no request: the process may end while it sleeps.
  worker.unref();
  let stopped: Promise<void> | undefined;
  let closed: (() => void) | undefined;
  let resume: (() => void) | undefined;
  let exited = false;
  const goOn = () => {
    resume?.();
    resume = undefined;
  };
  worker.on('message', (m: string) => {
    if (m === 'hold') {
      void writer.pause().then((r) => {
        if (exited) return r();
        const timer = setTimeout(goOn, PAUSE_MS);
        resume = () => {
          clearTimeout(timer);
          r();
        };
        worker.postMessage('held');
      });
    } else if (m === 'go') goOn();
    else closed?.();
  });
  worker.on('error', () => undefined);
  worker.once('exit', () => {
    exited = true;
    goOn();
    if (!stopped) writer.lost();
  });
  return {
    stop: () =>
      (stopped ??= new Promise<void>((done) => {
        closed = () => void worker.terminate().then(() => done());
        worker.once('exit', () => done());
        worker.postMessage('stop');
      })),
  };
}
