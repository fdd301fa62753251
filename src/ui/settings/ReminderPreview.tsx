// What the reminders of a prayer will look like, each with a button to try it on the phone.
import { appStore } from '../../core/appStore';
import type { PrayerWindow } from '../../core/windows';
import { onPhone } from '../../native/onPhone';
import { sendPreviewReminder } from '../../notify/channels';
import { reminderPlan } from '../../notify/plan';
import { clockTime, sep } from '../../text/format';
import { currentLang, pickLang, text } from '../../text/lang';
import { useStore } from '../useStore';

/**
 * Drawn as plain spans, so they do nothing when tapped. The texts are Arabic whatever the app's
 * language, hence the lang="ar" on the row that holds them.
 */
const BUTTONS = ['🧎 صلّي دلوقتي', '⏳ بعدين', '✓ صليت'];

/**
 * Leaving out now takes the current time on each render, so the plan follows the clock whenever
 * the component draws again.
 */
export function ReminderPreview({ w, now = new Date() }: { w: PrayerWindow; now?: Date }) {
  const store = appStore();
  useStore(store);
  // The cards come from reminderPlan with the user's settings and logs, not from sample texts, so
  // a changed setting or a new log can change what is previewed.
  const plan = reminderPlan(
    { settings: store.settings(), logs: store.logs(), lang: currentLang() },
    w,
    now,
  );
  // An empty plan gets a sentence of its own, as the list below would draw an empty box.
  if (plan.length === 0) {
    return (
      <p class="muted">
        {pickLang({
          ar: 'مفيش تذكيرات جاية للصلاة دي.',
          en: 'No reminders coming for this prayer.',
        })}
      </p>
    );
  }
  // The step number becomes a class on each notice for its styling, and the try button is drawn
  // only when running on the phone.
  return (
    <div class="reminder-preview">
      {plan.map((r) => (
        <article key={r.id} class={`notice step-${String(r.extra.step)}`}>
          <header>
            <span>
              🕌 زورفاني{sep()}
              {clockTime(r.at)}
            </span>
            {onPhone && (
              <button type="button" class="secondary" onClick={() => void sendPreviewReminder(r)}>
                ▶ {text('tryIt')}
              </button>
            )}
          </header>
          <b dir="auto">{r.title}</b>
          <p dir="auto">{r.body}</p>
          <div class="notice-buttons" lang="ar">
            {BUTTONS.map((b) => (
              <span key={b}>{b}</span>
            ))}
          </div>
        </article>
      ))}
    </div>
  );
}
