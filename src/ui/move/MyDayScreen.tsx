// My day: one day of the user's life on a map and as a list between the
// prayers, from the phone's recorder, the prayer log and the calendar.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { dayCells, PLACE_KIND_LABELS } from '../../core/levels';
import { PRAYER_ORDER, type LatLng } from '../../core/prayers';
import { dayItems, moveTotals, placeLabel } from '../../move/myDay';
import type { PlaceKind } from '../../core/records';
import { segmentTrack, type TrackPoint } from '../../move/segmentTrack';
import { getTrack, startTracking, stopTracking, trackingStatus } from '../../native/bridge';
import { calendarEvents, calendarStatus, type CalendarEvent } from '../../native/calendar';
import { onPhone } from '../../native/onPhone';
import { currentPosition, ensureLocationPermission } from '../../places/position';
import { durationText, shortDate } from '../../text/format';
import { pickLang, text } from '../../text/lang';
import type { ShellControls } from '../shell/seams';
import { SleepLine } from '../sleep/SleepLine';
import { useStore } from '../useStore';
import { DayMap } from './DayMap';
import { DayTimeline } from './DayTimeline';
import './move.css';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000. The load below adds it to local midnight to get
 * the end of the calendar query.
 */
const DAY_MS = 86_400_000;

/**
 * Track and events travel with the key of the day they were loaded for, so a render can tell
 * whether they belong to the day it is drawing.
 */
interface Loaded {
  day: string;
  points: readonly TrackPoint[];
  events: readonly CalendarEvent[];
}

/**
 * One shared value, so the empty arrays keep their identity between renders and the memos that
 * depend on points and events do not run again while a day is loading.
 */
const NOTHING: Omit<Loaded, 'day'> = { points: [], events: [] };

/**
 * Local noon of the day that lies offset days from now. The Date constructor rolls over month
 * ends, so offset -1 on the first of a month gives the last day of the month before. Noon keeps a
 * clock change of an hour from pushing the result onto a neighbouring date.
 */
const noonOf = (now: Date, offset: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);

// Loading runs at every tick; the same answer keeps the drawn map and list.
const samePoints = (a: readonly TrackPoint[], b: readonly TrackPoint[]) =>
  a.length === b.length && a[a.length - 1]?.t === b[b.length - 1]?.t;
/**
 * The length test comes first, so b[i] exists for each index compared. Times go through getTime
 * because two Date objects for the same moment are not equal by ===.
 */
const sameEvents = (a: readonly CalendarEvent[], b: readonly CalendarEvent[]) =>
  a.length === b.length &&
  a.every(
    (e, i) =>
      e.title === b[i]!.title &&
      e.start.getTime() === b[i]!.start.getTime() &&
      e.end.getTime() === b[i]!.end.getTime(),
  );

/**
 * Draws nothing when neither total is above zero, and leaves out the half that is zero. Both
 * numbers come from moveTotals over the same items the map and the timeline show.
 */
function MoveTotals({ driving, walking }: { driving: number; walking: number }) {
  if (driving <= 0 && walking <= 0) return null;
  return (
    <p class="move-totals" data-testid="move-totals">
      {driving > 0 && (
        <span>
          {pickLang({ ar: '🚗 سواقة', en: '🚗 Driving' })} {durationText(driving)}
        </span>
      )}
      {walking > 0 && (
        <span>
          {pickLang({ ar: '🚶 مشي', en: '🚶 Walking' })} {durationText(walking)}
        </span>
      )}
    </p>
  );
}

/**
 * Keeps only its own busy flag. Whether the recorder runs is the parent's state: onChange makes
 * the parent load again, and that load asks trackingStatus for the real answer.
 */
function Recorder({ running, onChange }: { running: boolean; onChange: () => void }) {
  const [busy, setBusy] = useState(false);
  const flip = async () => {
    setBusy(true);
    try {
      // Starting waits for the location permission; if it is refused, startTracking is not called
      // and the reread simply leaves the button as it was.
      if (running) await stopTracking();
      else if (await ensureLocationPermission()) await startTracking();
    } finally {
      // Runs after a refusal or a thrown error too, so the button does not stay disabled and the
      // shown state is read again whatever happened.
      setBusy(false);
      onChange();
    }
  };
  return (
    <div class="recorder">
      <button
        type="button"
        class={running ? 'secondary' : 'primary'}
        disabled={busy}
        aria-pressed={running}
        onClick={() => void flip()}
      >
        {running ? `🔴 ${text('recording')}` : `⚪ ${text('startRecording')}`}
      </button>
      <small class="muted">{pickLang({ ar: 'على الموبايل بس', en: 'on this phone only' })}</small>
    </div>
  );
}

