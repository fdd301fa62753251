// The intent (نية) for one prayer: what is ahead until it, where, and wudu;
// then whether the user will make it, a time to pray that fits the calendar,
// and the ways to hold to it. Every record change goes through the log operations.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { logKey } from '../../core/records';
import type { LatLng } from '../../core/prayers';
import { clockNearStart, type PrayerWindow } from '../../core/windows';
import {
  blockInCalendar,
  findPrayerSlot,
  frictionCheck,
  frictionChoice,
  type FrictionResult,
} from '../../actions/friction';
import { ensureLog, setIntent, setPrayTime } from '../../actions/prayerLog';
import { calendarEvents, calendarStatus, type CalendarEvent } from '../../native/calendar';
import type { FreeSlot } from '../../places/travel';
import { findMosques } from '../../places/mapData';
import { openDirections, openMosqueSearch, placeName, searchPlaces } from '../../places/geocode';
import type { PlaceHit } from '../../places/places';
import { currentPosition } from '../../places/position';
import { distanceKm, nearestSavedPlace } from '../../places/travel';
import {
  activityText,
  initialSelection,
  placeChoice,
  proposePrayAt,
  quickUntil,
  type AheadItem,
  type Picked,
  type PlaceSelection,
} from '../../plan/intentModel';
import { clockTime, durationText, hhmm, sep } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { useStore } from '../useStore';
import { lazyView } from '../widgets/lazyView';
import { StepCard } from '../widgets/StepCard';
import { TilePicker } from '../widgets/TilePicker';
import { DeferCard, IntentTimeline, VerdictCard, type WayOut } from './intentCards';
import { Sheet } from './Sheet';

/**
 * The map code is loaded only when the picker is first needed, so opening this sheet does not wait
 * for it. The callback takes the named export out of the module for lazyView.
 */
const MapPicker = lazyView(() => import('../widgets/MapPicker').then((m) => m.MapPicker));

/**
 * Holds only what an event tile and the later place search need. The location is not blank,
 * because events without one are filtered out before they get here.
 */
interface EventPlace {
  title: string;
  start: Date;
  location: string;
}

/**
 * These two get an end time filled in when added. Every other item starts without one and waits
 * for the user to enter it.
 */
const QUICK = new Set(['toiletQuick', 'wuduQuick']);

/**
 * Three steps collect what is ahead, the place and the wudu answer. Then check saves the intent,
 * asks for the verdict and proposes a time, and the result view takes the place of the steps.
 * Answers live in local state until check runs, so closing the sheet earlier leaves only the log
 * entry made on opening. From the result view, the user can keep the time in the calendar, set a
 * reminder, defer, or take a way out.
 */
