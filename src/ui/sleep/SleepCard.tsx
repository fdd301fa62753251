// At the top of Today: good morning once a night is over, still up past
// bedtime, or the time left before sleep; and the bedtime and wake-up to edit.
import { useEffect, useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { iAmUp, saveSleepTimes } from '../../actions/sleep';
import { minutesBetween, nextClockAfter } from '../../core/windows';
import { currentSleepPair, detectWake, lateAwake } from '../../plan/sleep';
import { clockTime, durationText } from '../../text/format';
import { pickLang, text } from '../../text/lang';
import { TickText, useTickWhen } from '../clock';
import type { CardProps } from '../today/slots';
import './sleep.css';

const HOUR = 3_600_000;
/**
 * Both face() and the effect's slot number divide by this, so the redraw that a new slot causes is
 * also the one that searches again. With different lengths the two would drift apart.
 */
const SLOT = 300_000;
/** Past bedtime by less than this, nobody has slept yet: there is no night to end. */
const COULD_HAVE_SLEPT_MIN = 180;

/** Which face the card shows, for a bedtime, at an instant: it is drawn again when this changes. */
function face(bedtime: string | undefined, at: Date): string {
  const nextBed = nextClockAfter(bedtime, at);
  const left = nextBed ? minutesBetween(at, nextBed) : undefined;
  // With a 23:00 bedtime, 06:50 leaves 970 minutes and the last part is false; at 07:05 it is 955
  // and the part turns true. The late test and the 0 to 960 range must match those in SleepCard,
  // or its face would go stale until the next slot.
  return `${Math.floor(at.getTime() / SLOT)}|${Boolean(lateAwake(at))}|${left !== undefined && left > 0 && left < 960}`;
}

// Its own clock: the hero around it is drawn again only when its own shape changes.
export function SleepCard(_: CardProps) {
  const settings = appStore().settings();
  useTickWhen(() => face(settings.bedtime, new Date()));
  const now = new Date();
  const [detected, setDetected] = useState<{ slept: Date; woke: Date } | undefined>();
  const [editing, setEditing] = useState(false);
  // Drafts for the editor, filled on the first draw. A later change of the settings does not
  // refill them, and nothing is stored before the form is submitted.
  const [bed, setBed] = useState(settings.bedtime ?? '23:00');
  const [wake, setWake] = useState(settings.wake ?? '07:00');
  const slot = Math.floor(now.getTime() / SLOT);
  const lastSlot = useRef<number | undefined>(undefined);
  // Each five-minute slot looks for the night's wake in the screen's periods.
  useEffect(() => {
    if (lastSlot.current === slot) return;
    lastSlot.current = slot;
    const p = currentSleepPair(now);
    // No search without a pair, before the planned bedtime, or from four hours after the planned
    // wake: for 07:00, the last one falls before 11:00.
    if (!p || p.bed > now || now.getTime() >= p.wake.getTime() + 4 * HOUR) return;
    let live = true;
    // Once the slot changes or the card goes away, live is false and a slow answer is dropped. An
    // empty answer leaves an earlier detection in place.
    void detectWake(p, now).then((d) => live && d && setDetected(d));
    return () => {
      live = false;
    };
  }, [slot]);

  const say = (ar: string, en: string) => pickLang({ ar, en });
  const late = lateAwake(now);
  const nextBed = nextClockAfter(settings.bedtime, now);
  const left = nextBed ? minutesBetween(now, nextBed) : undefined;
  // Counted from the detected wake, not the planned one: a wake at 07:20 keeps the greeting until
  // 10:20.
  const morning = detected && now.getTime() - detected.woke.getTime() < 3 * HOUR;
  const countdown = left !== undefined && left > 0 && left < 960;
  // An open editor keeps the card on screen when its face runs out. The hooks all stand above this
  // return, so their order is the same on each draw.
  if (!morning && !late && !countdown && !editing) return null;

  const editButton = (
    <button
      type="button"
      class="icon-button"
      aria-label={say('عدّل النوم والصحيان', 'Change bedtime and wake-up')}
      aria-expanded={editing}
      onClick={() => setEditing(!editing)}
    >
      ✏️
    </button>
  );
  let line: () => string;
  if (morning && !editing) {
    const d = detected;
    const length = durationText(minutesBetween(d.slept, d.woke));
    return (
      <p class="sleep-card morning" data-testid="sleep-card">
        {say(
          `☀️ صباح الخير، نمت ${clockTime(d.slept)} وصحيت ${clockTime(d.woke)}، ${length} نوم`,
          `☀️ Good morning · slept ${clockTime(d.slept)}, woke ${clockTime(d.woke)} · ${length} of sleep`,
        )}
      </p>
    );
  }
  if (late)
    line = () => {
      // Asked again at each tick so the minutes move; if it has no answer before the card is
      // redrawn, the value of the last draw is used.
      const l = lateAwake(new Date()) ?? late;
      return say(
        `🌙 لسه صاحي، فات ميعاد نومك بـ ${durationText(l.lateMin)}، لو نمت دلوقتي: ${durationText(l.sleepIfNowMin)} لحد ${clockTime(l.wake)}`,
        `🌙 Still up · ${durationText(l.lateMin)} past your bedtime · sleep now: ${durationText(l.sleepIfNowMin)} until ${clockTime(l.wake)}`,
      );
    };
  else
    line = () => {
      const at = new Date();
      const bed = nextClockAfter(settings.bedtime, at);
      const l = bed ? minutesBetween(at, bed) : 0;
      return text('leftBeforeSleep').replace('{left}', durationText(Math.max(0, l)));
    };
  return (
    <div class={`sleep-card${late ? ' late' : ''}`} data-testid="sleep-card">
      <div class={`sleep-line${late ? '' : ' countdown'}`}>
        <TickText of={line} />
        {late && late.lateMin >= COULD_HAVE_SLEPT_MIN && (
          <button
            type="button"
            class="secondary"
            onClick={() =>
              void iAmUp(new Date()).then((bedAt) =>
                setDetected({ slept: bedAt ?? new Date(), woke: new Date() }),
              )
            }
          >
            {say('☀️ صحيت', "☀️ I'm up")}
          </button>
        )}
        {editButton}
      </div>
      {editing && (
        <form
          class="sleep-editor"
          onSubmit={(e) => {
            // Stops the browser from submitting the form and loading a page. The editor then
            // closes without waiting for the save.
            e.preventDefault();
            setEditing(false);
            void saveSleepTimes(bed, wake);
          }}
        >
          <label>
            {say('😴 هنام', '😴 Bed')}{' '}
            <input
              type="time"
              step={300}
              value={bed}
              onInput={(e) => setBed(e.currentTarget.value)}
            />
          </label>
          <label>
            {say('⏰ هصحى', '⏰ Wake')}{' '}
            <input
              type="time"
              step={300}
              value={wake}
              onInput={(e) => setWake(e.currentTarget.value)}
            />
          </label>
          <button type="submit" class="primary">
            {text('save')}
          </button>
        </form>
      )}
    </div>
  );
}
