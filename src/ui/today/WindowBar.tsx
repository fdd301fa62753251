import type { PrayerWindow } from '../../core/windows';
import { minutesBetween } from '../../core/windows';
import { clockTime, durationText } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { endLabel, type WindowPhase } from './phase';

/** The window as a bar: time passed, the first-30 mark and the last moment to leave. */
export function WindowBar({
  w,
  end,
  now,
  open,
  prayed,
  phase,
  barLength,
  passedPct,
  bedtime,
}: {
  w: PrayerWindow;
  end: Date;
  now: Date;
  open: boolean;
  prayed: boolean;
  phase: WindowPhase;
  barLength: number;
  passedPct: number;
  bedtime?: string;
}) {
  const live = open && !prayed;
  const f30Pct = Math.min(100, (30 / barLength) * 100);
  const movePct = Math.min(100, (minutesBetween(w.start, phase.moveAt) / barLength) * 100);
  const f30 = new Date(w.start.getTime() + 30 * 60_000);
  const name = prayerName(w.prayer);
  return (
    <div class="window-bar" style={{ '--phase': phase.color }}>
      <div class="bar-ends">
        {live && (
          <span>
            ⏳ {durationText(minutesBetween(w.start, now))}{' '}
            {pickLang({ ar: 'من الأذان', en: 'since adhan' })}
          </span>
        )}
        {live && (
          <span>
            {durationText(minutesBetween(now, end))}{' '}
            {pickLang({ ar: 'لآخر الوقت', en: 'to the end' })}
          </span>
        )}
      </div>
      <div
        class="bar-track"
        role="progressbar"
        aria-label={pickLang({ ar: `اللي عدّى من وقت ${name}`, en: `${name} window passed` })}
        aria-valuenow={Math.round(passedPct)}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div class="bar-fill" style={{ inlineSize: `${passedPct}%` }} />
        <span class="bar-mark" style={{ insetInlineStart: `${f30Pct}%` }} aria-hidden="true">
          ⭐
        </span>
        {phase.moveAt < end && (
          <span
            class="bar-mark"
            style={{ insetInlineStart: `${movePct}%` }}
            title={pickLang({ ar: 'آخر وقت تتحرك فيه', en: 'Last moment to leave' })}
          >
            🚩
          </span>
        )}
        {open && (
          <span
            class="bar-walker"
            style={{ insetInlineStart: `${passedPct}%` }}
            role="img"
            aria-label={pickLang({ ar: 'انت هنا', en: 'You are here' })}
          >
            🚶
          </span>
        )}
      </div>
      <div class="bar-under">
        <span>
          {pickLang({ ar: `🕌 أذان ${name}`, en: `🕌 ${name} adhan` })} {clockTime(w.start)}
        </span>
        {open && now < f30 && (
          <span>
            ⭐ {text('adherenceUntil')} {clockTime(f30)}
          </span>
        )}
        <span>
          {pickLang(endLabel(w, end, bedtime))} {clockTime(end)}
        </span>
      </div>
    </div>
  );
}
