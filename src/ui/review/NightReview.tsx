// The look back at the end of the day: each thing on today's plan marked done,
// not done or moved to tomorrow, tomorrow around its prayers, and the first
// thing to do tomorrow.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { dayKey } from '../../core/days';
import { dayCells, isPrayed } from '../../core/levels';
import { PRAYER_ORDER } from '../../core/prayers';
import {
  markReviewItem,
  saveReview,
  type ReviewEntry,
  type ReviewStatus,
} from '../../actions/review';
import { calendarEvents, calendarStatus, type CalendarEvent } from '../../native/calendar';
import { isOwnEventTitle } from '../../plan/calendarRules';
import { calendarItemId } from '../../plan/tomorrow';
import { clockOfText, clockTime, localDigits, sep } from '../../text/format';
import { isolated } from '../../text/direction';
import { text } from '../../text/lang';
import { Sheet } from '../sheets/Sheet';
import { useStore } from '../useStore';
import { FiveDots } from '../widgets/FiveDots';
import { TomorrowView } from './TomorrowView';
import { TonightMakeups } from '../qada/TonightMakeups';
import { plannedAfter, useLedger } from '../qada/useLedger';
import './review.css';

/**
 * Gathers the day's list once on opening: calendar events first, then activities typed in the
 * prayer logs. The list holds no marks; those live in the stored review and are joined to it by
 * item id on each render. Tapping a mark passes it on at once through markReviewItem, while the
 * first thing for tomorrow stays in local state until Save. The ledger view is shared by tonight's
 * make-ups and tomorrow's plan.
 */
const GAP_TILES = ['home', 'errand', 'work'];
const DAY = 86_400_000;

