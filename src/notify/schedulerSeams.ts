// Where the per-prayer locks and the status card join a re-plan, once they exist.
// Its own module, so the shell can fill it without loading the scheduler.
import type { PrayerWindow } from '../core/windows';

export const schedulerSeams: {
  scheduleLocks?: (windows: PrayerWindow[], now: Date) => Promise<void>;
  publishStatusCard?: (windows: PrayerWindow[], now: Date) => Promise<void>;
} = {};
