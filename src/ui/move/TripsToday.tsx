// Today's trips, folded: recorded ones with their destination, found ones with their distance.
import { isolated } from '../../text/direction';
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { segmentTrack } from '../../move/segmentTrack';
import { tripsToday, type TripEntry } from '../../move/tripsToday';
import { getTrack } from '../../native/bridge';
import { arrow, clockTime, durationText, localDigits, sep, shutMark } from '../../text/format';
import { text } from '../../text/lang';
import type { CardProps } from '../today/slots';
import './move.css';
import { useStore } from '../useStore';

/**
 * Milliseconds in a minute; trip start and end are millisecond times, as they also go straight
 * into Date.
 */
const MIN = 60_000;

export function TripsToday({ model }: CardProps) {
  const store = appStore();
  useStore(store);
  const [entries, setEntries] = useState<TripEntry[]>([]);
  const [open, setOpen] = useState(false);
  // The effect depends on this number, so finishing or removing a trip reads the track and builds
  // the list again.
  const count = store.trips().length;
  useEffect(() => {
    // Each run has its own flag. Cleanup clears it, so an answer that arrives after unmount or
    // after a newer run has begun sets nothing.
    let live = true;
    void getTrack(model.now).then((points) => {
      // The recorded trips are read when the track arrives, not when the request starts, so the
      // merge uses the store as it is at that moment.
      if (live) setEntries(tripsToday(store.trips(), segmentTrack(points), model.now));
    });
    return () => {
      live = false;
    };
  }, [count]);
  // Hidden during a running trip and when there is nothing to list. The test stands after the
  // hooks because they must run in the same order on each render.
  if (store.currentTrip() || entries.length === 0) return null;
  // Whole minutes, rounded down: 12 minutes 59 seconds counts as 12.
  const minutes = (e: TripEntry) => Math.floor((e.end - e.start) / MIN);
  // Adds the rounded minutes, so the heading equals the sum of the rows: two trips of 10.6 minutes
  // give 20, not 21.
  const total = entries.reduce((sum, e) => sum + minutes(e), 0);
  // The rows exist only while the card is open. Distance is tested against undefined, so a trip of
  // 0 km still prints its distance, while an empty destination is left out.
  return (
    <section class="card trips-today" data-testid="trips-today">
      <button type="button" class="fold" aria-expanded={open} onClick={() => setOpen(!open)}>
        <b>🚗 {text('tripsToday')}</b>
        <span class="muted">
          {localDigits(entries.length)}
          {sep()}
          {durationText(total)}
        </span>
        <span aria-hidden="true">{open ? '▾' : shutMark()}</span>
      </button>
      {open && (
        <ul class="trip-list">
          {entries.map((e) => (
            <li key={e.start}>
              {clockTime(new Date(e.start))} {arrow()} {clockTime(new Date(e.end))}
              {sep()}
              {durationText(minutes(e))}
              {e.km !== undefined && `${sep()}${localDigits(e.km.toFixed(1))} ${text('km')}`}
              {e.dest && `${sep()}📍 ${isolated(e.dest)}`}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
