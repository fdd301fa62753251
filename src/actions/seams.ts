// Where the prayer operations meet the focus tools, filled by the app at start:
// prayer mode (ended before a prayer is logged) and keep-me-here (checked after
// it). The operations stay free of the phone-side code these load.
import type { PrayerWindow } from '../core/windows';

export const focusSeams: {
  /** Starts prayer mode; true when the phone could be silenced. */
  startPrayMode?: (w: PrayerWindow) => Promise<boolean>;
  endPrayMode?: (w: PrayerWindow) => Promise<void>;
  checkKeepHere?: () => Promise<void>;
  /** The wudu log: a wudu made now, and whether the user still has wudu. */
  logWudu?: () => void;
  hasWudu?: () => boolean;
} = {};
