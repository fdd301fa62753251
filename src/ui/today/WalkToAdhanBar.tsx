import type { PrayerWindow } from '../../core/windows';
import { minutesBetween } from '../../core/windows';
import { clockTime, durationText } from '../../text/format';
import { pickLang, prayerName } from '../../text/lang';

/** Between windows: the way from the previous prayer to the next adhan. */
export function WalkToAdhanBar({
  previous,
  next,
  now,
}: {
  previous: PrayerWindow;
  next: PrayerWindow;
  now: Date;
}) {
  const length = Math.max(1, minutesBetween(previous.start, next.start));
  const pct = (at: Date) =>
    Math.min(100, Math.max(0, (minutesBetween(previous.start, at) / length) * 100));
  const prev = prayerName(previous.prayer);
  const nextName = prayerName(next.prayer);
  const sunrise =
    previous.prayer === 'fajr' && previous.sunrise && previous.sunrise < next.start
      ? previous.sunrise
      : undefined;
  return (
    <div class="walk-bar">
      <div class="bar-ends">
        <span>
          {durationText(minutesBetween(previous.start, now))}{' '}
          {pickLang({ ar: `من ${prev}`, en: `since ${prev}` })}
        </span>
        <span>
          {durationText(minutesBetween(now, next.start))}{' '}
          {pickLang({ ar: `لـ${nextName}`, en: `to ${nextName}` })}
        </span>
      </div>
      <div class="bar-track walk">
        <div class="bar-fill" style={{ inlineSize: `${pct(now)}%` }} />
        {sunrise && (
          <span
            class="bar-mark"
            style={{ insetInlineStart: `${pct(sunrise)}%` }}
            title={pickLang({ ar: 'الشروق', en: 'Sunrise' })}
          >
            ☀️
          </span>
        )}
        <span
          class="bar-walker"
          style={{ insetInlineStart: `${pct(now)}%` }}
          role="img"
          aria-label={pickLang({ ar: 'انت هنا، ماشي للأذان', en: 'You, walking to the adhan' })}
        >
          🚶
        </span>
      </div>
      <div class="bar-under">
        <span>
          {prev} {clockTime(previous.start)}
        </span>
        <span>
          {pickLang({ ar: `🕌 أذان ${nextName}`, en: `🕌 ${nextName} adhan` })}{' '}
          {clockTime(next.start)}
        </span>
      </div>
    </div>
  );
}
