import { afterEach, describe, expect, it, vi } from 'vitest';
import { seams } from './seams';
import { onOnlineAgain } from './startup';

describe('connectivity back', () => {
  afterEach(() => {
    delete seams.syncCalendar;
    delete seams.rescheduleReminders;
    vi.restoreAllMocks();
  });

  it('re-plans even when the calendar sync fails, and lets no rejection escape', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    seams.syncCalendar = () => Promise.reject(new Error('calendar gone'));
    const replan = vi.fn(() => Promise.resolve());
    seams.rescheduleReminders = replan;
    await expect(onOnlineAgain()).resolves.toBeUndefined();
    expect(replan).toHaveBeenCalledOnce();
  });
});
