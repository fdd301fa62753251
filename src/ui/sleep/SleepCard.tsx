// At the top of Today: good morning once a night is over, still up past
// bedtime, or the time left before sleep; and the bedtime and wake-up to edit.
import { useEffect, useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { iAmUp, saveSleepTimes } from '../../actions/sleep';
import { minutesBetween, nextClockAfter } from '../../core/windows';
import { currentSleepPair, detectWake, lateAwake } from '../../plan/sleep';
import { clockTime, durationText } from '../../text/format';
import { pickLang, text } from '../../text/lang';
import type { CardProps } from '../today/slots';
import './sleep.css';

const HOUR = 3_600_000;
const SLOT = 300_000;

export function SleepCard({ model }: CardProps) {
  const now = model.now;
  const settings = appStore().settings();
  const [detected, setDetected] = useState<{ slept: Date; woke: Date } | undefined>();
  const [editing, setEditing] = useState(false);
  const [bed, setBed] = useState(settings.bedtime ?? '23:00');
  const [wake, setWake] = useState(settings.wake ?? '07:00');
  const slot = Math.floor(now.getTime() / SLOT);
  const lastSlot = useRef<number | undefined>(undefined);
  // Each five-minute slot looks for the night's wake in the screen's periods.
  useEffect(() => {
    if (lastSlot.current === slot) return;
    lastSlot.current = slot;
    const p = currentSleepPair(now);
    if (!p || p.bed > now || now.getTime() >= p.wake.getTime() + 4 * HOUR) return;
    let live = true;
    void detectWake(p, now).then((d) => live && d && setDetected(d));
    return () => {
      live = false;
    };
  }, [slot]);

  const say = (ar: string, en: string) => pickLang({ ar, en });
  const late = lateAwake(now);
  const nextBed = nextClockAfter(settings.bedtime, now);
  const left = nextBed ? minutesBetween(now, nextBed) : undefined;
  const morning = detected && now.getTime() - detected.woke.getTime() < 3 * HOUR;
  const countdown = left !== undefined && left > 0 && left < 960;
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
  let line: string;
  if (morning && !editing) {
    const d = detected;
    const length = durationText(minutesBetween(d.slept, d.woke));
    return (
      <p class="sleep-card morning" data-testid="sleep-card">
        {say(
          `☀️ صباح الخير · نمت ${clockTime(d.slept)} وصحيت ${clockTime(d.woke)} · ${length} نوم`,
          `☀️ Good morning · slept ${clockTime(d.slept)}, woke ${clockTime(d.woke)} · ${length} of sleep`,
        )}
      </p>
    );
  }
  if (late)
    line = say(
      `🌙 لسه صاحي · فات ميعاد نومك بـ ${durationText(late.lateMin)} · لو نمت دلوقتي: ${durationText(late.sleepIfNowMin)} لحد ${clockTime(late.wake)}`,
      `🌙 Still up · ${durationText(late.lateMin)} past your bedtime · sleep now: ${durationText(late.sleepIfNowMin)} until ${clockTime(late.wake)}`,
    );
  else line = text('leftBeforeSleep').replace('{left}', durationText(Math.max(0, left ?? 0)));
  return (
    <div class={`sleep-card${late ? ' late' : ''}`} data-testid="sleep-card">
      <div class="sleep-line">
        <span>{line}</span>
        {late && (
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
