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

/** The label a tap on this element counts under, or empty when it does not count. */
export function tapLabel(target: Element | null): string {
  const control = target?.closest(CONTROL);
  if (!control) return '';
  const raw =
    control.getAttribute('data-track') ??
    control.getAttribute('aria-label') ??
    visibleText(control);
  const label = raw
    .replace(/[\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40);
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
  try {
    const parsed: unknown = JSON.parse(storage.getItem(TAPS_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, TapRecord>)
      : {};
  } catch {
    return {};
  }
}

export function recordTap(storage: KeyValueStorage, key: string, now: number): void {
  const taps = read(storage);
  const old = taps[key];
  taps[key] = old ? { ...old, n: old.n + 1, last: now } : { n: 1, first: now, last: now };
  const keys = Object.keys(taps);
  if (keys.length > MAX_LABELS) {
    keys
      .sort((a, b) => taps[a]!.last - taps[b]!.last)
      .slice(0, keys.length - MAX_LABELS)
      .forEach((k) => delete taps[k]);
  }
  try {
    storage.setItem(TAPS_KEY, JSON.stringify(taps));
  } catch {
    // A full storage loses a tap count, never the tap itself.
  }
}

export function readTaps(storage: KeyValueStorage): Record<string, TapRecord> {
  return read(storage);
}

/** Listens in the capture phase, so the count never depends on what the click does. */
export function installTapCounter(
  doc: Document,
  storage: KeyValueStorage,
  currentTab: () => string,
  now: () => number = Date.now,
): () => void {
  const onClick = (e: MouseEvent) => {
    try {
      const label = tapLabel(e.target instanceof Element ? e.target : null);
      if (label) recordTap(storage, `${currentTab()} › ${label}`, now());
    } catch {
      // Counting must never disturb the click it observes.
    }
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
