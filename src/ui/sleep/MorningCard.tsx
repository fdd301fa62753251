// From Fajr to Dhuhr: "I'm awake", then Fajr and the plan until Dhuhr.
import { appStore } from '../../core/appStore';
import { markAwake } from '../../actions/sleep';
import { dayCells } from '../../core/levels';
import { dayKey } from '../../core/days';
import { dayWindows, minutesBetween, prayerPosition } from '../../core/windows';
import type { Settings } from '../../core/records';
import { TickText, useTickWhen } from '../clock';
import { clockTime, durationText, sep } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { useStore } from '../useStore';
import type { CardProps } from '../today/slots';
import './sleep.css';

/** Whether the morning is on, by the day's windows: the card is drawn again when this changes. */
function morningOn(s: Settings, at: Date): string {
  // Relies on the order of the windows: the first is taken as Fajr and the second as Dhuhr.
  const [fajr, dhuhr] = dayWindows(prayerPosition(s), at, s.ishaEnd);
  // The flag turns true at the start of Fajr and false at the start of Dhuhr; the day in front
  // makes one morning differ from the next. As a string, two equal answers compare as equal.
  return `${fajr!.day}|${at >= fajr!.start && at < dhuhr!.start}`;
}

// Its own clock: only the time to Dhuhr follows the tick.
export function MorningCard({ open }: CardProps) {
  const store = appStore();
  useStore(store);
  // The settings are read inside the callback, so a later change to them counts at the next check.
  useTickWhen(() => morningOn(store.settings(), new Date()));
  // One instant serves the whole drawing, so the windows, the range check and the day of the
  // review agree.
  const now = new Date();
  const cells = dayCells({ settings: store.settings(), logs: store.logs() }, now, now);
  const fajr = cells.fajr;
  const dhuhr = cells.dhuhr.w;
  // The same bounds as morningOn. With Fajr at 5:10 and Dhuhr at 12:00, the card shows from 5:10
  // and is gone at 12:00 exactly.
  if (now < fajr.w.start || now >= dhuhr.start) return null;
  const wokeAt = store.review(dayKey(now)).wokeAt;
  const woke = typeof wokeAt === 'string' ? new Date(wokeAt) : undefined;
  // An unreadable string still makes a Date object, only with NaN as its time, so testing for
  // undefined isn't enough. Either way the wake-up button is offered again.
  if (!woke || Number.isNaN(woke.getTime()))
    return (
      <button type="button" class="card morning-card wide" onClick={() => markAwake(new Date())}>
        <span aria-hidden="true">☀️</span> <b>{text('iWokeUp')}</b>
        <span class="muted">{text('iWokeUpHint')}</span>
      </button>
    );
  const fajrName = prayerName('fajr');
  const prayedAt = fajr.log?.prayedAt ? new Date(fajr.log.prayedAt) : undefined;
  // Fajr appears as a pill once it has a prayed time, as an edit button when logged as missed, and
  // otherwise as a question. The countdown reads the clock itself, so it moves on without
  // redrawing the card.
  return (
    <section class="card morning-card" data-testid="morning-card">
      <h3>☀️ {text('goodMorning')}</h3>
      <p>
        {pickLang({
          ar: `صحيت ${clockTime(woke)}، ${prayerName('dhuhr')} بعد `,
          en: `Up at ${clockTime(woke)} · ${prayerName('dhuhr')} in `,
        })}
        <TickText of={() => durationText(minutesBetween(new Date(), dhuhr.start))} />
      </p>
      <div class="morning-buttons">
        {prayedAt ? (
          <span class="pill">
            ✓ {fajrName} {clockTime(prayedAt)}
          </span>
        ) : (
          <button type="button" class="secondary" onClick={() => open('prayed', fajr.w)}>
            {fajr.log?.missed
              ? `${fajrName}${sep()}${text('editIt')}`
              : pickLang({ ar: `صليت ${fajrName}؟`, en: `Prayed ${fajrName}?` })}
          </button>
        )}
        <button type="button" class="secondary" onClick={() => open('later', dhuhr)}>
          {text('planUntilDhuhr')}
        </button>
      </div>
    </section>
  );
}
