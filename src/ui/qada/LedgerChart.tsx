// What is left, month by month, as a line: the figure under it reads the same.
import type { MonthPoint } from '../../core/qada';
import { localDigits, monthYear } from '../../text/format';
import { pickLang } from '../../text/lang';

const W = 300;
const H = 90;

export function LedgerChart({ points }: { points: readonly MonthPoint[] }) {
  if (points.length < 2) return null;
  const most = Math.max(1, ...points.map((p) => p.left));
  const x = (i: number) => (i / (points.length - 1)) * W;
  const y = (v: number) => H - (v / most) * (H - 6) - 3;
  const line = points.map((p, i) => `${x(i).toFixed(1)},${y(p.left).toFixed(1)}`).join(' ');
  const month = (m: string) => monthYear(new Date(`${m}-01T12:00:00`));
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const summary = pickLang({
    ar: `المتبقي من ${month(first.month)} (${localDigits(first.left)}) لحد ${month(last.month)} (${localDigits(last.left)})`,
    en: `Left from ${month(first.month)} (${first.left}) to ${month(last.month)} (${last.left})`,
  });
  return (
    <figure class="ledger-chart">
      {/* Time runs left to right in both languages, as on every chart of the app. */}
      <svg viewBox={`0 0 ${W} ${H}`} role="img" aria-label={summary} dir="ltr">
        <polyline points={`0,${H} ${line} ${W},${H}`} class="ledger-area" />
        <polyline points={line} class="ledger-line" />
      </svg>
      <figcaption class="muted">{summary}</figcaption>
    </figure>
  );
}
