// "Going out?": pray here first or go now, each with when the user would
// pray, leave and arrive, graded; the pick is saved as the pray time.
import { useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import type { LatLng } from '../../core/prayers';
import { goingOutScenarios, pickScenario, type GoingOut } from '../../actions/goingOut';
import { onPhone } from '../../native/onPhone';
import { FIT_BADGES, type Scenario } from '../../places/travel';
import { clockTime, durationText, sep } from '../../text/format';
import { pickLang, prayerName, text, withoutEmoji } from '../../text/lang';
import type { CardProps } from '../today/slots';
import { lazyView } from '../widgets/lazyView';
import './goingOut.css';

const MapPicker = lazyView(() => import('../widgets/MapPicker').then((m) => m.MapPicker));
const MIN = 60_000;

/**
 * The id is what marks a chip as selected: a saved place keeps its own, while the fixed ids home
 * and map stand for the other two chips.
 */
interface Destination {
  id: string;
  name: string;
  pos: LatLng;
}

export function GoingOutCard({ w }: CardProps) {
  const settings = appStore().settings();
  // The state below lives in this component, not in the opened section, so closing the card and
  // opening it again keeps the destination, the result and the pick.
  const [open, setOpen] = useState(false);
  const [dest, setDest] = useState<Destination | undefined>();
  const [picking, setPicking] = useState(false);
  const [leaving, setLeaving] = useState('');
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<GoingOut | undefined>();
  const [picked, setPicked] = useState<'a' | 'b' | undefined>();
  // Number of the latest computation. It is a ref because it must survive renders and be readable
  // at once inside a late answer, without causing a render itself.
  const run = useRef(0);
  const name = prayerName(w.prayer);

  const compute = (d: Destination, leave: string) => {
    // Each call takes the next number and keeps it. If home gets 1 and a saved place gets 2 before
    // the first answer is in, answer 1 finds 2 in run.current and is dropped, whichever order the
    // answers come in.
    const mine = ++run.current;
    setChecking(true);
    void goingOutScenarios(w, d.pos, leave).then((r) => {
      // The last computation started is the one shown.
      if (mine !== run.current) return;
      setResult(r);
      // The old pick belonged to the previous result, so it must not mark a card of the new one.
      // Both this and the end of the checking state are reached only by the newest computation, so
      // the waiting text stays until that one answers.
      setPicked(undefined);
      setChecking(false);
    });
  };
  const choose = (d: Destination) => {
    setDest(d);
    // The destination is passed on directly because dest still holds the previous one until the
    // next render.
    compute(d, leaving);
  };

  // This return comes after all the hooks, so their order is the same for the closed and the open
  // card.
  if (!open)
    return (
      <button type="button" class="wide going-out-closed" onClick={() => setOpen(true)}>
        <b>🚗 {text('goingOut')}</b>
        <span class="muted">{text('compareScenarios')}</span>
      </button>
    );
  // Only the first three saved places get a chip; any other spot is reached through the map.
  const places = settings.places.slice(0, 3);
  // A plain function that returns markup, so it can read picked, result and dest directly. The
  // lines serve as keys and must therefore differ within a card, which their different leading
  // emoji ensure.
  const card = (id: 'a' | 'b', title: string, s: Scenario, lines: string[]) => {
    const badge = FIT_BADGES[s.fit];
    return (
      <button
        type="button"
        class={`card scenario${picked === id ? ' selected' : ''}`}
        aria-pressed={picked === id}
        data-scenario={id}
        onClick={() => {
          // The cards are drawn only when both exist; the check also narrows the types for the
          // call below.
          if (!result || !dest) return;
          // The card is marked at once, without waiting for pickScenario. Tapping the other card
          // simply picks again with the same result.
          setPicked(id);
          void pickScenario(w, result, id, dest.name);
        }}
      >
        <b>{title}</b>
        <span class={`pill fit ${badge.style}`}>{pickLang(badge)}</span>
        {lines.map((l) => (
          <span key={l}>{l}</span>
        ))}
        <span class="muted">{picked === id ? '✓' : text('chooseThis')}</span>
      </button>
    );
  };
  // Card a stands for praying here first and card b for going now, so the pick decides whose leave
  // time is used. On the phone the note adds 5 minutes to it: leaving at 15:00 announces the check
  // for 15:05.
  const pickedLeave =
    result && picked ? (picked === 'a' ? result.prayHere : result.goNow).leaveAt : undefined;
  // The result is hidden while a new one is being computed, so a card made for the previous
  // destination or leaving time cannot be picked in the meantime.
  return (
    <section class="card going-out" data-testid="going-out">
      <header class="going-out-head">
        <b>
          🚗 {text('goingOut')}
          {sep()}
          {name}
        </b>
        <button
          type="button"
          class="icon-button"
          aria-label={pickLang({ ar: 'اقفل', en: 'Close' })}
          onClick={() => setOpen(false)}
        >
          ✕
        </button>
      </header>
      <div class="going-out-places">
        {settings.home && (
          <button
            type="button"
            class={`chip${dest?.id === 'home' ? ' selected' : ''}`}
            onClick={() => choose({ id: 'home', name: text('home'), pos: settings.home! })}
          >
            🏠 {withoutEmoji(text('home'))}
          </button>
        )}
        {places.map((p) => (
          <button
            key={p.id}
            type="button"
            class={`chip${dest?.id === p.id ? ' selected' : ''}`}
            onClick={() => choose({ id: p.id, name: p.name, pos: p.pos })}
          >
            <span>
              📍 <bdi>{p.name}</bdi>
            </span>
          </button>
        ))}
        <button
          type="button"
          class={`chip${dest?.id === 'map' ? ' selected' : ''}`}
          onClick={() => setPicking(true)}
        >
          🗺 {text('pickOnMap')}
        </button>
      </div>
      <label>
        🚗 {text('leavingAt')}{' '}
        <input
          type="time"
          step={300}
          value={leaving}
          placeholder={text('now')}
          onInput={(e) => {
            setLeaving(e.currentTarget.value);
            // The new time is taken from the event because leaving has not changed yet in this
            // render. With no destination there is nothing to compute; the time is kept and choose
            // uses it later.
            if (dest) compute(dest, e.currentTarget.value);
          }}
        />
      </label>
      {checking && <p class="muted">{text('checking')}</p>}
      {result && dest && !checking && (
        <>
          <p>
            📍 <bdi>{dest.name}</bdi>
            {sep()}🚗 {durationText(result.travelMin)} ({text('buffer')})
          </p>
          <div class="scenarios">
            {card('a', text('prayHereFirst'), result.prayHere, [
              `🧎 ${text('prayAt')} ${clockTime(result.prayHere.prayAt)}`,
              `🚗 ${text('leave')} ${clockTime(result.prayHere.leaveAt)}`,
              `📍 ${text('arrive')} ${clockTime(result.prayHere.arriveAt)}`,
            ])}
            {card('b', text('goNow'), result.goNow, [
              `🚗 ${text('leave')} ${clockTime(result.goNow.leaveAt)}`,
              `📍 ${text('arrive')} ${clockTime(result.goNow.arriveAt)}`,
              `🧎 ${text('prayAt')} ${clockTime(result.goNow.prayAt)}`,
            ])}
          </div>
          {picked && pickedLeave && (
            <p>
              ✓ {text('planSaved')}
              {onPhone &&
                `${sep()}🔔 ${text('onTrackCheck')} ${clockTime(new Date(pickedLeave.getTime() + 5 * MIN))}`}
            </p>
          )}
        </>
      )}
      {picking && (
        <MapPicker
          mode="pin"
          onClose={() => setPicking(false)}
          onPick={(p) => {
            setPicking(false);
            // A pin with a missing or empty name gets the general label. Each map pick has the
            // same id, so a second pin keeps the map chip marked and replaces the first as the
            // destination.
            choose({ id: 'map', name: p.name || text('pinned'), pos: p.pos });
          }}
        />
      )}
    </section>
  );
}
