// The main thread's own record of its work, from a Chromium trace: every task
// the renderer's main thread ran, with its start and length.
import type { CDPSession } from '@playwright/test';

export interface Task {
  /** Microseconds on the trace's clock. */
  ts: number;
  /** Milliseconds. */
  ms: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; sync_id?: string; data?: { sync_id?: string } };
}

export interface Trace {
  tasks: Task[];
  /** Time inside the main thread's tasks by kind of work, for a breakdown. */
  byKind: (from: number, to: number) => Record<string, number>;
  /** Markers put in with `mark`, by name, on the trace's clock. */
  marks: Map<string, number>;
}

/** Starts a trace of the page's tasks; `stop` ends it and gives them with the marks. */
export async function startTrace(
  cdp: CDPSession,
): Promise<{ mark(name: string): Promise<void>; stop(): Promise<Trace> }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,__metadata',
    transferMode: 'ReportEvents',
  });
  return {
    mark: async (name) => {
      await cdp.send('Tracing.recordClockSyncMarker', { syncId: name });
    },
    stop: async () => {
      const done = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await done;
      const marks = new Map<string, number>();
      for (const e of events)
        if (e.name === 'clock_sync') {
          const id = e.args?.sync_id ?? e.args?.data?.sync_id;
          if (id) marks.set(id, e.ts);
        }
      const main = events.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
      const byKind = (from: number, to: number) => {
        const out: Record<string, number> = {};
        for (const e of events)
          if (
            main &&
            e.pid === main.pid &&
            e.tid === main.tid &&
            e.ph === 'X' &&
            e.dur !== undefined &&
            e.ts >= from &&
            e.ts < to &&
            KINDS.has(e.name)
          )
            out[e.name] = (out[e.name] ?? 0) + e.dur / 1000;
        return out;
      };
      return { tasks: mainTasks(events), marks, byKind };
    },
  };
}

const KINDS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'CompositeLayers',
  'MajorGC',
  'MinorGC',
  'ParseHTML',
  'v8.compile',
]);

function mainTasks(events: TraceEvent[]): Task[] {
  const main = events.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  return events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
    .reduce<{ out: Task[]; end: number }>(
      // A task is recorded under both names, one inside the other: the outer one counts.
      (acc, e) => {
        if (e.ts < acc.end) return acc;
        acc.out.push({ ts: e.ts, ms: e.dur! / 1000 });
        acc.end = e.ts + e.dur!;
        return acc;
      },
      { out: [], end: -Infinity },
    ).out;
}

/** The work between two moments on the trace's clock, in milliseconds. */
export function workBetween(tasks: Task[], from: number, to: number): number {
  return tasks.filter((t) => t.ts >= from && t.ts < to).reduce((n, t) => n + t.ms, 0);
}

export const summary = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(2);
  return `min ${f(s[0] ?? NaN)}, median ${f(s[Math.floor(s.length / 2)] ?? NaN)}, max ${f(s[s.length - 1] ?? NaN)} ms (n ${s.length})`;
};
