// @vitest-environment happy-dom
// Off the phone nothing is posted; the item reminder id is still computed.
import { render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { DEFAULT_POSITION } from '../core/prayers';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { dayWindows } from '../core/windows';
import { ReminderPreview } from '../ui/settings/ReminderPreview';
import { exactAlarmGranted, notifyPermissionGranted, scheduleItemReminder } from './channels';
import { rescheduleReminders } from './scheduler';

let store: Store;
// Each test gets a new in-memory store, so the prayer logged in the last test cannot empty the
// preview of another. It is also set as the app store, because app code reads its settings and
// logs through appStore().
beforeEach(() => {
  store = createStore(new MemoryStorage());
  setAppStore(store);
});

describe('in a browser', () => {
  it('posts nothing, yet gives the item reminder its id', async () => {
    // The id comes from the reference alone: for 'a' the hash is 7 × 31 + 97 = 314, added to
    // 3,000,000. The title, body and time play no part.
    expect(await scheduleItemReminder('a', 't', 'b', new Date())).toBe(3_000_314);
    expect(await rescheduleReminders()).toBe(0);
    expect(await exactAlarmGranted()).toBe(true);
    expect(await notifyPermissionGranted()).toBe(false);
  });
});

describe('ReminderPreview', () => {
  const dhuhr = dayWindows(DEFAULT_POSITION, new Date('2026-12-23T10:00:00Z'), 'midnight')[1]!;

  it('shows each coming reminder with its title, body and buttons, without the try button off the phone', () => {
    store.updateSettings({ lang: 'en' });
    // The moment lies ahead of this prayer's reminders, so none has dropped out of the list yet.
    render(<ReminderPreview w={dhuhr} now={new Date('2026-12-23T09:00:00Z')} />);
    expect(screen.getByText('🕌 Dhuhr · now')).toBeTruthy();
    expect(screen.getByText('⏳ Dhuhr · No نية yet')).toBeTruthy();
    expect(screen.getAllByText('✓ صليت')).toHaveLength(3);
    // queryByText gives null for a missing text, where getByText would throw before the assertion.
    expect(screen.queryByText(/Try it/)).toBeNull();
  });

  it('says so when nothing is coming', () => {
    store.updateSettings({ lang: 'en' });
    // Logging the prayer is what empties the list.
    store.upsert({
      day: dhuhr.day,
      prayer: 'dhuhr',
      prayedAt: '2026-12-23T10:00:00.000Z',
      windowStart: dhuhr.start.toISOString(),
      windowEnd: dhuhr.end.toISOString(),
    });
    render(<ReminderPreview w={dhuhr} now={new Date('2026-12-23T10:05:00Z')} />);
    expect(screen.getByText('No reminders coming for this prayer.')).toBeTruthy();
  });
});
