// The line that tells the user how far they are from where they meant to pray.
import type { FarFromPlan } from '../actions/whereAmI';
import type { Lang } from '../core/records';
import { clockTime, durationText } from '../text/format';
import { text, withoutEmoji } from '../text/lang';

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
          : far.place;
  return `${place}: ${durationText(far.travelMin, lang)} 🚗 · ${text('leaveBy2', lang)} ${clockTime(far.backBy, lang)}`;
}
