// The make-up ledger: what is owed of each prayer and of fasts, what was made
// up, the pace and the day it ends, the months behind, and the estimate.
// Nothing here leaves the phone.
import { useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { parseDayKey } from '../../core/days';
import { MAKEUP_KINDS } from '../../core/qada';
import type { MakeupKind } from '../../core/records';
import { logMakeup, setQada, undoMakeup } from '../../actions/qada';
import { localDigits, sep, shortDateIn } from '../../text/format';
import { pickLang, prayerName } from '../../text/lang';
import { counted, FASTS, MAKEUPS, PRAYERS } from '../../text/plural';
import { Sheet } from '../sheets/Sheet';
import { EstimateEditor } from './EstimateEditor';
import { LedgerChart } from './LedgerChart';
import { useLedger } from './useLedger';
import './qada.css';

/**
 * Draws one worked-out view of the ledger and hands changes to the qada actions instead of
 * adjusting figures itself. useLedger works the view out again whenever the store's change count
 * moves, which is how new figures get back to the table, the pace line and the chart. Local state
 * holds just two things: whether the estimate editor is open, and the last make-up logged, which
 * Undo needs. Until the first view arrives, only a waiting line is shown.
 */
export const LEDGER_TITLE = { ar: 'القضاء', en: 'Make-up ledger' };

/**
 * Fasts are a ledger kind but not a prayer, so they are named here and the rest go to prayerName.
 */
const kindName = (k: MakeupKind) =>
  k === 'fast' ? pickLang({ ar: 'الصيام', en: 'Fasts' }) : prayerName(k);
/**
 * Picks the noun that counted puts with the number, as fasts and prayers have separate plural
 * forms.
 */
const leftText = (k: MakeupKind, n: number) => counted(n, k === 'fast' ? FASTS : PRAYERS);

export function LedgerSheet({ onClose }: { onClose: () => void }) {
  const store = appStore();
  // Stays undefined until the first calculation resolves. Later recalculations keep the old view
  // on screen until the new one is ready, so the sheet does not fall back to the waiting line.
  const view = useLedger();
  // Also affects the top card: with nothing owed, the empty message gives way to the total while
  // the editor is open.
  const [editing, setEditing] = useState(false);
  // Holds one entry, replaced by each new log, so Undo reaches only the latest make-up. It is set
  // after logMakeup resolves, because the id comes from its result. Closing the sheet drops it.
  const [last, setLast] = useState<{ id: string; kind: MakeupKind } | undefined>();
  // Read for the stored estimate, which fills the editor and chooses between the Change and Add
  // wording. The figures come from view instead.
  const settings = store.settings();

  const title = pickLang(LEDGER_TITLE);
  // The hooks all sit above this return, so they run in the same order with or without a view.
  // Below it, view can be used without further checks.
  if (!view)
    return (
      <Sheet label={title} onClose={onClose}>
        <p class="muted" role="status">
          {pickLang({ ar: 'بنحسب…', en: 'Working it out…' })}
        </p>
      </Sheet>
    );

  // Taken on each render as the reference day that shortDateIn needs to word the finishing date.
  const now = new Date();
  // Fasts are left out on purpose of this sum: the card shows them after it as a separate figure.
  // With 3 fajr, 2 asr and 1 isha left it is 6. A sum of 0 also picks the "No prayers left" line,
  // even if fasts remain.
  const prayersLeft =
    view.left.fajr + view.left.dhuhr + view.left.asr + view.left.maghrib + view.left.isha;
  // Unlike prayersLeft, this total runs over MAKEUP_KINDS and so includes made-up fasts.
  const madeAll = MAKEUP_KINDS.reduce((n, k) => n + view.madeUp[k], 0);
  // The view gives the end as a day key, while shortDateIn is handed a parsed day. With prayers
  // still left and no end, the pace card shows the no-pace text.
  const end = view.end ? parseDayKey(view.end) : undefined;

  return (
    <Sheet label={title} onClose={onClose}>
      <div class="ledger" data-testid="ledger">
        <section class="card">
          <h2>📿 {title}</h2>
          {!view.any && !editing ? (
            <p data-testid="ledger-empty">
              🌿 {pickLang({ ar: 'مفيش عليك قضا دلوقتي.', en: 'Nothing is owed now.' })}
            </p>
          ) : (
            <p data-testid="ledger-total">
              {pickLang({ ar: 'باقي: ', en: 'Left: ' })}
              <b data-testid="ledger-left">{counted(prayersLeft, PRAYERS)}</b>
              {view.left.fast > 0 && (
                <>
                  {sep()}
                  {leftText('fast', view.left.fast)}
                </>
              )}
            </p>
          )}
          <p class="muted">
            {pickLang({
              ar: 'ده بينك وبين ربنا: مش بيتبعت لحد ولا بيبان في الإشعارات.',
              en: 'This stays between you and God: it is never sent or shown in notifications.',
            })}
          </p>
        </section>

        {view.any && (
          <section class="card">
            <table class="ledger-table">
              <thead>
                <tr>
                  <th scope="col">{pickLang({ ar: 'الصلاة', en: 'Prayer' })}</th>
                  <th scope="col">{pickLang({ ar: 'باقي', en: 'Left' })}</th>
                  <th scope="col">{pickLang({ ar: 'اتقضى', en: 'Made up' })}</th>
                  <th scope="col">
                    <span class="visually-hidden">{pickLang({ ar: 'سجّل', en: 'Log' })}</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {MAKEUP_KINDS.map((k) => (
                  <tr key={k} data-kind={k}>
                    <th scope="row">{kindName(k)}</th>
                    <td data-testid={`left-${k}`}>{localDigits(view.left[k])}</td>
                    <td>{localDigits(view.madeUp[k])}</td>
                    <td>
                      <button
                        type="button"
                        class="secondary"
                        data-testid={`makeup-${k}`}
                        aria-label={pickLang({
                          ar: `سجّل قضا ${kindName(k)}`,
                          en: `Log a made-up ${k === 'fast' ? 'fast' : prayerName(k)}`,
                        })}
                        onClick={() =>
                          void logMakeup(k).then((m) => setLast({ id: m.id, kind: k }))
                        }
                      >
                        +
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            {last && (
              <p role="status" class="ledger-done">
                ✓{' '}
                {pickLang({
                  ar: `اتسجل قضا ${kindName(last.kind)}`,
                  en: `${kindName(last.kind)} made up`,
                })}{' '}
                <button
                  type="button"
                  class="link-button"
                  onClick={() => {
                    // Undoes by the id kept from logging, so the exact entry is named even if
                    // others of the same kind exist.
                    undoMakeup(last.id);
                    // Removing the line takes its button away too, so the same id is not offered
                    // for undoing twice.
                    setLast(undefined);
                  }}
                >
                  {pickLang({ ar: 'رجّعها', en: 'Undo' })}
                </button>
              </p>
            )}
            <p class="muted" data-testid="ledger-made">
              {pickLang({ ar: 'الأسبوع ده: ', en: 'This week: ' })}
              {counted(view.week, MAKEUPS)}
              {sep()}
              {pickLang({ ar: 'من الأول: ', en: 'In all: ' })}
              {counted(madeAll, MAKEUPS)}
            </p>
          </section>
        )}

        <section class="card">
          <b>
            {pickLang({ ar: 'كام قضا في اليوم من كل صلاة', en: 'Make-ups a day of each prayer' })}
          </b>
          <div class="chips" role="radiogroup" aria-label={pickLang({ ar: 'الوتيرة', en: 'Pace' })}>
            {[0, 1, 2, 3, 4, 5].map((n) => (
              <button
                key={n}
                type="button"
                role="radio"
                aria-checked={view.pace === n}
                class={`chip${view.pace === n ? ' selected' : ''}`}
                data-testid={`pace-${n}`}
                onClick={() => setQada({ pace: n })}
              >
                {localDigits(n)}
              </button>
            ))}
          </div>
          <p class="muted" data-testid="ledger-end">
            {prayersLeft === 0
              ? pickLang({ ar: 'مفيش صلوات باقية.', en: 'No prayers left to make up.' })
              : end
                ? pickLang({
                    ar: `بالوتيرة دي تخلّص ${shortDateIn(end, now)}`,
                    en: `At this pace you finish on ${shortDateIn(end, now)}`,
                  })
                : pickLang({
                    ar: 'من غير وتيرة مش هنعرض عليك قضا بعد الصلاة.',
                    en: 'With no pace, no make-up is offered after a prayer.',
                  })}
          </p>
        </section>

        {view.chart.length > 1 && (
          <section class="card">
            <b>{pickLang({ ar: 'الباقي على مر الشهور', en: 'Left over the months' })}</b>
            <LedgerChart points={view.chart} />
          </section>
        )}

        {editing ? (
          <EstimateEditor qada={settings.qada} onDone={() => setEditing(false)} />
        ) : (
          <button
            type="button"
            class="secondary wide"
            data-testid="estimate-open"
            onClick={() => setEditing(true)}
          >
            {settings.qada?.before || settings.qada?.fastsBefore
              ? pickLang({
                  ar: 'عدّل تقدير اللي قبل التطبيق',
                  en: 'Change the estimate from before',
                })
              : pickLang({
                  ar: 'ضيف تقدير للي فات قبل التطبيق',
                  en: 'Add an estimate from before the app',
                })}
          </button>
        )}
      </div>
    </Sheet>
  );
}
