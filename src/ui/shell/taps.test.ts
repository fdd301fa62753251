// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../core/storage';
import { installTapCounter, readTaps, recordTap, tapLabel } from './taps';

/**
 * The element marked t plays the part of the click target. It may sit inside the control, as a
 * real click often lands on an icon or a span, so tapLabel has to climb from it to the nearest
 * control.
 */
function control(html: string): Element {
  document.body.innerHTML = html;
  return document.querySelector('#t')!;
}

describe('tapLabel', () => {
  // The rows cover the order of sources (data-track, then aria-label, then visible text), the
  // removal of direction marks, and the cut at 40 characters. Fifty letters without a space leave
  // no word end to cut at, so exactly 40 are kept before the ellipsis. Labels made only of digits
  // and time or count signs give an empty string, which means the tap is not counted.
  it.each([
    ['<button id="t">  🧎 Pray\n  now </button>', '🧎 Pray now'],
    ['<button aria-label="Close sheet"><span id="t">✕</span></button>', 'Close sheet'],
    ['<a data-track="open route" aria-label="x" href="#"><b id="t">go</b></a>', 'open route'],
    ['<div role="tab"><i id="t">Log</i></div>', 'Log'],
    [
      '<button id="t"><span>🧭</span><b>Everything now</b><small>Your day</small></button>',
      '🧭 Everything now Your day',
    ],
    ['<button id="t">\u2067١:٠٥ م\u2069 صليت</button>', '١:٠٥ م صليت'],
    [`<button id="t">${'a'.repeat(50)}</button>`, `${'a'.repeat(40)}…`],
    // Cut at a word, never inside a clock time.
    [
      '<button id="t">⏩ أأجّلها بعد أول ٣٠ دقيقة لحد الساعة ١١:٥٠ م</button>',
      '⏩ أأجّلها بعد أول ٣٠ دقيقة لحد الساعة…',
    ],
    ['<div><span id="t">not a control</span></div>', ''],
    ['<button id="t">12:30</button>', ''],
    ['<button id="t">٣/٥</button>', ''],
    ['<button id="t"> 80% </button>', ''],
    ['<button id="t">   </button>', ''],
  ])('%s → %j', (html, label) => {
    expect(tapLabel(control(html))).toBe(label);
  });
});

describe('recordTap', () => {
  it('counts, keeps the first tap, and survives an unreadable store', () => {
    // Text that doesn't parse makes read start from an empty map. The first tap then sets both
    // first and last to 10, and the second raises n to 2 and moves only last to 20.
    const storage = new MemoryStorage({ 'zorvani.taps.v1': '{broken' });
    recordTap(storage, 'today › a', 10);
    recordTap(storage, 'today › a', 20);
    expect(readTaps(storage)).toEqual({ 'today › a': { n: 2, first: 10, last: 20 } });
  });

  it('ignores a store that cannot be written', () => {
    const storage = new MemoryStorage();
    storage.failWritesTo('zorvani.taps.v1');
    // The write is refused inside recordTaps, which swallows the error, so a click handler calling
    // it carries on.
    expect(() => recordTap(storage, 'today › a', 10)).not.toThrow();
  });
});

describe('the tap counter', () => {
  it('writes a burst of taps once, and what it gathered when the page goes', async () => {
    // The fake clock has to be in place before the first click, because that click starts the
    // flush timer.
    vi.useFakeTimers();
    try {
      document.body.innerHTML = '<button>✓ Prayed</button><button>Save</button>';
      const storage = new MemoryStorage();
      // Counts how often the taps key was written, which the stored value alone couldn't show.
      const writes = () => storage.writes.filter((k) => k === 'zorvani.taps.v1').length;
      const off = installTapCounter(
        document,
        storage,
        () => 'today',
        () => 1000,
      );
      // Three clicks in all: each button once, then the first one again. They share one timer,
      // since a tap starts one only when none is waiting.
      for (const b of document.querySelectorAll('button')) b.click();
      document.querySelector('button')!.click();
      expect(writes()).toBe(0);
      // What the screens read already counts them.
      expect(readTaps(storage)['today › ✓ Prayed']?.n).toBe(2);
      // The same length as FLUSH_MS, so the timer started by the first click fires here.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(writes()).toBe(1);
      expect(readTaps(storage)).toEqual({
        'today › ✓ Prayed': { n: 2, first: 1000, last: 1000 },
        'today › Save': { n: 1, first: 1000, last: 1000 },
      });
      // A tap, then the page is hidden before the timer: written at once, once.
      document.querySelectorAll('button')[1]!.click();
      // The hide handler flushes only when the page is no longer visible, so the state must change
      // before the event is sent. Being configurable lets the cleanup below define it again.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      expect(writes()).toBe(2);
      expect(readTaps(storage)['today › Save']?.n).toBe(2);
      // The flush on hiding also cleared the timer and emptied the queue, so no third write
      // follows.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(writes()).toBe(2);
      off();
    } finally {
      // The document outlives this test, so its visibility is put back even when an expectation
      // fails.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      vi.useRealTimers();
    }
  });
});
