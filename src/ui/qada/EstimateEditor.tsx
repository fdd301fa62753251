// The user's own estimate of what was owed before the app: a count per prayer,
// or a span of months that owes five a day. It can be changed or removed.
import { useState } from 'preact/hooks';
import { MAX_OWED } from '../../core/fields';
import { PRAYER_ORDER, type PrayerId } from '../../core/prayers';
import { spanDays } from '../../core/qada';
import type { QadaBefore, QadaSettings } from '../../core/records';
import { setQada } from '../../actions/qada';
import { pickLang, prayerName, text } from '../../text/lang';
import { counted, DAYS } from '../../text/plural';

/**
 * Keeps the form as raw text and turns it into a record only when Save is pressed. State is seeded
 * from the stored settings on the first render, and the chips pick which half of the form shows.
 * save() checks the fasts first, then only the half that is showing. A failed check sets a message
 * and returns before the store is touched; a passed one goes through setQada and then onDone.
 */
type Way = 'counts' | 'span';

/**
 * Four digits of year, then 01 to 12. The fixed width lets from > to compare the strings as dates:
 * '2019-11' sorts before '2020-02'.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** A whole count typed in either language's digits; undefined when it is not one. */
export function readCount(text: string): number | undefined {
  // '٠' is U+0660, so the subtraction yields the digit itself: '٣' is 0x663 and becomes '3'. Both
  // kinds of digit may be mixed in one field.
  const western = text.trim().replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
  // A blank field counts as 0, so untouched inputs are valid. Signs, decimal points and more than
  // six digits are refused: '12.5' and '-3' give undefined.
  if (!/^\d{1,6}$/.test(western)) return western === '' ? 0 : undefined;
  const n = Number(western);
  // MAX_OWED itself is accepted; anything above it is refused, not lowered to the limit.
  return n <= MAX_OWED ? n : undefined;
}

