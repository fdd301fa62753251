// Counts taps on labelled controls for the user's own usage analytics.
import type { KeyValueStorage } from '../../core/storage';

export const TAPS_KEY = 'zorvani.taps.v1';
const MAX_LABELS = 300;

export interface TapRecord {
  n: number;
  first: number;
  last: number;
}

const CONTROL = 'button, a, [role="tab"], summary, [data-time-option]';
// A bare time or count says nothing about what was tapped.
const BARE = /^[\s0-9٠-٩:.,،%٪/]*$/;

const MAX_LABEL = 40;

/** A long label ends at its last whole word within the limit, never inside a time. */
function cutAtWord(label: string): string {
  const head = label.slice(0, MAX_LABEL);
  const space = head.lastIndexOf(' ');
  return `${space > 0 ? head.slice(0, space) : head}…`;
}

/** The label a tap on this element counts under, or empty when it does not count. */
export function tapLabel(target: Element | null): string {
  const control = target?.closest(CONTROL);
  if (!control) return '';
  const raw =
    control.getAttribute('data-track') ??
    control.getAttribute('aria-label') ??
    visibleText(control);
  const whole = raw
    .replace(/[\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  const label = whole.length <= MAX_LABEL ? whole : cutAtWord(whole);
  return BARE.test(label) ? '' : label;
}

/** The control's text as it reads on screen: its parts (icon, label, sub-line) apart. */
function visibleText(el: Element): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === 3) parts.push(node.nodeValue ?? '');
    else if (node instanceof Element && !node.hasAttribute('hidden')) node.childNodes.forEach(walk);
  };
  walk(el);
  return parts.join(' ');
}

function read(storage: KeyValueStorage): Record<string, TapRecord> {
  // Labels are screen texts: a map without a prototype keeps any of them a plain key.
  const out = Object.create(null) as Record<string, TapRecord>;
  try {
    const parsed: unknown = JSON.parse(storage.getItem(TAPS_KEY) ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      for (const [k, v] of Object.entries(parsed as Record<string, TapRecord>)) out[k] = v;
  } catch {
    // Unreadable counts start again; they are the user's own statistics, nothing more.
  }
  return out;
}

/** Taps counted but not yet written: written together, a few seconds later or when the page goes. */
const pending: [key: string, at: number][] = [];

function merged(storage: KeyValueStorage, taps: readonly [string, number][]) {
  const all = read(storage);
  for (const [key, at] of taps) {
    const old = all[key];
    all[key] = old ? { ...old, n: old.n + 1, last: at } : { n: 1, first: at, last: at };
  }
  const keys = Object.keys(all);
  if (keys.length > MAX_LABELS) {
    keys
      .sort((a, b) => all[a]!.last - all[b]!.last)
      .slice(0, keys.length - MAX_LABELS)
      .forEach((k) => delete all[k]);
  }
  return all;
}

/** Adds taps to the stored counts in one write. */
export function recordTaps(storage: KeyValueStorage, taps: readonly [string, number][]): void {
  if (taps.length === 0) return;
  try {
    storage.setItem(TAPS_KEY, JSON.stringify(merged(storage, taps)));
  } catch {
    // A full storage loses a tap count, never the tap itself.
  }
}

export function recordTap(storage: KeyValueStorage, key: string, now: number): void {
  recordTaps(storage, [[key, now]]);
}

/** The counts, with the taps not yet written. */
export function readTaps(storage: KeyValueStorage): Record<string, TapRecord> {
  return pending.length ? merged(storage, pending) : read(storage);
}

/** Gathered taps are written this long after the first of them. */
const FLUSH_MS = 5_000;

/** Listens in the capture phase, so the count never depends on what the click does. */
export function installTapCounter(
  doc: Document,
  storage: KeyValueStorage,
  currentTab: () => string,
  now: () => number = Date.now,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    recordTaps(storage, pending.splice(0));
  };
  const onClick = (e: MouseEvent) => {
    try {
      const label = tapLabel(e.target instanceof Element ? e.target : null);
      if (!label) return;
      pending.push([`${currentTab()} › ${label}`, now()]);
      timer ??= setTimeout(flush, FLUSH_MS);
    } catch {
      // Counting must never disturb the click it observes.
    }
  };
  // A page that goes away (closed, hidden, reloaded) writes what it gathered first.
  const onHide = () => {
    if (doc.visibilityState !== 'visible') flush();
  };
  const view = doc.defaultView;
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('visibilitychange', onHide);
  view?.addEventListener('pagehide', flush);
  return () => {
    flush();
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('visibilitychange', onHide);
    view?.removeEventListener('pagehide', flush);
  };
}
