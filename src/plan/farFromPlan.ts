// The line that tells the user how far they are from where they meant to pray.
import type { PrayerId } from '../core/prayers';
import type { PrayerWindow } from '../core/windows';
import type { Lang } from '../core/records';
import { clockTime, durationText, sep } from '../text/format';
import { isolated } from '../text/direction';
import { text, withoutEmoji } from '../text/lang';

/** The user is far from where they meant to pray. */
export interface FarFromPlan {
  w: PrayerWindow;
  prayer: PrayerId;
  backBy: Date;
  neededMin: number;
  travelMin: number;
  /** `home`, the mosque's name, `mosque` for a nameless one, or `pin`. */
  place: string;
  notify: boolean;
}

export function farFromPlanLine(
  far: Pick<FarFromPlan, 'place' | 'travelMin' | 'backBy'>,
  lang?: Lang,
): string {
  const place =
    far.place === 'home'
      ? withoutEmoji(text('home', lang))
      : far.place === 'mosque'
        ? withoutEmoji(text('mosque', lang))
        : far.place === 'pin'
          ? text('pinned', lang)
          : isolated(far.place);
  return `${place}: ${durationText(far.travelMin, lang)} 🚗${sep(lang)}${text('leaveBy2', lang)} ${clockTime(far.backBy, lang)}`;
}
