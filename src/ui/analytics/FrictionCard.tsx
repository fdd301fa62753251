// How much the app and its reminders stand between the adhan and the prayer.
import type { FrictionFigures } from '../../core/analytics';
import { durationText, localDigits, sep } from '../../text/format';
import { text } from '../../text/lang';

/** A share as "{n}%", halves rounded up; "—" without a base. */
export const percent = (share: number | undefined) =>
  share === undefined ? '—' : `${localDigits(Math.floor(share * 100 + 0.5))}%`;

const minutes = (m: number | undefined) => (m === undefined ? '—' : durationText(Math.round(m)));

export function FrictionCard({ figures: f }: { figures: FrictionFigures }) {
  const rows: [string, string][] = [
    [`${text('toNiyya')}${sep()}${text('avg')}`, minutes(f.toIntent)],
    [`${text('toPrayed')}${sep()}${text('avg')}`, minutes(f.toPrayed)],
    [text('fromNotif'), percent(f.fromNotification)],
    [text('neededNudge'), percent(f.neededNudge)],
    [text('ignored'), localDigits(f.ignored)],
  ];
  return (
    <section class="card friction-card">
      <h3>🧩 {text('appFriction')}</h3>
      <dl class="figures">
        {rows.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
