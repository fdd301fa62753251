// The 30-second tick every countdown follows. Only what shows the time
// subscribes, so a tick redraws those parts and not the screens around them.
import { useEffect, useRef, useState } from 'preact/hooks';

let ticks = 0;
const listeners = new Set<() => void>();

/** The shell's timer (and resume, and the benches) raise a tick here. */
export function raiseClockTick(): void {
  ticks += 1;
  for (const fn of [...listeners]) {
    try {
      fn();
    } catch (e) {
      console.error('tick listener failed', e);
    }
  }
}

/** Calls `fn` after every tick; the returned function stops it. */
export function onClockTick(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export const clockTicks = (): number => ticks;

/** Redraws the calling component at every tick; gives the tick's number. */
export function useTick(): number {
  const [n, setN] = useState(ticks);
  useEffect(() => {
    setN(ticks);
    return onClockTick(() => setN(ticks));
  }, []);
  return n;
}

/**
 * Redraws the calling component at a tick only when `signature` then differs
 * from the one of its last drawing: for screens whose content changes when a
 * window begins or ends, not each half-minute.
 */
export function useTickWhen(signature: () => string): void {
  const last = useRef('');
  last.current = signature();
  const read = useRef(signature);
  read.current = signature;
  const [, redraw] = useState(0);
  useEffect(
    () =>
      onClockTick(() => {
        if (read.current() !== last.current) redraw((x) => x + 1);
      }),
    [],
  );
}
