// On the move: "looks like you're moving", or a trip followed to where the
// user goes, with the time left, the prayer's timers, and the prayer on arrival.
import { useEffect, useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import type { LatLng } from '../../core/prayers';
import { effectiveEnd, minutesBetween } from '../../core/windows';
import {
  endRunningTrip,
  setTripDestination,
  startTripAt,
  togglePrayOnArrival,
  tripEstimate,
  type TripEta,
} from '../../actions/trips';
import { detectMoving, type MovingState } from '../../move/moving';
import { findMosques } from '../../places/mapData';
import { openDirections, openMosqueSearch } from '../../places/geocode';
import { currentPosition } from '../../places/position';
import { distanceKm } from '../../places/travel';
import { clockTime, durationText, localDigits, sep } from '../../text/format';
import { pickLang, prayerName, text, withoutEmoji } from '../../text/lang';
import type { CardProps } from '../today/slots';
import { useStore } from '../useStore';
import { lazyView } from '../widgets/lazyView';
import './move.css';

/**
 * Follows a journey from the first hint of movement to arrival. With no trip in the store it polls
 * detectMoving and offers to start one; with a trip and a destination it polls tripEstimate
 * instead, and draws the progress and the prayer's timers from the answer. The trip itself lives
 * in the store and is changed through the trip actions, while the estimate, the open picker and
 * the dismissed question are local. Arrival, whether detected or tapped, goes through finish.
 */
const MapPicker = lazyView(() => import('../widgets/MapPicker').then((m) => m.MapPicker));
const MIN = 60_000;

/**
 * The hooks all stand before the early returns for the case without a trip, because they must run
 * in the same order at each drawing.
 */
export function DrivingCard({ w, model, open: openSheet }: CardProps) {
  const store = appStore();
  useStore(store);
  const settings = store.settings();
  const trip = store.currentTrip();
  const now = model.now;
  // A number that changes every 30 seconds. The effects depend on it rather than on now, so
  // redraws within the same half minute do not ask for the position or the estimate again: 90 s
  // and 119 s both give 3, and 120 s gives 4.
  const tick = Math.floor(now.getTime() / 30_000);
  const [moving, setMoving] = useState<MovingState | undefined>();
  const [dismissed, setDismissed] = useState(false);
  const [eta, setEta] = useState<TripEta | undefined>();
  // Which picker is open: the chips, the map or neither.
  const [picking, setPicking] = useState<'list' | 'map' | undefined>();
  const tripId = trip?.id;
  // Undefined until a destination is chosen. Until then no estimate is asked for, and the card
  // shows the time on the road instead.
  const dest = trip?.dest as { name: string; pos: LatLng } | undefined;
  const ended = useRef(false);

  useEffect(() => {
    // Detection is needed only to offer a trip, so it stops while one is running. tripId is among
    // the dependencies so that it resumes once the trip ends.
    if (trip) return;
    let live = true;
    void detectMoving().then((m) => live && setMoving(m));
    // An answer that arrives after the next tick or after unmounting is dropped, so an older
    // result cannot overwrite a newer one.
    return () => {
      live = false;
    };
  }, [tick, tripId]);

  // Ends the trip first, since its result says whether the prayer was to follow. The estimate is
  // cleared so that the next trip does not open with this one's figures.
  const finish = async () => {
    const prayAfter = await endRunningTrip();
    setEta(undefined);
    // Read after the wait, not before it, so a prayer logged in the meantime keeps the sheet from
    // opening.
    const rec = store.log(w.day, w.prayer);
    if (prayAfter && !rec?.prayedAt) openSheet('pray', w);
  };

  // Asks again at each tick and whenever the trip or the destination changes. The destination is
  // compared by its coordinates, so an equal position in a new object does not restart the
  // request.
  useEffect(() => {
    if (!trip || !dest) return;
    ended.current = false;
    let live = true;
    void tripEstimate(dest.pos).then((e) => {
      // An empty answer leaves the last estimate on screen instead of falling back to the waiting
      // dots.
      if (!live || !e) return;
      if (e === 'arrived') {
        if (!ended.current) {
          ended.current = true;
          void finish();
        }
      } else setEta(e);
    });
    return () => {
      live = false;
    };
  }, [tick, tripId, dest?.pos.lat, dest?.pos.lng]);

  // Without a trip there are two faces: the question when movement was detected, or the plain
  // start button. Answering no sets dismissed, which leads to the button, so a trip can still be
  // started by hand.
  if (!trip) {
    if (moving?.moving && !dismissed)
      return (
        <section class="card driving moving-ask" data-testid="driving-card">
          <b>🚗 {text('looksMoving')}</b>
          <p>
            {moving.since !== undefined &&
              `${text('startedAt')} ${clockTime(new Date(moving.since))}${pickLang({ ar: '؟', en: '?' })}`}
            {moving.speedKmh !== undefined &&
              `${sep()}${localDigits(moving.speedKmh)} ${text('kmh')}`}
          </p>
          <div class="driving-buttons">
            <button
              type="button"
              class="primary"
              onClick={() => {
                // Starts the trip from the detected moment when there is one, otherwise from now.
                void startTripAt(
                  moving.since !== undefined ? new Date(moving.since) : new Date(),
                  true,
                );
                // Set without waiting for the trip. The list is drawn only in the trip's own card,
                // so it shows as soon as the trip appears in the store.
                setPicking('list');
              }}
            >
              ✓ {text('yesMoving')}
            </button>
            <button type="button" class="secondary" onClick={() => setDismissed(true)}>
              {text('no')}
            </button>
          </div>
        </section>
      );
    return (
      <button
        type="button"
        class="wide driving-start"
        data-testid="driving-card"
        onClick={() => {
          void startTripAt();
          setPicking('list');
        }}
      >
        🚗 {text('imMoving')}
      </button>
    );
  }

  const start = new Date(trip.start);
  const onRoad = durationText(minutesBetween(start, now));
  // The end used for the time left and for judging the arrival; it takes the bedtime setting into
  // account.
  const end = effectiveEnd(w, settings.bedtime);
  // The close of the window's first half hour. Arrival plus five minutes must not pass it to earn
  // the star: for a prayer at 12:00, arriving at 12:25 still does and 12:26 does not. After that,
  // arrival plus ten minutes is held against the end.
  const f30 = new Date(w.start.getTime() + 30 * MIN);
  const startPos = trip.startPos;
  // At least 0.1 km, so that a destination at the starting point does not lead to a division by
  // zero.
  const total = dest && startPos ? Math.max(0.1, distanceKm(startPos, dest.pos)) : undefined;
  // The share of the distance already covered: 5 km left of 20 gives 75. The clamp matters when
  // the distance left exceeds the total, which would otherwise be negative. Without an estimate or
  // a starting position it is undefined, and the bar is drawn at 0.
  const progress =
    eta && total ? Math.min(100, Math.max(0, (1 - eta.km / total) * 100)) : undefined;
  // Five minutes after arrival, but never before the prayer's time begins: for a prayer at 12:10,
  // arriving at 11:50 gives 12:10, and arriving at 12:20 gives 12:25.
  const arrivePray = eta
    ? new Date(Math.max(eta.at.getTime() + 5 * MIN, w.start.getTime()))
    : undefined;
  // The shared end of the chips and the map: it stores the destination and closes whichever picker
  // was open. The new coordinates then set off a fresh estimate.
  const choose = (name: string, pos: LatLng) => {
    setTripDestination(name, pos);
    setPicking(undefined);
  };
  return (
    <section class="card driving" data-testid="driving-card">
      <header class="driving-head">
        <b>🚗 {text('drivingMode')}</b>
        <span class="muted">
          {text('since')} {clockTime(start)}
          {sep()}
          {onRoad}
        </span>
      </header>
      {dest ? (
        <>
          <p>
            📍 <bdi>{dest.name}</bdi>{' '}
            <button
              type="button"
              class="icon-button"
              aria-label={text('whereGoing')}
              onClick={() => setPicking('list')}
            >
              ✎
            </button>
          </p>
          <p class="big-number">{eta ? durationText(eta.min) : '…'}</p>
          <p class="muted">
            {eta
              ? `${localDigits(eta.km.toFixed(1))} ${text('km')}${sep()}${text('arriveAt')} ${clockTime(eta.at)}`
              : text('checking')}
          </p>
          <div
            class="trip-progress"
            role="progressbar"
            aria-label={`${text('arriveAt')} ${dest.name}`}
            aria-valuenow={Math.round(progress ?? 0)}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <span style={{ inlineSize: `${progress ?? 0}%` }} />
          </div>
        </>
      ) : (
        <>
          <p class="big-number">{onRoad}</p>
          <p class="muted">{text('onTheRoad')}</p>
          {!picking && (
            <button type="button" class="secondary" onClick={() => setPicking('list')}>
              📍 {text('whereGoing')}
            </button>
          )}
        </>
      )}
      {picking === 'list' && (
        <div class="trip-places">
          {settings.home && (
            <button type="button" class="chip" onClick={() => choose(text('home'), settings.home!)}>
              🏠 {withoutEmoji(text('home'))}
            </button>
          )}
          {settings.places.slice(0, 4).map((p) => (
            <button key={p.id} type="button" class="chip" onClick={() => choose(p.name, p.pos)}>
              <span>
                📍 <bdi>{p.name}</bdi>
              </span>
            </button>
          ))}
          <button type="button" class="chip" onClick={() => setPicking('map')}>
            🔍 {text('searchOrMap')}
          </button>
        </div>
      )}
      <div class="trip-timers">
        <span>
          🕌 {prayerName(w.prayer)}{' '}
          {w.start > now ? `${text('in')} ${durationText(minutesBetween(now, w.start))}` : '✓'}
        </span>
        <span>⭐ {f30 > now ? durationText(minutesBetween(now, f30)) : '—'}</span>
        <span>⏰ {durationText(Math.max(0, minutesBetween(now, end)))}</span>
      </div>
      {dest && (
        <>
          <button
            type="button"
            class={`wide${trip.prayAfter === true ? ' selected' : ''}`}
            aria-pressed={trip.prayAfter === true}
            onClick={() => void togglePrayOnArrival(w, eta)}
          >
            🧎 {text('prayOnArrival')} {trip.prayAfter === true ? '✓' : ''}
          </button>
          {trip.prayAfter === true && eta && arrivePray && (
            <p class="muted">
              {text('prayAt')} {clockTime(arrivePray)}
              {sep()}
              {eta.at.getTime() + 5 * MIN <= f30.getTime()
                ? `⭐ ${text('first30Pct')}`
                : eta.at.getTime() + 10 * MIN <= end.getTime()
                  ? `✓ ${text('onTime')}`
                  : `⛔ ${text('afterWindow')}`}
            </p>
          )}
        </>
      )}
      <div class="driving-buttons">
        {dest ? (
          <button type="button" class="secondary" onClick={() => void openDirections(dest.pos)}>
            🗺 {text('openRoute')}
          </button>
        ) : (
          <button
            type="button"
            class="secondary"
            onClick={() =>
              void (async () => {
                const here = await currentPosition(true);
                // Without a position the lookup is skipped. The first result is taken as the
                // nearest, so this relies on the order in which findMosques returns them.
                const [nearest] = here ? await findMosques(here) : [];
                // With no position or no mosque found, a mosque search is opened instead of
                // directions, so the button still leads somewhere.
                if (nearest) await openDirections(nearest.pos);
                else await openMosqueSearch(here);
              })()
            }
          >
            🕌 {text('nearestMosque')}
          </button>
        )}
        <button type="button" class="primary" onClick={() => void finish()}>
          🏁 {text('arrived')}
        </button>
      </div>
      {picking === 'map' && (
        <MapPicker
          mode="pin"
          onClose={() => setPicking(undefined)}
          onPick={(p) => choose(p.name || text('pinned'), p.pos)}
        />
      )}
    </section>
  );
}
