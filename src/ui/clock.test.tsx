// @vitest-environment happy-dom
// A tick redraws what shows the time and nothing around it.
import { act, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { raiseClockTick, setLive, TickText, useTick, useTickWhen } from './clock';

describe('the tick', () => {
  it('redraws a live part at every tick, and its screen only when what it shows changes', async () => {
    // Counts drawings from inside the components, which shows a redraw even when the resulting
    // markup is the same.
    const drawn = { screen: 0, live: 0 };
    let hour = 14;
    function LivePart() {
      useTick();
      drawn.live++;
      return <span>{drawn.live}</span>;
    }
    function Screen() {
      // The signature reads the outer variable at the time of the call, so the test can move the
      // hour without drawing anything.
      useTickWhen(() => String(hour));
      drawn.screen++;
      return <LivePart />;
    }
    render(<Screen />);
    expect(drawn).toEqual({ screen: 1, live: 1 });
    // Two ticks inside one act may be merged into a single redraw, so the live count below is only
    // given a lower bound, while the screen's must be exactly 1.
    await act(() => {
      raiseClockTick();
      raiseClockTick();
    });
    expect(drawn.screen).toBe(1);
    expect(drawn.live).toBeGreaterThanOrEqual(2);
    // Assigning the variable redraws nothing by itself; the next tick finds "15" where the last
    // drawing recorded "14".
    hour = 15;
    const live = drawn.live;
    await act(() => raiseClockTick());
    expect(drawn.screen).toBe(2);
    expect(drawn.live).toBeGreaterThan(live);
  });

  it('moves a counting text at each tick without drawing what holds it again', async () => {
    let minutes = 20;
    let drawn = 0;
    function Host() {
      drawn++;
      return (
        <p>
          <TickText class="count" of={() => `${minutes} min`} />
        </p>
      );
    }
    const { container } = render(<Host />);
    const count = container.querySelector('.count')!;
    expect(count.textContent).toBe('20 min');
    // Held to prove identity later: equal text alone would also pass if the node had been
    // replaced.
    const node = count.firstChild;
    minutes = 19;
    await act(() => raiseClockTick());
    expect(count.textContent).toBe('19 min');
    // The same text node, changed in place.
    expect(count.firstChild).toBe(node);
    expect(drawn).toBe(1);
  });

  it('sets a live attribute or custom property only when its value changes', () => {
    const el = document.createElement('div');
    const seen: string[] = [];
    new MutationObserver((rs) => rs.forEach((r) => seen.push(r.attributeName!))).observe(el, {
      attributes: true,
    });
    setLive(el, 'aria-valuenow', '4');
    setLive(el, 'aria-valuenow', '4');
    setLive(el, '--p', '4.00');
    setLive(el, '--p', '4.00');
    // Mutation records arrive after the running code ends, so the check waits in a promise
    // callback. Four calls leave two records, and the custom property is reported as a change of
    // the style attribute.
    return Promise.resolve().then(() => {
      expect(seen).toEqual(['aria-valuenow', 'style']);
      expect(el.style.getPropertyValue('--p')).toBe('4.00');
    });
  });
});
