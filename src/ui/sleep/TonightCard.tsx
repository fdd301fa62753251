// Once Isha is prayed: tomorrow until Dhuhr. The wake plan, then folded away
// the Fajr alarm, where Fajr and Dhuhr will be prayed, and a morning out.
import { useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { atClock, parseClock } from '../../core/days';
import type { LatLng } from '../../core/prayers';
import { dayWindows, minutesBetween, prayerPosition, type PrayerWindow } from '../../core/windows';
import {
  checkOutBefore,
  planPrayerPlace,
  setOutAnswer,
  type OutAnswer,
} from '../../actions/tonight';
import { setAlarm, showAlarms } from '../../native/bridge';
import { onPhone } from '../../native/onPhone';
import { PRAYER_ICONS } from '../../notify/plan';
import { neededMinutes } from '../../places/travel';
import { clockTime, durationText, hhmm, sep, shutMark } from '../../text/format';
import { pickLang, prayerName, text, withoutEmoji } from '../../text/lang';
import type { CardProps } from '../today/slots';
import { useStore } from '../useStore';
import { lazyView } from '../widgets/lazyView';
import { TilePicker } from '../widgets/TilePicker';
import { GoingOutTonight } from '../goingOut/GoingOutTonight';
import { WakePlan } from './WakePlan';
import './sleep.css';

/**
 * Draws the morning to come: the wake plan on top and, behind a fold, the Fajr alarm, the places
 * for Fajr and Dhuhr, and a trip before Dhuhr. The prayer windows are worked out on each draw and
 * handed to WakePlan and to the actions. Saved answers are read from the store's log, while the
 * typed label, the hour and the trip's point stay in local state until the check is pressed. One
 * map picker serves both the prayers and the trip, and the picker state tells where its answer
 * goes.
 */
const MapPicker = lazyView(() => import('../widgets/MapPicker').then((m) => m.MapPicker));
const MIN = 60_000;

export function TonightCard({ model }: CardProps) {
  const store = appStore();
  useStore(store);
  const now = model.now;
  const settings = store.settings();
  // From 12:00 on, the day meant is tomorrow; before noon it is today, so at 01:00 the card still
  // speaks of the morning about to come. The Date constructor rolls over by itself: day 31 plus 1
  // in a 31-day month becomes the first of the next.
  const day =
    now.getHours() >= 12 ? new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12) : now;
  // Relies on dayWindows giving Fajr, Dhuhr and Asr as its first three entries, in that order. The
  // cast tells the compiler so and checks nothing at run time. Asr is used further down, for the
  // latest time to leave.
  const [fajr, dhuhr, asr] = dayWindows(prayerPosition(settings), day, settings.ishaEnd) as [
    PrayerWindow,
    PrayerWindow,
    PrayerWindow,
  ];
  const [open, setOpen] = useState(false);
  const [alarm, setAlarmSet] = useState(false);
  // Undefined means the map is closed, 'out' means it is picking the trip's destination, and an
  // object means it is picking for that prayer, with the mode the map should open in.
  const [picker, setPicker] = useState<
    { w: PrayerWindow; mode: 'mosque' | 'pin' } | 'out' | undefined
  >();
  // The trip is kept in the Dhuhr entry of the target day. Without an entry the empty object makes
  // each field undefined, so the code below needs no further checks for a missing log.
  const out = (store.log(dhuhr.day, 'dhuhr')?.outBefore ?? {}) as {
    answer?: OutAnswer;
    label?: string;
    pos?: LatLng;
    at?: string;
    backBy?: string;
    travelMin?: number;
  };
  // The three inputs take the saved trip as their starting values on the first draw; later changes
  // in the log do not overwrite what is being typed. Without a saved hour the field starts at
  // 09:00.
  const [label, setLabel] = useState(out.label ?? '');
  const [place, setPlace] = useState<LatLng | undefined>(out.pos);
  const [clock, setClock] = useState(out.at ? hhmm(new Date(out.at)) : '09:00');
  const [checking, setChecking] = useState(false);
  const say = (ar: string, en: string) => pickLang({ ar, en });

  // Puts the wake-up clock on Fajr's date and compares it with sunrise: 07:00 against a sunrise at
  // 06:45 is late, and so is the exact minute of sunrise. With no wake-up set or no sunrise known
  // there is no warning.
  const wakeLate = (() => {
    if (!settings.wake || !fajr.sunrise) return false;
    const { hours, minutes } = parseClock(settings.wake);
    return atClock(fajr.start, hours, minutes) >= fajr.sunrise;
  })();
  // Builds the place question for one prayer. Home needs no position and is saved at once; mosque
  // and pin open the map first and are saved from its onPick, so closing the map leaves the plan
  // as it was.
  const intent = (w: PrayerWindow) => {
    // The selected tile comes from the log and not from the tap, so it moves after the plan has
    // been stored. A kind other than these three leaves all tiles unselected.
    const kind = store.log(w.day, w.prayer)?.planned?.kind;
    return (
      <div key={w.prayer} class="tonight-intent">
        <p>
          {text('niyya')} {prayerName(w.prayer)}: {text('wherePray')}
        </p>
        <TilePicker
          columns={3}
          options={[
            { id: 'home', icon: '🏠', label: withoutEmoji(text('home')) },
            { id: 'mosque', icon: '🕌', label: withoutEmoji(text('mosque')) },
            { id: 'pin', icon: '📌', label: withoutEmoji(text('pin')) },
          ]}
          {...(kind === 'home' || kind === 'mosque' || kind === 'pin' ? { selected: kind } : {})}
          onPick={(id) =>
            id === 'home'
              ? void planPrayerPlace(w, { kind: 'home' })
              : setPicker({ w, mode: id as 'mosque' | 'pin' })
          }
        />
      </div>
    );
  };
  const backBy = out.backBy ? new Date(out.backBy) : undefined;
  // The last departure that leaves neededMinutes before Asr starts. If that came to 40 minutes
  // with Asr at 15:10, the result is 14:30. Comparing with undefined lets a travel time of 0 count
  // as known.
  const latest =
    out.travelMin !== undefined
      ? new Date(asr.start.getTime() - neededMinutes(out.travelMin, true) * MIN)
      : undefined;

  return (
    <section class="card tonight" data-testid="tonight">
      <h3>🌙 {text('tomorrowUntilDhuhr')}</h3>
      <WakePlan fajr={fajr} dhuhr={dhuhr} now={now} />
      <button type="button" class="fold" aria-expanded={open} onClick={() => setOpen(!open)}>
        <b>{say('🌃 بالليل وبكره لحد الظهر', '🌃 Tonight and tomorrow until Dhuhr')}</b>
        <span class="muted">
          {say(
            'طالع؟، منبه الفجر، نية الفجر والظهر',
            'Going out? · Fajr alarm · Fajr and Dhuhr intent',
          )}
        </span>
        <span aria-hidden="true">{open ? '▾' : shutMark()}</span>
      </button>
      {open && (
        <div class="tonight-body">
          <GoingOutTonight />
          <ol class="tonight-line">
            <li>
              {PRAYER_ICONS.fajr} {prayerName('fajr')} {clockTime(fajr.start)} –{' '}
              {clockTime(fajr.end)}
              {sep()}
              {durationText(minutesBetween(fajr.start, fajr.end))}
            </li>
            <li>
              ☀️ {text('sunrise')} {clockTime(fajr.end)}
            </li>
            <li>
              {PRAYER_ICONS.dhuhr} {prayerName('dhuhr')} {clockTime(dhuhr.start)}
            </li>
          </ol>
          {wakeLate && fajr.sunrise && (
            <p class="warning">
              ⏰ {text('wakeLate')} <b>{clockTime(fajr.sunrise)}</b>
            </p>
          )}
          {onPhone && (
            <div class="tonight-alarm">
              <button
                type="button"
                class="secondary"
                onClick={() =>
                  void setAlarm(fajr.start, `${prayerName('fajr')}، زورفاني`).then(
                    (ok) => ok && setAlarmSet(true),
                  )
                }
              >
                ⏰ {alarm ? text('alarmSet') : `${text('fajrAlarm')} ${clockTime(fajr.start)}`}
              </button>
              <button type="button" class="secondary" onClick={() => void showAlarms()}>
                🔔 {text('myAlarms')}
              </button>
            </div>
          )}
          {intent(fajr)}
          {intent(dhuhr)}
          <p>{text('outBeforeDhuhr')}</p>
          <TilePicker
            columns={3}
            options={[
              { id: 'yes', icon: '🚗', label: text('yes') },
              { id: 'no', icon: '🏠', label: text('no') },
              { id: 'unsure', icon: '🤷', label: text('notSure') },
            ]}
            {...(out.answer ? { selected: out.answer } : {})}
            onPick={(id) => setOutAnswer(dhuhr, id as OutAnswer)}
          />
          {out.answer === 'yes' && (
            <div class="card tonight-out">
              <label>
                {text('whereTo')}{' '}
                <input
                  type="text"
                  value={label}
                  dir="auto"
                  onInput={(e) => setLabel(e.currentTarget.value)}
                />
              </label>
              <button type="button" class="secondary" onClick={() => setPicker('out')}>
                📍 {place ? '✓' : text('pickOnMap')}
              </button>
              <label>
                {text('roughlyWhen')}{' '}
                <input type="time" value={clock} onInput={(e) => setClock(e.currentTarget.value)} />
              </label>
              <button
                type="button"
                class="primary wide-button"
                disabled={checking || !place}
                onClick={() => {
                  // The button is already disabled without a place; this test also narrows the
                  // type, so that checkOutBefore gets a real position.
                  if (!place) return;
                  setChecking(true);
                  // The button is freed again whether the check succeeds or fails. Its result is
                  // not used here: the verdict below is drawn from the trip in the log.
                  void checkOutBefore(dhuhr, place, label, clock).finally(() => setChecking(false));
                }}
              >
                {checking ? text('checking') : text('check')}
              </button>
              {backBy && (
                <div class="tonight-verdict" data-testid="out-verdict">
                  <p>🚗 {durationText(out.travelMin ?? 0)} + 💧 + 🧎</p>
                  <p class="big">
                    {text('leaveBy')} {clockTime(backBy)}
                  </p>
                  <p>
                    ⭐ {text('forFirst30')}
                    {sep()}
                    {text('latest')} {latest ? clockTime(latest) : '—'}
                  </p>
                </div>
              )}
            </div>
          )}
        </div>
      )}
      {picker && (
        <MapPicker
          mode={picker === 'out' ? 'pin' : picker.mode}
          onClose={() => setPicker(undefined)}
          onPick={(p) => {
            // For the trip the point waits in local state until the check is pressed. A prayer's
            // place goes to planPrayerPlace right away, with the name kept for a mosque but not
            // for a pin.
            if (picker === 'out') {
              setPlace(p.pos);
              // The map's name fills the label just when it is empty or blank, so words the user
              // has typed are kept.
              if (!label.trim() && p.name) setLabel(p.name);
            } else
              void planPrayerPlace(
                picker.w,
                p.kind === 'mosque'
                  ? { kind: 'mosque', name: p.name, pos: p.pos }
                  : { kind: 'pin', pos: p.pos },
              );
            // Closes the map in both cases without waiting for the save. The handler still holds
            // the picker value of its own draw, so the pending call keeps the right prayer.
            setPicker(undefined);
          }}
        />
      )}
    </section>
  );
}
