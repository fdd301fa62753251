// What the intent sheet shows after its check: the verdict with the ways out,
// the time card with its calendar line, the way there as a line, and the card
// that moves the prayer past its first 30 minutes.
import { useState } from 'preact/hooks';
import type { PrayerWindow } from '../../core/windows';
import { deferPrayer } from '../../actions/prayerLog';
import type { FrictionResult } from '../../actions/friction';
import { deferOffered, timeline } from '../../plan/intentModel';
import { openDirections } from '../../places/geocode';
import { distanceKm } from '../../places/travel';
import { clockTime, durationText, sep } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import type { LatLng } from '../../core/prayers';

export type { WayOut } from '../../text/wayOut';
import { WAY_OUT_TEXT, type WayOut } from '../../text/wayOut';

/**
 * Draws one finished check and holds no state: the caller owns the chosen way out and learns of
 * taps through `onWayOut`. Every figure comes from `result.check`, but the travel time is shown a
 * fifth longer and rounded up, so 11 minutes becomes 13.2 and reads as 14. The wudu parts appear
 * only when they are above zero, and the ways out only when the prayer does not fit.
 */
export function VerdictCard({
  w,
  result,
  from,
  marked,
  onWayOut,
}: {
  w: PrayerWindow;
  result: FrictionResult;
  /**
   * Where the user is, if known. Without it the distance already stored on each wudu place decides
   * between walking and driving.
   */
  from: LatLng | undefined;
  /**
   * Any marked way sets `aria-pressed`, but only `here` and `stillGo` also get the `chosen` look.
   */
  marked: WayOut | undefined;
  onWayOut: (way: WayOut) => void;
}) {
  const c = result.check;
  const fits = c.fits;
  return (
    <section class={`card verdict ${fits ? 'good' : 'bad'}`} data-testid="intent-verdict">
      <p class="big">{fits ? '✅' : '⛔'}</p>
      <h3>{fits ? text('youFit') : text('wontMake')}</h3>
      <p class="needs-row">
        🚗 {durationText(Math.ceil(c.travelMin * 1.2))}
        {c.wuduMin > 0 && `${sep()}💧 ${durationText(c.wuduMin)}`}
        {c.wuduDetourMin > 0 && `${sep()}🚻 ${durationText(c.wuduDetourMin)}`}
        {`${sep()}🧎 ${durationText(c.prayMin)}`}
      </p>
      {c.travelSource === 'estimate' && <p class="muted">{text('estimate')}</p>}
      {c.travelSource === 'saved' && (
        <p class="muted">
          {pickLang({
            ar: '📴 من آخر مرة كان فيه نت',
            en: '📴 From the last time you were online',
          })}
        </p>
      )}
      {result.wuduPlaces.length > 0 && (
        <p class="wudu-places">
          {text('wuduPlace')}:{' '}
          {result.wuduPlaces.map((p, i) => {
            // The place is close enough to walk below 0.4 km, measured afresh when `from` is
            // given. At 0.3 km the button shows `walkMin`; at exactly 0.4 km it already shows
            // `driveMin`.
            const near = from ? distanceKm(from, p.pos) < 0.4 : p.km < 0.4;
            return (
              <button key={i} type="button" onClick={() => void openDirections(p.pos)}>
                <span dir="auto">{p.name || p.kind}</span>{' '}
                {durationText(near ? p.walkMin : p.driveMin)}
              </button>
            );
          })}
        </p>
      )}
      <p>
        {text('needs')} {durationText(c.neededMin)}
        {sep()}
        {text('left')} {durationText(c.leftMin)}
      </p>
      {!fits && (
        <>
          <p>{`${prayerName(w.prayer)} – ${clockTime(w.end)}`}</p>
          <div class="ways-out">
            {(Object.keys(WAY_OUT_TEXT) as WayOut[])
              .map((id) => [id, text(WAY_OUT_TEXT[id])] as const)
              .map(([id, label]) => (
                <button
                  key={id}
                  type="button"
                  class={marked === id && (id === 'here' || id === 'stillGo') ? 'chosen' : ''}
                  aria-pressed={marked === id}
                  onClick={() => onWayOut(id)}
                >
                  {label}
                </button>
              ))}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Draws the segments that `timeline` works out and decides no times itself. Each segment's
 * `weight` becomes its flex-grow, so the widths follow the weights. The mark serves as the list
 * key, so a mark must not occur twice in one line.
 */
export function IntentTimeline({
  w,
  prayAt,
  travelMin,
  wuduMin,
}: {
  w: PrayerWindow;
  prayAt: Date;
  travelMin: number;
  wuduMin: number;
}) {
  const segments = timeline(w, prayAt, travelMin, wuduMin);
  // With a leave segment on the line, the wudu point is labelled as the arrival; without one it
  // carries the plain wudu word.
  const hasTravel = segments.some((s) => s.mark === 'leave');
  const label = (mark: string) =>
    mark === 'leave'
      ? `🚗 ${text('leave')}`
      : mark === 'wudu'
        ? `💧 ${hasTravel ? text('arrive') : text('wuduWord')}`
        : mark === 'pray'
          ? '🧎'
          : '⏰';
  return (
    <ol class="intent-timeline" aria-label={text('whenWillYouPray')}>
      {segments.map((s) => (
        <li
          key={s.mark}
          class={`seg seg-${s.mark}${s.late ? ' bad' : ''}`}
          style={{ flexGrow: s.weight }}
          data-mark={s.mark}
        >
          <span>{label(s.mark)}</span>
          <small>{clockTime(s.at)}</small>
        </li>
      ))}
    </ol>
  );
}

/**
 * The tapped text goes to `deferPrayer` exactly as written here, emoji included, so editing an
 * entry also changes the reason that is passed on.
 */
const REASONS = ['💼 شغل', '🚗 مشوار', '📅 ميعاد', '😴 تعبان', '✍️ تاني'];

/**
 * Moves through three faces: the offer button, the list of reasons, then the confirmation. Nothing
 * is written until a reason is tapped.
 */
export function DeferCard({
  w,
  now = new Date(),
  onDeferred,
}: {
  w: PrayerWindow;
  now?: Date;
  onDeferred?: (to: Date) => void;
}) {
  const [asking, setAsking] = useState(false);
  const [moved, setMoved] = useState<Date | undefined>();
  // This return must stay below the `useState` calls, since hooks have to run in the same order on
  // every render.
  if (!deferOffered(w, now)) return null;
  if (moved)
    return (
      <p class="card warn defer-done">
        ⏩ {text('deferredTo')} {clockTime(moved)}
        {sep()}
        {text('stillInWindow')}
      </p>
    );
  if (!asking)
    return (
      <button type="button" class="defer secondary" onClick={() => setAsking(true)}>
        ⏩ {text('deferPast30')} ({clockTime(new Date(w.start.getTime() + 30 * 60_000))})
      </button>
    );
  return (
    <div class="card defer-why">
      <p>{text('whyDefer')}</p>
      <div class="chips">
        {REASONS.map((r) => (
          <button
            key={r}
            type="button"
            class="chip"
            onClick={() =>
              void deferPrayer(w, r).then((to) => {
                // Runs only once `deferPrayer` has resolved, so the confirmation shows the time it
                // returned, not the start plus 30 minutes printed on the offer button.
                setMoved(to);
                onDeferred?.(to);
              })
            }
          >
            {r}
          </button>
        ))}
      </div>
    </div>
  );
}
