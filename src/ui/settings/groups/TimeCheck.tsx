// How today's times are worked out, in plain words, and a minute's correction
// per prayer with today's time changing as the user taps.
import { appStore } from '../../../core/appStore';
import { DEFAULT_POSITION, PRAYER_ORDER } from '../../../core/prayers';
import { dayWindows, prayerPosition } from '../../../core/windows';
import { adjustPrayer } from '../../../actions/settings';
import { clockTime, localDigits, locale, sep } from '../../../text/format';
import { prayerName, text } from '../../../text/lang';
import { Heading, say } from '../controls';

/** "+2 min", "−1 min" or "0 min", the sign kept beside its digits in either direction. */
function Correction({ n }: { n: number }) {
  // Zero gets no sign at all. The digits come from the absolute value, so −1 is drawn as this
  // minus and then 1, and the number never brings a second minus of its own.
  const sign = n > 0 ? '+' : n < 0 ? '−' : '';
  return (
    <span class="adjust-value">
      <span dir="ltr">
        {sign}
        {localDigits(Math.abs(n))}
      </span>{' '}
      {say('د', 'min')}
    </span>
  );
}

/** A decimal number in the language's digits and decimal mark. */
const decimal = (n: number, digits: number) =>
  new Intl.NumberFormat(locale(), {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: false,
  }).format(n);

/** The offset from UTC at a moment, as "UTC+2" or "UTC+3". */
function utcOffset(at: Date): string {
  // getTimezoneOffset counts the minutes from local time to UTC, so places east of Greenwich give
  // negative numbers. Turning it round makes −120 into 120, which reads as UTC+2.
  const minutes = -at.getTimezoneOffset();
  // Truncation rounds towards zero, which keeps hours and minutes in step for negative offsets:
  // −210 gives 3 hours and 30 minutes. Rounding down would give 4 hours and still 30 minutes.
  const h = Math.trunc(minutes / 60);
  const m = Math.abs(minutes % 60);
  // The sign is taken from the total minutes, because the hours alone are zero for an offset such
  // as −30, which must read UTC−0:30. Minutes are added only when there are any: 330 gives
  // UTC+5:30, while 120 gives just UTC+2.
  return `UTC${minutes >= 0 ? '+' : '−'}${Math.abs(h)}${m ? `:${String(m).padStart(2, '0')}` : ''}`;
}

/**
 * Everything shown is worked out again on each render from the settings and the given date. A tap
 * calls adjustPrayer, and the new correction and time appear with the next render.
 */
export function TimeCheck({ now }: { now: Date }) {
  const s = appStore().settings();
  const pos = prayerPosition(s);
  // No correction is added to these windows in this component. The start shown in a row is what
  // dayWindows returns, and the correction is only displayed beside it.
  const windows = dayWindows(pos, now, s.ishaEnd);
  // The zone is the device's own setting and does not depend on the position shown above it, so
  // the two can disagree when the saved place is in another zone.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The next midnight is built from calendar parts, not by adding 24 hours, because a day on which
  // the clocks change lasts longer or shorter than that. Day 32 of January rolls over to 1
  // February by itself.
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // Different offsets at the two midnights mean the clocks change during today. With −120 at the
  // start and −180 at the end, the extra line reads UTC+2 → UTC+3, while the main line shows the
  // offset in force at the given moment.
  const switches = start.getTimezoneOffset() !== end.getTimezoneOffset();
  // The label is chosen from the settings apart from the coordinates printed next to it, so this
  // order (home, last position, default, anything else) has to agree with the one in
  // prayerPosition. Otherwise the name and the numbers would describe different places.
  const where = s.home
    ? say('البيت', 'your home')
    : s.lastPos
      ? say('آخر مكان ليك', 'your last position')
      : pos.lat === DEFAULT_POSITION.lat && pos.lng === DEFAULT_POSITION.lng
        ? say('القاهرة (لحد ما نعرف مكانك)', 'Cairo (until your place is known)')
        : say('مكانك', 'your position');
  // The angles in the method lines are display text and feed no calculation. The Arabic line
  // formats them through decimal and the English one has them typed in, so a change has to be made
  // in both.
  return (
    <>
      <Heading>{text('adjust')}</Heading>
      <div class="card time-check" data-testid="time-check">
        <p>
          {say(
            'الحساب: الهيئة المصرية العامة للمساحة. قارن بتطبيقك وزوّد أو نقّص دقايق.',
            'Method: Egyptian General Authority of Survey. Compare with your prayer app and add or remove minutes.',
          )}
        </p>
        <ul class="muted method-lines">
          <li>
            {say(
              `الفجر لما الشمس تبقى ${decimal(19.5, 1)}° تحت الأفق، والعشاء ${decimal(17.5, 1)}°، والعصر على المذهب الشافعي (الضل قد الحاجة).`,
              'Fajr when the sun is 19.5° below the horizon, Isha at 17.5°, and Asr by the Shafi rule (a shadow as long as the thing).',
            )}
          </li>
          <li>
            {say('المكان:', 'Position:')} <bdi>{where}</bdi> ({decimal(pos.lat, 4)}
            {say('، ', ', ')}
            {decimal(pos.lng, 4)})
          </li>
          <li>
            {say('المنطقة الزمنية:', 'Time zone:')} <span dir="ltr">{zone}</span>
            {sep()}
            <span dir="ltr">{utcOffset(now)}</span> {say('النهارده', 'today')}
            {switches &&
              `${sep()}${say(
                `الساعة بتتغير النهارده (${utcOffset(start)} ← ${utcOffset(end)})`,
                `the clocks change today (${utcOffset(start)} → ${utcOffset(end)})`,
              )}`}
          </li>
        </ul>
        <ul class="adjust-rows">
          {PRAYER_ORDER.map((p) => {
            // A prayer without a window still gets its row and buttons, with a dash in place of
            // the time.
            const w = windows.find((x) => x.prayer === p);
            // A prayer that was never corrected has no entry and counts as 0. The buttons send a
            // step of −1 or 1, not this total, so the adding up is left to adjustPrayer.
            const n = s.adjust[p] ?? 0;
            return (
              <li key={p} data-prayer={p}>
                <b>
                  {prayerName(p)}
                  {sep()}
                  <span class="adjust-time">{w ? clockTime(w.start) : '—'}</span>
                </b>
                <span class="adjust-controls">
                  <button
                    type="button"
                    class="icon-button"
                    aria-label={say(
                      `${prayerName(p)} دقيقة بدري`,
                      `${prayerName(p)} a minute earlier`,
                    )}
                    onClick={() => void adjustPrayer(p, -1)}
                  >
                    −
                  </button>
                  <Correction n={n} />
                  <button
                    type="button"
                    class="icon-button"
                    aria-label={say(
                      `${prayerName(p)} دقيقة متأخر`,
                      `${prayerName(p)} a minute later`,
                    )}
                    onClick={() => void adjustPrayer(p, 1)}
                  >
                    +
                  </button>
                </span>
              </li>
            );
          })}
        </ul>
      </div>
    </>
  );
}
