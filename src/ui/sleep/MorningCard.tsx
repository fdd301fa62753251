// From Fajr to Dhuhr: "I'm awake", then Fajr and the plan until Dhuhr.
import { appStore } from '../../core/appStore';
import { markAwake } from '../../actions/sleep';
import { dayCells } from '../../core/levels';
import { dayKey } from '../../core/days';
import { minutesBetween } from '../../core/windows';
import { clockTime, durationText } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { useStore } from '../useStore';
import type { CardProps } from '../today/slots';
import './sleep.css';

export function MorningCard({ model, open }: CardProps) {
  const store = appStore();
  useStore(store);
  const now = model.now;
  const cells = dayCells({ settings: store.settings(), logs: store.logs() }, now, now);
  const fajr = cells.fajr;
  const dhuhr = cells.dhuhr.w;
  if (now < fajr.w.start || now >= dhuhr.start) return null;
  const wokeAt = store.review(dayKey(now)).wokeAt;
  const woke = typeof wokeAt === 'string' ? new Date(wokeAt) : undefined;
  if (!woke || Number.isNaN(woke.getTime()))
    return (
      <button type="button" class="card morning-card wide" onClick={() => markAwake(new Date())}>
        <span aria-hidden="true">☀️</span> <b>{text('iWokeUp')}</b>
        <span class="muted">{text('iWokeUpHint')}</span>
      </button>
    );
  const fajrName = prayerName('fajr');
  const prayedAt = fajr.log?.prayedAt ? new Date(fajr.log.prayedAt) : undefined;
  return (
    <section class="card morning-card" data-testid="morning-card">
      <h3>☀️ {text('goodMorning')}</h3>
      <p>
        {pickLang({
          ar: `صحيت ${clockTime(woke)} · ${prayerName('dhuhr')} بعد ${durationText(minutesBetween(now, dhuhr.start))}`,
          en: `Up at ${clockTime(woke)} · ${prayerName('dhuhr')} in ${durationText(minutesBetween(now, dhuhr.start))}`,
        })}
      </p>
      <div class="morning-buttons">
        {prayedAt ? (
          <span class="pill">
            ✓ {fajrName} {clockTime(prayedAt)}
          </span>
        ) : (
          <button type="button" class="secondary" onClick={() => open('prayed', fajr.w)}>
            {fajr.log?.missed
              ? `${fajrName} · ${text('editIt')}`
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
