// The 30-second tick every countdown follows. Only what shows the time
// subscribes, so a tick redraws those parts and not the screens around them.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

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

/**
 * Runs `apply` after every drawing and at every tick, for what follows the
 * clock on its own (a text, a bar's length): the component around it is drawn
 * again only when its shape changes. `apply` must own what it sets, so the
 * drawing never sets the same attribute or text.
 */
export function useTicking(apply: () => void): void {
  const read = useRef(apply);
  read.current = apply;
  useLayoutEffect(() => read.current());
  useEffect(() => onClockTick(() => read.current()), []);
}

/** Sets an attribute (or, with a leading "--", a custom property) only when it changes. */
export function setLive(el: Element | null, name: string, value: string): void {
  if (!el) return;
  if (name.startsWith('--')) {
    const style = (el as HTMLElement).style;
    if (style.getPropertyValue(name) !== value) style.setProperty(name, value);
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** A text that follows the tick by itself; `of` is read at the drawing and at each tick. */
export function TickText({ of, class: cls }: { of: () => string; class?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useTicking(() => {
    const el = ref.current;
    if (!el) return;
    const t = of();
    // One text node kept and changed in place: a node put in anew is laid out anew.
    const node = el.firstChild;
    if (node instanceof Text) {
      if (node.data !== t) node.data = t;
    } else el.textContent = t;
  });
  return <span ref={ref} {...(cls ? { class: cls } : {})} />;
}