export function NightReview({ onClose }: { onClose: () => void }) {
  const ledger = useLedger();
  const store = appStore();
  useStore(store);
  // Fixed at opening, so a review left open past midnight still belongs to the day it began on.
  const [now] = useState(() => new Date());
  const day = dayKey(now);
  // undefined shows the checking line; an empty list shows that nothing was planned.
  const [items, setItems] = useState<ReviewEntry[] | undefined>();
  const [tomorrow, setTomorrow] = useState<CalendarEvent[] | undefined>();
  const review = store.review(day);
  // The stored value is not known to be a string, hence the test. It only seeds the field, so
  // later store changes do not replace what is being typed.
  const [first, setFirst] = useState(
    typeof review.firstTomorrow === 'string' ? review.firstTomorrow : '',
  );

  useEffect(() => {
    let live = true;
    void (async () => {
      // Without access both calendar lists are empty, but activities from the prayer logs are
      // still listed.
      const access = await calendarStatus();
      // Local midnight. The range asked for runs from here to now, not to the end of the day.
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const today = access
        ? (await calendarEvents(midnight, now)).filter((e) => !isOwnEventTitle(e.title))
        : [];
      const list: ReviewEntry[] = today.map((e) => ({
        id: calendarItemId(e),
        title: e.title,
        start: e.start,
        end: e.end,
      }));
      // Only typed activities are added; the fixed tile values are skipped. These entries have no
      // start, so no clock time is drawn beside them, and the prefix marks their ids as coming
      // from the plan.
      for (const p of PRAYER_ORDER) {
        const rec = store.log(day, p);
        if (rec?.gapActivity && !GAP_TILES.includes(rec.gapActivity))
          list.push({ id: `plan:${rec.key}`, title: rec.gapActivity });
      }
      // The Date constructor rolls over month ends: 31 January plus one becomes 1 February.
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      // Titles with the first Arabic word are dropped unless they also contain the second, the
      // word for sleep, so those sleep events stay in tomorrow's view.
      const ahead = access
        ? (await calendarEvents(next, new Date(next.getTime() + DAY))).filter(
            (e) => !e.title.includes('زورفاني') || e.title.includes('نوم'),
          )
        : [];
      // The sheet may have closed during the awaits. Both lists are set only after both fetches,
      // so they appear together.
      if (!live) return;
      setItems(list);
      setTomorrow(ahead);
    })();
    return () => {
      live = false;
    };
  }, []);

  // Worked out on each render from the store's current logs, but against the fixed now.
  const cells = dayCells({ settings: store.settings(), logs: store.logs() }, now, now);
  const prayed = PRAYER_ORDER.filter((p) => isPrayed(cells[p].level)).length;
  // A review may have no items yet, so an empty object stands in and each lookup allows for a
  // missing mark.
  const marks = (review.items ?? {}) as Record<string, { status?: ReviewStatus }>;
  // Counts marks only for items in the list. Two marked out of three puts 2/3 on the Save button.
  const marked = (items ?? []).filter((i) => marks[i.id]?.status).length;
  // Each status is paired with its label; the status is what gets stored and compared to show the
  // selected chip.
  const BUTTONS: [ReviewStatus, string][] = [
    ['done', `✓ ${text('didIt')}`],
    ['notDone', `✗ ${text('didntDoIt')}`],
    ['tomorrow', `➡️ ${text('toTomorrow')}`],
  ];
  return (
    <Sheet label={text('nightReview')} onClose={onClose}>
      <section class="card review-head">
        <span aria-hidden="true">🌙</span>
        <h2>{text('nightReview')}</h2>
        <FiveDots cells={cells} />
        <p>
          {text('prayers')} {localDigits(`${prayed}/5`)}
        </p>
      </section>
      <h3>{text('yourPlanToday')}</h3>
      {items === undefined ? (
        <p class="muted">{text('checking')}</p>
      ) : items.length === 0 ? (
        <p class="card muted">{text('nothingPlanned')}</p>
      ) : (
        <ul class="review-items">
          {items.map((item) => {
            const status = marks[item.id]?.status;
            return (
              <li
                key={item.id}
                class={`card review-item${status ? ` ${status}` : ''}`}
                data-status={status}
              >
                <p>
                  📅 <bdi>{item.title}</bdi>
                  {item.start ? `${sep()}${clockTime(item.start)}` : ''}
                </p>
                <div class="review-buttons">
                  {BUTTONS.map(([s, label]) => (
                    <button
                      key={s}
                      type="button"
                      class={`chip${status === s ? ' selected' : ''}`}
                      aria-pressed={status === s}
                      onClick={() => void markReviewItem(day, item, s)}
                    >
                      {label}
                    </button>
                  ))}
                </div>
              </li>
            );
          })}
        </ul>
      )}
      {review.tonightOut === 'yes' && (
        <p class="card warning">
          🌃 {text('tonightOut')}:{' '}
          <b>
            <bdi>{typeof review.outTo === 'string' && review.outTo ? review.outTo : '—'}</bdi>
          </b>
          {typeof review.outAt === 'string' ? `${sep()}${storedClock(review.outAt)}` : ''}
          {typeof review.backHomeAt === 'string'
            ? `${sep()}🏠 ${storedClock(review.backHomeAt)}`
            : ''}
        </p>
      )}
      <TonightMakeups view={ledger} />
      <h3>🌅 {text('tomorrowStep')}</h3>
      <TomorrowView events={tomorrow} now={now} makeups={plannedAfter(ledger)} />
      <label class="review-first">
        {text('firstTomorrow')}
        <input
          type="text"
          value={first}
          dir="auto"
          onInput={(e) => setFirst(e.currentTarget.value)}
        />
      </label>
      <button
        type="button"
        class="primary wide-button"
        onClick={() => {
          // Only the first-thing text is passed here, since the marks were already sent as they
          // were tapped.
          saveReview(day, first);
          onClose();
        }}
      >
        {text('save')}
        {items && items.length > 0 ? `${sep()}${localDigits(`${marked}/${items.length}`)}` : ''}
      </button>
    </Sheet>
  );
}

/** A stored "HH:MM" as the reader's clock time; anything else as it was typed, isolated. */
function storedClock(hhmm: string): string {
  // Tests the shape only: '9:30' is turned into a clock time, while words such as 'after dinner'
  // are kept and isolated so their direction does not disturb the line.
  return /^\d{1,2}:\d{2}$/.test(hhmm) ? clockOfText(hhmm, new Date()) : isolated(hhmm);
}
