// The first working page: today's five windows for the prayer position, the open
// (or next) one with a live countdown, and one tap to log the open prayer.
import { parseDayKey } from '../core/days';
import { PRAYER_ORDER } from '../core/prayers';
import { appStore } from '../core/appStore';
import {
  currentOrNext,
  dayWindows,
  minutesBetween,
  prayerPosition,
  windowStamp,
  type PrayerWindow,
} from '../core/windows';
import { clockTime, durationText } from '../text/format';
import { prayerName, text } from '../text/lang';
import { useStore } from './useStore';

/** Redrawn on every Store change and every shell tick; it keeps no timer of its own. */
export function TodayWindows({ tick }: { tick: number }) {
  const store = appStore();
  useStore(store);
  void tick;
  const now = new Date();
  const settings = store.settings();
  const lang = settings.lang;

  const { w, open } = currentOrNext(settings, now);
  // The list shows the marked window's own day: after midnight that can be
  // yesterday (Isha until Fajr) or, late at night, tomorrow (the next Fajr).
  const day = dayWindows(prayerPosition(settings), parseDayKey(w.day) ?? now, settings.ishaEnd);
  const record = store.log(w.day, w.prayer);
  const left = durationText(minutesBetween(now, open ? w.end : w.start));

  const logPrayed = (win: PrayerWindow) => {
    store.upsert({ ...windowStamp(win), prayedAt: new Date().toISOString(), missed: false });
  };
  const marked = (x: PrayerWindow) => x.day === w.day && x.prayer === w.prayer;

  return (
    <div class="first">
      <section class="hero" data-testid="hero" data-prayer={w.prayer} data-open={String(open)}>
        <p class="label">{open ? text('now') : text('next')}</p>
        <h2>{prayerName(w.prayer)}</h2>
        <p class="span">
          {clockTime(w.start)} – {clockTime(w.end)}
        </p>
        <p class="count" data-testid="countdown">
          {open && lang === 'en' ? (
            <>
              <span class="digits">{left}</span> <span>{text('left')}</span>
            </>
          ) : (
            <>
              <span>{open ? text('left') : text('in')}</span> <span class="digits">{left}</span>
            </>
          )}
        </p>
        {record?.prayedAt ? (
          <p class="done" data-testid="prayed-note">
            {text('prayedAt')} {clockTime(new Date(record.prayedAt))}
          </p>
        ) : (
          <button type="button" class="primary" disabled={!open} onClick={() => logPrayed(w)}>
            {text('prayed')}
          </button>
        )}
      </section>

      <ol class="times" data-day={w.day}>
        {PRAYER_ORDER.map((id) => {
          const win = day.find((x) => x.prayer === id)!;
          const done = Boolean(store.log(win.day, id)?.prayedAt);
          return (
            <li
              key={id}
              data-prayer={id}
              class={marked(win) ? 'marked' : undefined}
              aria-current={marked(win) ? 'true' : undefined}
            >
              <span class="name">{prayerName(id)}</span>
              <span class="mark">{done ? '✓' : ''}</span>
              <span class="time">{clockTime(win.start)}</span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