export function EstimateEditor({
  qada,
  onDone,
}: {
  qada: QadaSettings | undefined;
  onDone: () => void;
}) {
  const before = qada?.before;
  // The stored shapes are told apart by their key, 'from' or 'counts'. With nothing stored the
  // form opens on counts.
  const [way, setWay] = useState<Way>(before && 'from' in before ? 'span' : 'counts');
  const [counts, setCounts] = useState<Record<PrayerId, string>>(() => {
    const c = before && 'counts' in before ? before.counts : undefined;
    // A stored 0 shows as '0', while no stored counts at all shows blank; both read back as 0.
    return Object.fromEntries(PRAYER_ORDER.map((p) => [p, c ? String(c[p]) : ''])) as Record<
      PrayerId,
      string
    >;
  });
  // Each half has its own state, so switching chips back and forth loses nothing typed.
  const [from, setFrom] = useState(before && 'from' in before ? before.from : '');
  const [to, setTo] = useState(before && 'from' in before ? before.to : '');
  // Missing and zero both show as blank, which readCount turns back into 0.
  const [fasts, setFasts] = useState(qada?.fastsBefore ? String(qada.fastsBefore) : '');
  const [problem, setProblem] = useState<string | undefined>();

  const save = () => {
    const fastCount = readCount(fasts);
    // Compared with undefined because 0 is a valid answer and would fail a plain truth test.
    if (fastCount === undefined)
      return setProblem(
        pickLang({ ar: 'عدد الأيام لازم يكون رقم صحيح', en: 'The fasts must be a whole number' }),
      );
    let next: QadaBefore | undefined;
    if (way === 'counts') {
      const read = PRAYER_ORDER.map((p) => [p, readCount(counts[p])] as const);
      if (read.some(([, n]) => n === undefined))
        return setProblem(
          pickLang({ ar: 'كل عدد لازم يكون رقم صحيح', en: 'Each count must be a whole number' }),
        );
      const c = Object.fromEntries(read) as Record<PrayerId, number>;
      // All zeros are saved as no estimate, not as a record of zeros. A span with both months
      // empty ends the same way, since next is then never assigned.
      next = PRAYER_ORDER.some((p) => c[p] > 0) ? { counts: c } : undefined;
    } else if (from || to) {
      // One month without the other fails here. Equal months pass and mean that single month.
      if (!MONTH.test(from) || !MONTH.test(to) || from > to)
        return setProblem(
          pickLang({
            ar: 'اختار شهر البداية وشهر النهاية، البداية الأول',
            en: 'Choose a first and a last month, the first before the last',
          }),
        );
      next = { from, to };
    }
    setProblem(undefined);
    // next carries only the chosen shape, so text left in the hidden half is not passed on. A fast
    // count of 0 goes in as undefined.
    setQada({ before: next, fastsBefore: fastCount || undefined });
    onDone();
  };

  // The same test as in save(), so the day count appears only for a span that would be accepted,
  // and spanDays is not called with a missing month.
  const span = MONTH.test(from) && MONTH.test(to) && from <= to ? spanDays(from, to) : undefined;
  return (
    <section class="card ledger-estimate" data-testid="estimate-editor">
      <b>{pickLang({ ar: 'اللي عليك من قبل التطبيق', en: 'Owed from before the app' })}</b>
      <p class="muted">
        {pickLang({
          ar: 'التقدير ده تقديرك إنت، ولو مش متأكد اسأل عالِم.',
          en: 'This estimate is your own; if you are unsure, a scholar can be asked.',
        })}
      </p>
      <div
        class="chips"
        role="radiogroup"
        aria-label={pickLang({ ar: 'إزاي تقدّر', en: 'How to estimate' })}
      >
        {(['counts', 'span'] as const).map((w) => (
          <button
            key={w}
            type="button"
            role="radio"
            aria-checked={way === w}
            class={`chip${way === w ? ' selected' : ''}`}
            onClick={() => setWay(w)}
          >
            {w === 'counts'
              ? pickLang({ ar: 'عدد لكل صلاة', en: 'A count per prayer' })
              : pickLang({ ar: 'من شهر لشهر', en: 'From … to …' })}
          </button>
        ))}
      </div>
      {way === 'counts' ? (
        <div class="ledger-counts">
          {PRAYER_ORDER.map((p) => (
            <label key={p}>
              <span>{prayerName(p)}</span>
              <input
                class="text-field"
                inputMode="numeric"
                value={counts[p]}
                data-testid={`before-${p}`}
                onInput={(e) => setCounts({ ...counts, [p]: e.currentTarget.value })}
              />
            </label>
          ))}
        </div>
      ) : (
        <div class="ledger-span">
          {(
            [
              ['from', { ar: 'من', en: 'From' }, from, setFrom],
              ['to', { ar: 'لحد', en: 'To' }, to, setTo],
            ] as const
          ).map(([id, label, value, set]) => (
            <label key={id}>
              <span>{pickLang(label)}</span>
              <input
                class="text-field"
                type="month"
                value={value}
                data-testid={`before-${id}`}
                onInput={(e) => set(e.currentTarget.value)}
              />
            </label>
          ))}
          {span !== undefined && (
            <p class="muted">
              {pickLang({
                ar: `${counted(span, DAYS)}، خمس صلوات كل يوم`,
                en: `${counted(span, DAYS)}, five prayers each`,
              })}
            </p>
          )}
        </div>
      )}
      <label class="ledger-fasts">
        <span>{pickLang({ ar: 'أيام صيام عليك من قبل', en: 'Fasts owed from before' })}</span>
        <input
          class="text-field"
          inputMode="numeric"
          value={fasts}
          data-testid="before-fasts"
          onInput={(e) => setFasts(e.currentTarget.value)}
        />
      </label>
      {problem && (
        <p class="moment-problem" role="alert">
          {problem}
        </p>
      )}
      <div class="row-buttons">
        <button type="button" class="primary" data-testid="estimate-save" onClick={save}>
          {text('save')}
        </button>
        {(qada?.before || qada?.fastsBefore) && (
          <button
            type="button"
            class="secondary"
            data-testid="estimate-remove"
            onClick={() => {
              // Clears both halves of the estimate together and skips the form's checks, so
              // invalid text in a field does not block removal.
              setQada({ before: undefined, fastsBefore: undefined });
              onDone();
            }}
          >
            {pickLang({ ar: 'شيل التقدير', en: 'Remove the estimate' })}
          </button>
        )}
        <button type="button" class="secondary" onClick={onDone}>
          {pickLang({ ar: 'رجوع', en: 'Back' })}
        </button>
      </div>
    </section>
  );
}
