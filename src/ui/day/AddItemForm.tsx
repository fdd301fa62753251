// Something to do in the rest of a block: to the phone calendar when it can,
// kept in the app when it cannot.
import { useState } from 'preact/hooks';
import { addDayItem } from '../../actions/dayItems';
import { hhmm } from '../../text/format';
import { pickLang, text } from '../../text/lang';
import { LengthChips } from './LengthChips';

const MIN = 60_000;

/** The later of the span start and ten minutes from now, up to the next 5 minutes. */
export function firstTime(from: Date, now: Date): Date {
  // Whichever time is later wins, so a span already under way counts from now and a later one from
  // its own start. With from 13:00 and now 13:02 the base is 13:12, minute 12 is 2 past a step of
  // five, and 3 more minutes give 13:15.
  const t = new Date(Math.max(from.getTime(), now.getTime() + 10 * MIN));
  t.setSeconds(0, 0);
  const m = t.getMinutes();
  // A minute already on a step of five stays as it is. Minute 58 becomes 60, which setMinutes
  // carries into the next hour.
  if (m % 5) t.setMinutes(m + (5 - (m % 5)));
  return t;
}

export function AddItemForm({ from, to, onAdded }: { from: Date; to: Date; onAdded: () => void }) {
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState('');
  // The function form runs on the first render only, so later renders of the parent, which pass a
  // new start, don't overwrite a time the user has set.
  const [clock, setClock] = useState(() => hhmm(firstTime(from, new Date())));
  const [minutes, setMinutes] = useState(30);
  const [notes, setNotes] = useState('');
  const [notice, setNotice] = useState(false);
  const [busy, setBusy] = useState(false);
  const say = (ar: string, en: string) => pickLang({ ar, en });
  if (!open)
    return (
      <button type="button" class="wide" onClick={() => setOpen(true)}>
        + {text('actionPlaceholder')}
      </button>
    );
  return (
    <form
      class="card add-item"
      onSubmit={(e) => {
        e.preventDefault();
        // A title of spaces alone counts as empty, and a submit while a save is running is
        // dropped.
        if (!title.trim() || busy) return;
        setBusy(true);
        // The answer says where the item went: true for the calendar, false for the app only. Both
        // count as added, so the fields are cleared, the form shuts and the parent is told either
        // way.
        void addDayItem({ from, to }, { title, clock, minutes, notes }).then((inCalendar) => {
          setBusy(false);
          setNotice(!inCalendar);
          setTitle('');
          setNotes('');
          setOpen(false);
          onAdded();
        });
      }}
    >
      {notice && (
        <p class="card warning">
          {say(
            'اتحفظت في زورفاني بس (الكالندر رفض). افتحها ودوس «حطها في الكالندر».',
            'Saved in Zorvani only (the calendar refused). Open it and tap «Put it on the calendar».',
          )}
        </p>
      )}
      <input
        type="text"
        value={title}
        dir="auto"
        placeholder={text('actionPlaceholder')}
        aria-label={text('actionPlaceholder')}
        onInput={(e) => setTitle(e.currentTarget.value)}
      />
      <label>
        ⏰{' '}
        <input
          type="time"
          step={300}
          value={clock}
          onInput={(e) => setClock(e.currentTarget.value)}
        />
      </label>
      <LengthChips value={minutes} onPick={setMinutes} />
      <textarea
        rows={2}
        value={notes}
        dir="auto"
        placeholder={say('✍️ ملاحظات (اختياري)', '✍️ Notes (optional)')}
        aria-label={say('✍️ ملاحظات (اختياري)', '✍️ Notes (optional)')}
        onInput={(e) => setNotes(e.currentTarget.value)}
      />
      <button type="submit" class="primary wide-button" disabled={!title.trim() || busy}>
        {say('📅 ضيفها للكالندر', '📅 Add to calendar')}
      </button>
    </form>
  );
}