export function MyDayScreen({ tick }: { tick: number; shell: ShellControls }) {
  const store = appStore();
  useStore(store);
  const settings = store.settings();
  const logs = store.logs();
  // A new Date on each render, and day is built from it, so neither can serve as a dependency: the
  // hooks below depend on dayKey and tick instead.
  const now = new Date();
  const [offset, setOffset] = useState(0);
  const day = noonOf(now, offset);
  // The date as text without the time, so it stays equal for all renders of one day. When midnight
  // passes, the same offset gives another key and the next render loads the new day.
  const dayKey = day.toDateString();
  const isToday = offset === 0;
  const [data, setData] = useState<Loaded>({ day: dayKey, points: [], events: [] });
  const [running, setRunning] = useState(false);
  const last = settings.lastPos;
  // The position read during this visit. It wins over the stored last position once it arrives.
  const [fix, setFix] = useState<LatLng | undefined>();
  const [focus, setFocus] = useState<string | undefined>();
  // Number of the newest load. A ref is used because changing it must not cause a render and older
  // loads must see the current value, not the one from their own render.
  const request = useRef(0);
  // Raised by the recorder button to run the load effect again without a change of day or tick.
  const [reread, setReread] = useState(0);

  useEffect(() => {
    // Example: load 1 starts for today, the user steps back and load 2 starts. When load 1
    // answers, its n is 1 while the ref holds 2, so fresh() is false and its result is dropped.
    const n = ++request.current;
    const fresh = () => n === request.current;
    void (async () => {
      // The track and the recorder status do not depend on each other, so they are fetched
      // together. Events are asked for only when calendarStatus says yes; otherwise the day has an
      // empty list.
      const [points, status] = await Promise.all([getTrack(day), trackingStatus()]);
      const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
      const events = (await calendarStatus())
        ? await calendarEvents(midnight, new Date(midnight.getTime() + DAY_MS))
        : [];
      // Only the newest load is shown, so a slow answer for another day never lands.
      if (!fresh()) return;
      setRunning(status.running);
      // Returning the old object keeps the identity of its arrays, so the segments and items memos
      // hold and the map is not redrawn. A different day always replaces it, even if both days are
      // empty.
      setData((was) =>
        was.day === dayKey && samePoints(was.points, points) && sameEvents(was.events, events)
          ? was
          : { day: dayKey, points, events },
      );
      // The user's dot is drawn for today only, so other days stop here. The position comes after
      // setData so that a slow fix does not hold back the track and the events.
      if (!isToday) return;
      const here = await currentPosition(false);
      // The day may have changed during the wait for the position, so freshness is tested a second
      // time. Equal coordinates keep the earlier object; with no earlier fix the comparison fails
      // and the new one is taken.
      if (fresh() && here)
        setFix((was) => (was?.lat === here.lat && was.lng === here.lng ? was : here));
    })();
  }, [dayKey, tick, reread]);

  // Right after a day change the state still holds the previous day, so that render shows an empty
  // day instead of the wrong track under the new date.
  const shown = data.day === dayKey ? data : NOTHING;
  const cells = useMemo(
    () => dayCells({ settings, logs }, day, now),
    [dayKey, settings, logs, tick],
  );
  // Items change with the track, the events, the log and the saved places, not
  // with the tick or a new fix: each rebuild redraws and reframes the map.
  const segments = useMemo(() => segmentTrack(shown.points), [shown.points]);
  const items = useMemo(() => {
    const labels = {
      home: pickLang(PLACE_KIND_LABELS.home),
      aPlace: text('aPlace'),
      // A stored kind is only a word; one the app does not know names nothing.
      kind: (k: string) =>
        Object.hasOwn(PLACE_KIND_LABELS, k)
          ? pickLang(PLACE_KIND_LABELS[k as PlaceKind])
          : text('aPlace'),
    };
    // A prayed prayer's grade is its record's own, whatever the moment.
    const prayed = dayCells({ settings, logs }, day, day);
    return dayItems(segments, prayed, shown.events, (pos) =>
      placeLabel(pos, { home: settings.home, places: settings.places }, labels),
    );
  }, [segments, shown.events, dayKey, logs, settings.home, settings.places]);
  // Time windows in prayer order. It follows the cells memo, so the list keeps its identity until
  // the cells are worked out again.
  const windows = useMemo(() => PRAYER_ORDER.map((p) => cells[p].w), [cells]);
  // Today uses the fresh fix, then the stored last position, then nothing. A past day has no dot,
  // as the user's present position says nothing about it.
  const me = isToday ? (fix ?? (last ? { lat: last.lat, lng: last.lng } : undefined)) : undefined;
  // The fallback builds a new object on each render, so the memo below is keyed on the coordinates
  // as text. meDot then changes only when the position does, and the empty key means no dot.
  const meKey = me ? `${me.lat},${me.lng}` : '';
  const meDot = useMemo(() => me, [meKey]);

  const go = (by: number) => {
    // Capped at 0, so the future cannot be reached: from -3 a step back gives -4, and from 0 a
    // step forward stays at 0.
    setOffset(Math.min(0, offset + by));
    // The focused item belongs to the day being left, so it must not carry over to the next list.
    setFocus(undefined);
  };

  // The map and the timeline share items and focus, so choosing an entry in the list reaches the
  // map through this component. The day key on the timeline mounts a new one for each day, so no
  // state inside it survives a day change.
  return (
    <div class="my-day" data-testid="my-day">
      <header class="day-head">
        <button
          type="button"
          class="icon-button"
          aria-label={pickLang({ ar: 'اليوم اللي قبله', en: 'Day before' })}
          onClick={() => go(-1)}
        >
          ‹
        </button>
        <h2 class="screen-title">{isToday ? text('today') : shortDate(day)}</h2>
        <button
          type="button"
          class="icon-button"
          aria-label={pickLang({ ar: 'اليوم اللي بعده', en: 'Day after' })}
          disabled={isToday}
          onClick={() => go(1)}
        >
          ›
        </button>
      </header>
      <DayMap
        points={shown.points}
        items={items}
        me={meDot}
        focus={focus}
        centre={last ?? settings.home}
      />
      {onPhone && <Recorder running={running} onChange={() => setReread((r) => r + 1)} />}
      <MoveTotals {...moveTotals(items)} />
      <SleepLine day={day} />
      <DayTimeline
        key={dayKey}
        windows={windows}
        day={day}
        items={items}
        cells={cells}
        now={now}
        isToday={isToday}
        focus={focus}
        onFocus={setFocus}
      />
    </div>
  );
}
