// @vitest-environment happy-dom
// A tick redraws what shows the time and nothing around it.
import { act, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { raiseClockTick, useTick, useTickWhen } from './clock';

describe('the tick', () => {
  it('redraws a live part at every tick, and its screen only when what it shows changes', async () => {
    const drawn = { screen: 0, live: 0 };
    let hour = 14;
    function LivePart() {
      useTick();
      drawn.live++;
      return <span>{drawn.live}</span>;
    }
    function Screen() {
      useTickWhen(() => String(hour));
      drawn.screen++;
      return <LivePart />;
    }
    render(<Screen />);
    expect(drawn).toEqual({ screen: 1, live: 1 });
    await act(() => {
      raiseClockTick();
      raiseClockTick();
    });
    expect(drawn.screen).toBe(1);
    expect(drawn.live).toBeGreaterThanOrEqual(2);
    hour = 15;
    const live = drawn.live;
    await act(() => raiseClockTick());
    expect(drawn.screen).toBe(2);
    expect(drawn.live).toBeGreaterThan(live);
  });
});
