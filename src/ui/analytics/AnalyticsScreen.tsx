// The Analytics tab: the last seven days at a glance and what stands around
// the prayers, computed on the phone at each drawing.
import { advanced, frictionFigures, overview } from '../../core/analytics';
import { appStore, appStorage } from '../../core/appStore';
import { GOAL_LABELS, PLACE_KIND_LABELS } from '../../core/levels';
import { durationText, localDigits, sep } from '../../text/format';
import { pickLang, text } from '../../text/lang';
import type { ShellControls } from '../shell/seams';
import { readTaps } from '../shell/taps';
import { useStore } from '../useStore';
import { AdvancedAnalytics } from './AdvancedAnalytics';
import { FrictionCard } from './FrictionCard';
import { firstUse } from './firstUse';
import { SevenDayTable } from './SevenDayTable';
import './analytics.css';
import { isolated } from '../../text/direction';

/**
 * Holds no state of its own: each drawing derives the figures again from the store and the
 * recorded taps. Changes go through the shell, which is asked to open a sheet for the picked
 * window or for the ledger.
 */
export function AnalyticsScreen({ shell }: { tick: number; shell: ShellControls }) {
  const store = appStore();
  useStore(store);
  // One moment shared by all the calculations below, so that a drawing around midnight cannot
  // count some figures for one day and others for the next.
  const now = new Date();
  const settings = store.settings();
  const source = { settings, logs: store.logs() };
  // The first-use argument is undefined when there are no records, and for an older log it is
  // merely the start of its oldest month, so it is a bound for the week's figures and not a date
  // to display.
  const o = overview(source, settings.goal, firstUse(store, now), now);
  const places = o.places.length
    ? o.places
        .map(([kind, n]) => `${pickLang(PLACE_KIND_LABELS[kind])} ${localDigits(n)}`)
        .join(sep())
    : '—';
  // The label doubles as the list key, so no two rows may share one. A goal without a label falls
  // back to that of all5. The friction row shows a dash when there were no checks, rather than
  // "0/0". Research is a daily average over all seven days, idle ones included: 100 minutes in the
  // week give 14.
  const rows: [string, string][] = [
    [text('first30Pct'), `${localDigits(o.stats.first30Pct)}%`],
    [
      `${text('streak')}${sep()}${pickLang(GOAL_LABELS[settings.goal] ?? GOAL_LABELS.all5)}`,
      localDigits(o.streak),
    ],
    [text('jamaaCount'), localDigits(o.jamaa)],
    [text('places'), places],
    [
      text('topFriction'),
      o.checks ? `${localDigits(o.notFitting)}/${localDigits(o.checks)} ${text('wontMake')}` : '—',
    ],
    [
      `⏱ ${text('research')}`,
      `${durationText(Math.round(o.researchMin / 7))} / ${pickLang({ ar: 'يوم', en: 'day' })}`,
    ],
  ];
  return (
    <div class="analytics">
      <div class="analytics-tiles">
        <section class="tile-stat ink">
          <b>{localDigits(o.stats.prayedPct)}%</b>
          <span>صلّيت · Prayed</span>
        </section>
        <section class="tile-stat green">
          <b>{localDigits(o.stats.onTimePct)}%</b>
          <span>في وقتها · On time</span>
        </section>
      </div>
      <SevenDayTable days={o.days} onPick={(w) => shell.openSheet({ kind: 'prayed', w })} />
      <section class="card">
        <dl class="figures">
          {rows.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {o.topics.length > 0 && (
          <p class="muted">{o.topics.map((t) => `“${isolated(t)}”`).join(sep())}</p>
        )}
      </section>
      <button
        type="button"
        class="secondary wide"
        data-testid="open-ledger"
        onClick={() => shell.openSheet({ kind: 'ledger' })}
      >
        📿 {pickLang({ ar: 'القضاء', en: 'Make-up ledger' })}
      </button>
      <AdvancedAnalytics data={advanced(source.logs, readTaps(appStorage()), now)} />
      <FrictionCard figures={frictionFigures(o.recent, now)} />
    </div>
  );
}
