// @vitest-environment happy-dom
// The card options and the bubble's state as the settings will show them.
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStore } from '../../core/appStore';
import { MemoryStorage } from '../../core/storage';
import { createStore, type Store } from '../../core/store';
import { cardOption, setCardOption } from '../../notify/cardQuestions';
import { BubbleStatusCard, type BubbleFix } from './BubbleStatusCard';
import { CardOptionsCard } from './CardOptionsCard';

let store: Store;
// The card helpers work on the app-wide store, so each test sets a new one; otherwise a size
// chosen in one test would be the starting point of the next.
beforeEach(() => {
  store = createStore(new MemoryStorage());
  store.updateSettings({ lang: 'en' });
  setAppStore(store);
});

describe('card options', () => {
  it('read as their defaults until set, and only an offered value is taken', () => {
    // Nothing has been set at this point, so these four answers are the defaults and not stored
    // values.
    expect([
      cardOption('cardStyle'),
      cardOption('blockMin'),
      cardOption('cardEvery'),
      cardOption('bubbleSize'),
    ]).toEqual(['line', 30, 5, 'm']);
    setCardOption('blockMin', 60);
    // Seven is not among the offered values, and the cast is there only to get it past the types.
    // It must be dropped, not rounded to a neighbour, so the setting stays undefined below.
    setCardOption('cardEvery', 7 as never);
    expect(store.settings()).toMatchObject({ blockMin: 60 });
    expect(store.settings().cardEvery).toBeUndefined();
  });

  it('a chip sets its option and shows it chosen', () => {
    render(<CardOptionsCard />);
    fireEvent.click(screen.getByRole('button', { name: 'Large' }));
    expect(store.settings().bubbleSize).toBe('l');
    // Checked straight after the click, so the store has to tell the component at once and the
    // redraw has to happen within fireEvent.
    expect(screen.getByRole('button', { name: 'Large' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Normal' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });
});

describe('the bubble card', () => {
  // A fixed time passed to the card, so that snoozes one minute before and after it give the same
  // result on every run.
  const now = new Date('2026-12-23T12:00:00Z');
  // Each row gives the bubble's state, whether the card is on, a piece of the expected line and
  // the expected fix. The first row has three causes at once and must report the permission. The
  // last has a snooze that ended a minute ago and must read as on, with no button.
  it.each([
    [
      { canDraw: false, hidden: true, snoozedUntil: now.getTime() + 60_000 },
      true,
      '«display over other apps»',
      'perm',
    ],
    [{ canDraw: true, card: true }, false, 'which is off', 'card'],
    [
      { canDraw: true, card: true, snoozedUntil: now.getTime() + 60_000 },
      true,
      'Hidden until',
      'show',
    ],
    [{ canDraw: true, card: true, hidden: true }, true, 'prayer screen was open', 'show'],
    [{ canDraw: true, card: true, err: 'boom<b>' }, true, 'It failed to show: boom<b>', 'show'],
    [
      { canDraw: true, card: true, snoozedUntil: now.getTime() - 60_000 },
      true,
      'The bubble is on',
      undefined,
    ],
  ] as const)('%j, card on %s: %s', (info, cardOn, line, fix) => {
    const fixes: BubbleFix[] = [];
    const { container } = render(
      <BubbleStatusCard
        info={info}
        lang="en"
        cardOn={cardOn}
        fix={(f) => fixes.push(f)}
        now={now}
      />,
    );
    expect(container.textContent).toContain(line);
    const button = container.querySelector('button');
    if (fix) {
      fireEvent.click(button!);
      // Compares the whole array, so a click that reported its fix twice would fail.
      expect(fixes).toEqual([fix]);
    } else expect(button).toBeNull();
    // The error 'boom<b>' has to appear as text. If it were put in as markup, a b element would
    // turn up here.
    expect(container.querySelector('b')).toBeNull();
  });
});

vi.mock('../../notify/scheduler', () => ({ rescheduleReminders: () => Promise.resolve(0) }));
