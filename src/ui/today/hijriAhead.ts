// The Hijri line without the calendar's slow first use on the main thread: a
// start reads the days worked out before; when the coming week is not among
// them, a worker works out the next month and the line fills in.
import { useEffect, useState } from 'preact/hooks';
import { appStorage } from '../../core/appStore';
import { dayKey } from '../../core/days';
import type { KeyValueStorage } from '../../core/storage';
import { hijriDate } from '../../text/format';
import {
  HIJRI_CALENDAR,
  HIJRI_KEY,
  HIJRI_OPTIONS,
  hijriKnown,
  hijriSpan,
  hijriText,
  learnHijriDays,
  onHijriDays,
} from '../../text/hijriDays';

const AHEAD = 30;

export function loadHijriDays(storage: KeyValueStorage): void {
  try {
    const text = storage.getItem(HIJRI_KEY);
    if (text) learnHijriDays(JSON.parse(text) as Record<string, unknown>);
  } catch {
    // A bad stored list only means working the days out again.
  }
}

let running: Promise<void> | undefined;

/** Works out the next month when a day of the coming week is not known yet. */
export function hijriAhead(storage: KeyValueStorage, now: Date): Promise<void> {
  const week = Array.from({ length: 7 }, (_, i) =>
    dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12)),
  );
  if (week.every(hijriKnown)) return Promise.resolve();
  return (running ??= inWorker(now)
    .catch(() => here(now))
    .then((days) => {
      learnHijriDays(days);
      try {
        storage.setItem(HIJRI_KEY, hijriText(dayKey(now)));
      } catch {
        // Not stored: the next start works them out again.
      }
    })
    .finally(() => {
      running = undefined;
    }));
}

function inWorker(now: Date): Promise<Record<string, unknown>> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('no workers'));
  return new Promise((resolve, reject) => {
    const w = new Worker(new URL('../../text/hijri.worker.ts', import.meta.url), {
      type: 'module',
    });
    w.onmessage = (e: MessageEvent<Record<string, unknown>>) => {
      w.terminate();
      resolve(e.data);
    };
    w.onerror = () => {
      w.terminate();
      reject(new Error('the Hijri worker failed'));
    };
    w.postMessage({ from: now.getTime(), count: AHEAD });
  });
}

/** Where no worker runs: on this thread, after what is drawing now. */
function here(now: Date): Promise<Record<string, unknown>> {
  return new Promise((resolve) =>
    setTimeout(() =>
      resolve(hijriSpan(new Intl.DateTimeFormat(HIJRI_CALENDAR, HIJRI_OPTIONS), now, AHEAD)),
    ),
  );
}

/** Today's Hijri line; empty until its day is known, then drawn again. */
export function useHijriLine(now: Date, arabic: boolean): string {
  const [, redraw] = useState(0);
  const day = dayKey(now);
  useEffect(() => onHijriDays(() => redraw((n) => n + 1)), []);
  useEffect(() => {
    void hijriAhead(appStorage(), now);
  }, [day]);
  return hijriKnown(day) ? hijriDate(now, arabic) : '';
}
