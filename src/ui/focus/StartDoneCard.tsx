// Times a prayer exactly: a tap at the start turns on prayer mode, a tap at
// the end logs the prayer from that start.
import { useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { minutesBetween } from '../../core/windows';
import { clockTime, durationText } from '../../text/format';
import { pickLang } from '../../text/lang';
import { seams } from '../shell/seams';
import { finishPrayer } from '../shell/startup';
import type { CardProps } from '../today/slots';
import './focus.css';

export function StartDoneCard({ w, model, shell }: CardProps) {
  // Disables the button of whichever state is drawn while a task runs, so a double tap does not
  // start it twice.
  const [busy, setBusy] = useState(false);
  const rec = appStore().log(w.day, w.prayer);
  // A start without an end means the prayer is still running. Once an end is stored this is
  // undefined again and the card goes back to offering a start.
  const start =
    rec?.prayMode?.start && !rec.prayMode.end ? new Date(rec.prayMode.start) : undefined;
  const run = (task: () => Promise<void>) => {
    setBusy(true);
    // The flag is cleared whether the task succeeds or fails, so the button becomes usable again
    // either way.
    void task().finally(() => setBusy(false));
  };
  // A start that cannot be parsed is treated as not running. With a start of 12:10 and a model
  // time of 12:16 the card shows 6 minutes, and Done passes that same start to finishPrayer.
  if (start && !Number.isNaN(start.getTime())) {
    return (
      <section class="card start-done running" data-testid="start-done">
        <p>
          {pickLang({
            ar: `🧎 بدأت ${clockTime(start)}، بقالك ${durationText(minutesBetween(start, model.now))}`,
            en: `🧎 Started ${clockTime(start)} · ${durationText(minutesBetween(start, model.now))} so far`,
          })}
        </p>
        <button
          type="button"
          class="primary"
          disabled={busy}
          onClick={() => run(() => finishPrayer(appStore(), w, shell, start))}
        >
          {pickLang({ ar: '✓ خلصت', en: '✓ Done' })}
        </button>
      </section>
    );
  }
  // Checked only after the running state, so a prayer already started can still be finished when
  // nothing is registered to start one.
  if (!seams.startPrayMode) return null;
  // The local constant keeps the narrowed type inside the async callback below, where a check on
  // the seams property would no longer count.
  const begin = seams.startPrayMode;
  return (
    <section class="card start-done" data-testid="start-done">
      <p class="muted">
        {pickLang({
          ar: 'دوس لما تبدأ، ودوس تاني لما تخلص: بيتسجّل وقت صلاتك بالظبط.',
          en: 'Tap when you start, tap again when you finish: your prayer time is saved exactly.',
        })}
      </p>
      <button
        type="button"
        class="secondary"
        disabled={busy}
        onClick={() =>
          run(async () => {
            await begin(w);
            // Comes after the awaited start, so reminders are rescheduled with prayer mode already
            // begun, and not at all if the start failed.
            await seams.rescheduleReminders?.();
          })
        }
      >
        {pickLang({ ar: '🧎 بدأت الصلاة', en: "🧎 I'm starting" })}
      </button>
    </section>
  );
}
