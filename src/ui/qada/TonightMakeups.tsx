// The night review's line of the ledger: today's make-ups against the pace,
// and a way to log one more.
import { PRAYER_ORDER } from '../../core/prayers';
import { logMakeup, type LedgerView } from '../../actions/qada';
import { localDigits } from '../../text/format';
import { pickLang, prayerName } from '../../text/lang';

/**
 * Shows today's made-up prayers against a goal taken from the pace, with one button for each
 * prayer still owed. It keeps no state: the parent passes the view in, and a tap only calls
 * logMakeup.
 */
export function TonightMakeups({ view }: { view: LedgerView | undefined }) {
  // Covers both a view that is still being worked out and a ledger with nothing in it.
  if (!view?.any) return null;
  const left = PRAYER_ORDER.filter((p) => view.left[p] > 0);
  // Summed over the prayers only, so a fast made up today does not count.
  const done = PRAYER_ORDER.reduce((n, p) => n + view.today[p], 0);
  // A pace of 2 over five prayers gives 10. A pace of 0 gives 0, and then the count stands alone
  // without "of".
  const goal = view.pace * PRAYER_ORDER.length;
  return (
    <section class="card" data-testid="tonight-makeups">
      <p>
        📿 <b>{pickLang({ ar: 'قضا النهارده', en: 'Make-ups today' })}</b>{' '}
        <span data-testid="tonight-makeups-count">
          {goal > 0
            ? pickLang({
                ar: `${localDigits(done)} من ${localDigits(goal)}`,
                en: `${done} of ${goal}`,
              })
            : localDigits(done)}
        </span>
      </p>
      {left.length > 0 && (
        <div class="chips">
          {left.map((p) => (
            <button
              key={p}
              type="button"
              class="chip"
              data-testid={`tonight-makeup-${p}`}
              onClick={() => void logMakeup(p)}
            >
              + {prayerName(p)}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