export function IntentSheet({
  w,
  onClose,
  onPrayNow,
}: {
  /**
   * The opening effect depends on this object, so a new window object, even one with equal
   * contents, runs the log creation and both lookups again.
   */
  w: PrayerWindow;
  onClose: () => void;
  onPrayNow: () => void;
}) {
  const store = appStore();
  useStore(store);
  const settings = store.settings();
  // This may be undefined on the first render, because the log entry is made in an effect that
  // runs afterwards.
  const rec = store.logs()[logKey(w.day, w.prayer)];
  const name = prayerName(w.prayer);
  // Step 0 is what is ahead, 1 the place and 2 wudu. The value stops mattering once there is a
  // result.
  const [step, setStep] = useState(0);
  const [items, setItems] = useState<AheadItem[]>([]);
  // Undefined means the typing form is closed, while empty text means it is open with nothing
  // typed yet. Testing for truth would hide the form as soon as it opened.
  const [typing, setTyping] = useState<string | undefined>();
  // Passed as a function so that an earlier plan is read on the first render only. The record
  // changes again when check saves, and that must not replace what the user has picked since.
  const [selection, setSelection] = useState<PlaceSelection | undefined>(() =>
    initialSelection(rec?.planned),
  );
  // Undefined means the search is still running and shows the checking text; an empty list means
  // it ended with nothing to show.
  const [mosques, setMosques] = useState<PlaceHit[] | undefined>();
  const [listMosque, setListMosque] = useState<PlaceHit | undefined>();
  // A mosque from the list, a pick on the map and an event's place are kept separately, and
  // picking one does not clear the others. All that exist go to placeChoice together with the
  // selection, which settles the one that counts.
  const [mapPicked, setMapPicked] = useState<Picked | undefined>();
  const [picker, setPicker] = useState<'mosque' | 'pin' | undefined>();
  const [eventPlace, setEventPlace] = useState<{ name: string; pos: LatLng } | undefined>();
  // True means wudu is still needed, not that the user has it. Undefined means not answered, and
  // check will not run until that changes.
  const [wudu, setWudu] = useState<boolean | undefined>();
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<FrictionResult | undefined>();
  // The position that check worked from, for the verdict card. It stays undefined when neither a
  // new nor a stored position exists.
  const [from, setFrom] = useState<LatLng | undefined>();
  const [warning, setWarning] = useState<string | undefined>();
  const [slot, setSlot] = useState<FreeSlot<CalendarEvent> | undefined>();
  // Clock text as the time input uses it, with no date. Empty means no time is set.
  const [prayAt, setPrayAt] = useState('');
  // Each way of keeping the time has its own answer: undefined until tried.
  const [added, setAdded] = useState<boolean | undefined>();
  // Unlike the calendar answer, this has no failed state: it turns true only after the time was
  // stored, or after a deferral.
  const [reminded, setReminded] = useState(false);
  const [marked, setMarked] = useState<WayOut | undefined>();
  const [label, setLabel] = useState<string | undefined>();
  const [events, setEvents] = useState<EventPlace[]>([]);

  // The place label and the calendar events are fetched side by side, so a slow position does not
  // hold back the event tiles. Both only improve the tiles, and the sheet can be used before
  // either arrives.
  useEffect(() => {
    ensureLog(w);
    // Shared by both lookups and cleared on cleanup, so an answer that comes after the sheet has
    // closed, or after the window has changed, is dropped.
    let live = true;
    void (async () => {
      const s = store.settings();
      // A stored position is good enough for a label and spares the wait. The device is asked only
      // when there is none.
      const pos = s.lastPos ?? (await currentPosition());
      if (!pos || !live) return;
      const saved = nearestSavedPlace(pos, s.places);
      // The user's own name for a nearby saved place wins, and the lookup by coordinates runs only
      // without one. If neither gives a name, the tile keeps its general wording.
      const named = saved?.name ?? (await placeName(pos));
      if (live && named) setLabel(named);
    })();
    void (async () => {
      // Without a usable calendar the event list stays empty, and the place step simply has no
      // event tiles.
      if (!(await calendarStatus())) return;
      // Asks from now, not from the start of the prayer, because what comes before the prayer can
      // also decide where the user will be.
      const found = await calendarEvents(new Date(), w.end);
      // In person: an event with a place to go to.
      if (live)
        setEvents(
          found
            .filter((e) => e.location.trim())
            .map((e) => ({ title: e.title, start: e.start, location: e.location })),
        );
    })();
    return () => {
      live = false;
    };
  }, [w, store]);

  // Home counts as here when the last position is less than 150 metres away: 0.12 km does, 0.15 km
  // does not. The place step then shows a single home tile; otherwise it shows "here" and, if a
  // home is saved, home as a second tile.
  const atHome =
    !!settings.home && !!settings.lastPos && distanceKm(settings.home, settings.lastPos) < 0.15;

  const addItem = (id: string) => {
    // This tile adds nothing itself. It opens the typing form, and a second tap closes the form
    // and drops the text.
    if (id === 'typeIt') {
      setTyping(typing === undefined ? '' : undefined);
      return;
    }
    // Tile ids double as text keys. The cast is there because the picker hands back a plain
    // string, so a new tile needs a text entry under the same id.
    const title = text(id as 'toiletQuick');
    // quickUntil is given the items listed so far, without the one being added, so it can take
    // into account what comes before it.
    setItems([...items, { title, until: QUICK.has(id) ? quickUntil(w, items, new Date()) : '' }]);
  };

  const startMosques = () => {
    setSelection('mosque');
    // Old results are cleared first, so that a new search shows the checking text rather than an
    // outdated list.
    setMosques(undefined);
    void (async () => {
      const pos = await currentPosition();
      // Having no position ends in an empty list, not undefined, or the checking text would stay
      // for good. The map button under the list remains as the other way to choose.
      setMosques(pos ? await findMosques(pos) : []);
    })();
  };

  // Home and "here" need nothing more and go straight to the wudu step. Mosque and pin stay on
  // this step until a choice is made in the map or the list.
  const pickPlace = (id: string) => {
    if (id === 'home' || id === 'same') {
      setSelection(id);
      setStep(2);
    } else if (id === 'mosque') {
      // The search fills the list behind the map, so a user who closes the map without picking
      // finds the list there.
      startMosques();
      setPicker('mosque');
    } else if (id === 'pin') {
      setSelection('pin');
      setPicker('pin');
    } else if (id.startsWith('event:')) {
      // The prefix is six characters long, so 'event:2' gives index 2. The index fits the full
      // list because the tiles are made from its first three entries in the same order.
      const e = events[Number(id.slice(6))];
      // An event is treated as a pin, with its coordinates supplied separately. The sheet moves on
      // at once and the search below continues while the user answers about wudu.
      setSelection('pin');
      setStep(2);
      if (e) {
        const s = store.settings();
        // The stored position, or else home, is passed along with the address text. The first hit
        // is taken and carries the event's title as its name; with no hits, nothing is stored.
        void searchPlaces(e.location, s.lastPos ?? s.home).then((hits) => {
          const hit = hits[0];
          if (hit) setEventPlace({ name: e.title, pos: hit.pos });
        });
      }
    }
  };

  // The order matters: the position feeds the place, the place goes into the saved intent and the
  // friction check, and the minutes from that check decide which calendar slot and which time are
  // proposed.
  const check = async () => {
    // Repeats the button's disabled test, so a second call during a check does nothing, and it
    // also lets the compiler treat both answers as present. Wudu is compared with undefined
    // because false is a valid answer.
    if (checking || wudu === undefined || !selection) return;
    setChecking(true);
    setWarning(undefined);
    const fresh = await currentPosition(true);
    // The stored position stands in when no new one is available. Only the new one is passed to
    // frictionCheck, so the check is not handed an old position as if it were current.
    const fix = fresh ?? store.settings().lastPos;
    // This warns but does not stop: the intent is still saved and the check still runs without a
    // position.
    if (!fix) setWarning(text('noLocation'));
    // Only the two coordinates are copied, so other fields of the position do not end up in the
    // plan.
    const here = fix ? { lat: fix.lat, lng: fix.lng } : undefined;
    setFrom(here);
    // Places that are not known are left out of the object altogether, rather than passed as
    // undefined.
    const choice = placeChoice(selection, {
      ...(mapPicked ? { mapPicked } : {}),
      ...(listMosque ? { listMosque } : {}),
      ...(eventPlace ? { eventPlace } : {}),
      ...(here ? { fix: here } : {}),
    });
    const activity = activityText(items, text('untilTime'));
    // Saved before the check, so the user's plan is in the log even if one of the later steps
    // fails.
    await setIntent(w, {
      door: 'later',
      planned: choice,
      wuduNeeded: wudu,
      ...(activity ? { activity } : {}),
    });
    const r = await frictionCheck(w, choice, wudu, fresh);
    // Setting the result now brings up the verdict while the calendar is still being searched. The
    // slot line and the proposed time fill in afterwards.
    setResult(r);
    // The slot is searched for with the full time needed from the check, and the same number goes
    // into the proposal below, so both work from one length.
    const found = await findPrayerSlot(w, r.check.neededMin);
    setSlot(found);
    // Without a free slot the proposal gets undefined in its place and works from the window, the
    // current time and the items ahead.
    setPrayAt(proposePrayAt(w, r.check.neededMin, new Date(), found?.at, items));
    setChecking(false);
  };

  // The choice is recorded and marked before anything opens, so it is kept even if the user leaves
  // for the map. Praying here or on a mat hands over to the pray-now flow, and a way with no
  // branch below is only recorded.
  const wayOut = (way: WayOut) => {
    frictionChoice(w, way);
    setMarked(way);
    if (way === 'here' || way === 'mat') onPrayNow();
    else if (way === 'nearestMosque')
      void (async () => {
        const pos = await currentPosition();
        // With no position there is no distance to go by, so a general mosque search opens. With a
        // position but no mosque found, the search further down is given that position.
        if (!pos) return void openMosqueSearch();
        // Taking the first entry gives the nearest mosque only as long as findMosques returns them
        // nearest first.
        const near = (await findMosques(pos))[0];
        if (near) await openDirections(near.pos);
        else await openMosqueSearch(pos);
      })();
  };

  // The field holds only hours and minutes, so the date has to be worked out from the prayer
  // window. While the field is empty this is undefined, which hides the timeline and disables the
  // calendar and reminder buttons.
  const prayMoment = prayAt ? clockNearStart(w, prayAt) : undefined;

  // The steps are drawn only while there is no result, and nothing here clears a result once set,
  // so the sheet does not go back to the questions. In the mosque list, a place under 0.4 km shows
  // walking minutes and one at 0.4 km or more shows driving minutes.
  return (
    <Sheet label={`${text('niyya')}${sep()}${name}`} onClose={onClose}>
      <header class="intent-head">
        <h2>
          {text('niyya')}
          {sep()}
          {name}
        </h2>
        <span class="chip">
          {clockTime(w.start)} – {clockTime(w.end)}
        </span>
      </header>
      {!result && step === 0 && (
        <StepCard step={0} total={3} title={`${text('aheadUntilPray')}${sep()}${name}`}>
          {items.map((it, i) => (
            <div key={i} class="ahead-row">
              <span dir="auto">{it.title}</span>
              <label>
                {text('untilTime')}{' '}
                <input
                  type="time"
                  step={300}
                  value={it.until}
                  onInput={(e) =>
                    setItems(
                      items.map((x, j) => (j === i ? { ...x, until: e.currentTarget.value } : x)),
                    )
                  }
                />
              </label>
              <button
                type="button"
                aria-label={text('remove')}
                onClick={() => setItems(items.filter((_, j) => j !== i))}
              >
                ✕
              </button>
            </div>
          ))}
          {items.length > 0 && <p class="muted">+ {text('addAnother')}</p>}
          <TilePicker
            options={['toiletQuick', 'wuduQuick', 'driving', 'meeting', 'work', 'typeIt'].map(
              (id) => ({
                id,
                label: text(id as 'work'),
              }),
            )}
            {...(typing !== undefined ? { selected: 'typeIt' } : {})}
            onPick={addItem}
          />
          {typing !== undefined && (
            <form
              class="type-row"
              onSubmit={(e) => {
                // Without this the browser would submit the form and reload the page, losing every
                // answer so far.
                e.preventDefault();
                if (!typing.trim()) return;
                // A typed item starts without an end time, because nothing is known about how long
                // it takes. The user can fill it in on its row.
                setItems([...items, { title: typing.trim(), until: '' }]);
                setTyping(undefined);
              }}
            >
              <input
                value={typing}
                aria-label={text('typeIt')}
                onInput={(e) => setTyping(e.currentTarget.value)}
              />
              <button type="submit" disabled={!typing.trim()} aria-label={text('add')}>
                +
              </button>
            </form>
          )}
          <button type="button" class="primary wide-button" onClick={() => setStep(1)}>
            {items.length ? text('nextStep') : text('nothingAhead')}
          </button>
        </StepCard>
      )}
      {!result && step === 1 && (
        <StepCard step={1} total={3} title={text('wherePray')} onBack={() => setStep(0)}>
          <TilePicker
            options={[
              ...(atHome
                ? [{ id: 'home', icon: '🏠', label: text('homeHere') }]
                : [
                    {
                      id: 'same',
                      icon: '📍',
                      label: label ? `${text('hereWord')}${sep()}${label}` : text('hereNow'),
                    },
                    ...(settings.home ? [{ id: 'home', label: text('home') }] : []),
                  ]),
              ...events.slice(0, 3).map((e, i) => ({
                id: `event:${i}`,
                icon: '📅',
                label: `${e.title}${sep()}${clockTime(e.start)}`,
              })),
              { id: 'mosque', label: text('mosqueMap') },
              { id: 'pin', icon: '📌', label: text('pinOther') },
            ]}
            {...(selection ? { selected: selection } : {})}
            onPick={pickPlace}
          />
          {selection === 'mosque' && (
            <div class="mosque-list">
              {!mosques ? (
                <p>{text('checking')}</p>
              ) : (
                mosques.map((m, i) => (
                  <button
                    key={i}
                    type="button"
                    class="wide"
                    onClick={() => {
                      // The selection needs no change here, because the list is visible only while
                      // it is already 'mosque'.
                      setListMosque(m);
                      setStep(2);
                    }}
                  >
                    <span>
                      {m.name ? (
                        <>
                          🕌 <bdi>{m.name}</bdi>
                        </>
                      ) : (
                        text('mosque')
                      )}
                    </span>
                    {sep()}
                    {m.km < 0.4
                      ? `${durationText(m.walkMin)} 🚶`
                      : `${durationText(m.driveMin)} 🚗`}
                  </button>
                ))
              )}
              <button type="button" class="wide" onClick={() => setPicker('mosque')}>
                🗺 {text('pickOnMap')}
              </button>
            </div>
          )}
        </StepCard>
      )}
      {!result && step === 2 && (
        <StepCard step={2} total={3} title={text('wudu')} onBack={() => setStep(1)}>
          <TilePicker
            options={[
              { id: 'have', icon: '✨', label: text('haveWudu') },
              { id: 'need', icon: '💧', label: text('needWudu') },
            ]}
            {...(wudu !== undefined ? { selected: wudu ? 'need' : 'have' } : {})}
            onPick={(id) => setWudu(id === 'need')}
          />
          <button
            type="button"
            class="primary wide-button"
            disabled={checking || wudu === undefined || !selection}
            onClick={() => void check()}
          >
            {checking ? text('checking') : text('check')}
          </button>
        </StepCard>
      )}
      {warning && <p class="card warn">{warning}</p>}
      {result && (
        <>
          <VerdictCard w={w} result={result} from={from} marked={marked} onWayOut={wayOut} />
          <section class="card time-card">
            <h3>🕐 {text('whenWillYouPray')}</h3>
            {slot && (
              <p data-testid="calendar-line">
                {/* The text carries its own 📅. */}
                {text('suggestTime')} {clockTime(slot.at)}
                {sep()}
                {slot.after
                  ? `${text('afterEvent')} «${slot.after.title}» (${text('until')} ${clockTime(slot.after.end)})`
                  : slot.before
                    ? `${text('before')} «${slot.before.title}» (${clockTime(slot.before.start)})`
                    : text('calendarFreeThen')}
              </p>
            )}
            <label>
              🧎 {text('iWillPrayAt')}{' '}
              <input
                type="time"
                step={300}
                value={prayAt}
                onInput={(e) => {
                  setPrayAt(e.currentTarget.value);
                  // A block or reminder made earlier belongs to the old time, so both buttons go
                  // back to untried and can be used for the new one.
                  setAdded(undefined);
                  setReminded(false);
                }}
              />
            </label>
            {prayMoment && (
              <IntentTimeline
                w={w}
                prayAt={prayMoment}
                travelMin={result.check.travelMin}
                wuduMin={result.check.wuduMin + result.check.wuduDetourMin}
              />
            )}
            <DeferCard
              w={w}
              onDeferred={(to) => {
                // The reminders move to the new time; nothing went to the calendar.
                setPrayAt(hhmm(to));
                // Changing the field from code does not fire its input handler, so the calendar
                // answer has to be reset here as well.
                setAdded(undefined);
                setReminded(true);
              }}
            />
            <div class="sheet-actions">
              <button
                type="button"
                disabled={added || !prayMoment}
                onClick={() =>
                  prayMoment &&
                  void blockInCalendar(w, prayMoment, `🧎 ${name}، زورفاني`).then(setAdded)
                }
              >
                📅 {added ? text('added') : text('addToCal')}
              </button>
              <button
                type="button"
                disabled={reminded || !prayMoment}
                onClick={() =>
                  prayMoment && void setPrayTime(w, prayMoment).then(() => setReminded(true))
                }
              >
                🔔{' '}
                {reminded
                  ? pickLang({ ar: 'هفكرك ✓', en: 'Reminder set ✓' })
                  : text('justRemindMe')}
              </button>
            </div>
            {added === false && <p class="card warn">{text('calSaveFailed')}</p>}
          </section>
          <button type="button" class="primary wide-button" onClick={onClose}>
            {text('ok')}
          </button>
        </>
      )}
      {picker && (
        <MapPicker
          mode={picker}
          onClose={() => setPicker(undefined)}
          onPick={(p) => {
            setMapPicked(p);
            // What was picked decides, not the mode the map was opened in: a mosque chosen in pin
            // mode still counts as a mosque.
            setSelection(p.kind === 'mosque' ? 'mosque' : 'pin');
            setPicker(undefined);
            // The place is settled now, so this moves on to wudu just as a pick from the list
            // does.
            setStep(2);
          }}
        />
      )}
    </Sheet>
  );
}
