// Where the prayer operations meet the focus tools that arrive later: prayer
// mode (ended before a prayer is logged) and keep-me-here (ended after it).
import type { PrayerWindow } from '../core/windows';

export const focusSeams: {
  endPrayMode?: (w: PrayerWindow) => Promise<void>;
  checkKeepHere?: () => Promise<void>;
} = {};
