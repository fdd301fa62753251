// How the phone draws the status card from its script: the entry that applies
// now, with the live tokens turned into counting durations. The drawer and the
// tests read the same rendering.
/** What the phone reads of one entry of the script it was sent. */
interface CardEntry {
  from: number;
  to?: number;
  title: string;
  text: string;
  when: number;
  color: string;
  icon?: string;
  blabel?: string;
  open?: boolean;
}

/**
 * The phone's own rule, as the native card applies it: the entry with the
 * latest `from` that has passed, among those not past their `to`; a tie goes
 * to the later one in the script.
 */
export function entryAt<E extends Pick<CardEntry, 'from' | 'to'>>(
  entries: readonly E[],
  t: number,
): E | undefined {
  let best: E | undefined;
  for (const e of entries) {
    if (e.from > t || (e.to !== undefined && t >= e.to)) continue;
    if (!best || e.from >= best.from) best = e;
  }
  return best;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A duration as h:mm:ss, or m:ss under an hour; never below zero. */
export function countdown(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${pad(m)}:${pad(s % 60)}` : `${m}:${pad(s % 60)}`;
}

/** Replaces `{left:T}` and `{since:T}` with the time to or from T at `now`. */
export function liveText(text: string, now: number): string {
  return text.replace(/\{(left|since):(-?\d+)\}/g, (_m, kind: string, t: string) =>
    countdown(kind === 'left' ? Number(t) - now : now - Number(t)),
  );
}

export interface CardView {
  color: string;
  title: string;
  text: string;
  /** The bubble: its label and the time left to what the card counts to. */
  bubble: string;
  open: boolean;
}

export function cardView(entries: readonly unknown[], now: number): CardView | undefined {
  const e = entryAt(entries as CardEntry[], now);
  if (!e) return undefined;
  return {
    color: e.color,
    title: liveText(e.title, now),
    text: liveText(e.text, now),
    bubble: `${e.icon ?? ''} ${e.blabel ?? ''} ${countdown(e.when - now)}`.trim(),
    open: e.open === true,
  };
}
