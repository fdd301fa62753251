// Folded at first: the usual time from the adhan to each prayer, the answers to
// reminders, and what the user taps most, all from this phone alone.
import { useState } from 'preact/hooks';
import type { Advanced } from '../../core/analytics';
import { durationText, localDigits, onward, sep, shutMark } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { TAB_TEXT, type TabId } from '../shell/seams';

/**
 * Wording for the recorded answers, looked up by the action id. An id with no entry here is shown
 * as it was recorded, so changing a key makes the list below show the bare id instead of words.
 */
const ANSWERS: Record<string, { ar: string; en: string }> = {
  prayed: { ar: '✓ صليت', en: '✓ Prayed' },
  now: { ar: 'صلّي دلوقتي', en: 'Pray now' },
  later: { ar: 'بعدين', en: 'Later' },
  still: { ar: 'لسه', en: 'Not yet' },
  tap: { ar: 'فتح التطبيق', en: 'Opened the app' },
};

/**
 * Fill for a usual time of 30 minutes or less, the limit included: 30 is green, 31 is amber. The
 * note under the bars explains green in the same terms, so the limit and that sentence have to
 * change together.
 */
const GREEN = '#2e7d5b';
const AMBER = '#c98a12';

/**
 * Draws figures already worked out by the caller and computes only bar widths and wording. The
 * part under the button is not rendered at all while folded, and an empty list of answers or taps
 * gets a sentence in its place.
 */
export function AdvancedAnalytics({ data }: { data: Advanced }) {
  // Kept in this component alone, so the card is folded again whenever it is mounted anew.
  const [open, setOpen] = useState(false);
  const say = (ar: string, en: string) => pickLang({ ar, en });
  return (
    <section class="card advanced">
      <button type="button" class="fold" aria-expanded={open} onClick={() => setOpen(!open)}>
        <b>📊 {say('تحليلات متقدمة', 'Advanced analytics')}</b>
        <span class="muted">
          {say(
            'بتستخدم إيه، الأذان ← الصلاة، التذكير',
            'What you use · adhan → prayer · reminders',
          )}
        </span>
        <span aria-hidden="true">{open ? '▾' : shutMark()}</span>
      </button>
      {open && (
        <>
          <h4>
            {say(
              'من الأذان لحد ما بتصلي (آخر ١٤ يوم)',
              'From the adhan to your prayer (last 14 days)',
            )}
          </h4>
          <ul class="bars">
            {data.medians.map(({ prayer, median }) => {
              // Length in the 100-unit viewBox, as a share of data.scale. With a scale of 60, a
              // median of 15 gives 25, while a median of 1 would give about 1.7 and is raised to 4
              // so that a sliver stays visible. There is no upper cap, so the scale has to be
              // above zero and no smaller than the largest median.
              const width = median === undefined ? 0 : Math.max(4, (median / data.scale) * 100);
              // Tests for undefined rather than for a falsy value: a median of 0 is a real result
              // with a duration and a short bar, while no median shows a dash and only the empty
              // track. The same string goes into the bar's aria-label.
              const value = median === undefined ? '—' : durationText(median);
              return (
                <li key={prayer} data-prayer={prayer}>
                  <span>{prayerName(prayer)}</span>
                  <svg
                    class="bar"
                    viewBox="0 0 100 10"
                    preserveAspectRatio="none"
                    role="img"
                    aria-label={`${prayerName(prayer)}: ${value}`}
                  >
                    <rect x="0" y="0" width="100" height="10" rx="5" fill="var(--mark)" />
                    {median !== undefined && (
                      <rect
                        class="bar-fill"
                        x="0"
                        y="0"
                        width={width}
                        height="10"
                        rx="5"
                        fill={median <= 30 ? GREEN : AMBER}
                      />
                    )}
                  </svg>
                  <span>{value}</span>
                </li>
              );
            })}
          </ul>
          <p class="muted">
            {say(
              'الأخضر = في أول ٣٠ د، الرقم = الوقت المعتاد عندك',
              'Green = within the first 30 min · the number = your usual',
            )}
          </p>
          <h4>{say('لما التذكير بيجي بتعمل إيه', 'When a reminder comes, you…')}</h4>
          {data.answers.length ? (
            <ul class="counts">
              {data.answers.map(([action, n]) => (
                <li key={action}>
                  <span dir="auto">{ANSWERS[action] ? pickLang(ANSWERS[action]) : action}</span>
                  <b>{localDigits(n)}</b>
                </li>
              ))}
            </ul>
          ) : (
            <p class="muted">{say('لسه مفيش ردود متسجلة', 'No answers recorded yet')}</p>
          )}
          <h4>{say('أكتر حاجات بتدوس عليها في زورفاني', 'What you tap most in Zorvani')}</h4>
          {data.taps.length ? (
            <ul class="counts">
              {data.taps.map(([label, t]) => (
                <li key={label}>
                  <span>{tapShown(label)}</span>
                  <b>{localDigits(t.n)}</b>
                </li>
              ))}
            </ul>
          ) : (
            <p class="muted">
              {say('بيبدأ يتحسب من النسخة دي', 'Counting starts with this version')}
            </p>
          )}
          {data.untouched.length > 0 && (
            <>
              <p>
                {say(
                  'ما لمستهاش من أسبوعين (ممكن نخفيها)',
                  'Not touched in 2 weeks (could be hidden)',
                )}
              </p>
              <p class="muted" dir="auto">
                {data.untouched.join(sep())}
              </p>
            </>
          )}
          <p class="muted">
            {say(
              'متسجّل على موبايلك بس، ومش بيطلع برّاه.',
              'Kept on this phone only, never sent anywhere.',
            )}
          </p>
        </>
      )}
    </section>
  );
}

/**
 * A tap's label as stored ("log › ✏️ Edit") in the reader's words: the tab by
 * its name, the step pointing the way the text reads, the control's own text
 * isolated in its direction.
 */
function tapShown(label: string): string {
  // Only the first separator splits the label, so a later one stays part of the control's text. In
  // "log › ✏️ Edit" it is found at 3, which gives the tab "log" and, after the separator's three
  // characters, "✏️ Edit". Without a separator the tab is empty and the whole label is kept.
  const at = label.indexOf(' › ');
  const tab = at < 0 ? '' : label.slice(0, at);
  const rest = at < 0 ? label : label.slice(at + 3);
  // First-strong isolate and its closing mark: the control's text takes its direction from its own
  // letters and cannot reorder the tab name and the step beside it when the two languages differ.
  const own = `\u2068${rest}\u2069`;
  // An own-property test, so a prefix that happens to match an inherited name such as "toString"
  // is not taken for a tab. With an unknown or empty prefix only the control's text is shown. This
  // test is also what makes the cast to TabId below hold.
  if (!Object.hasOwn(TAB_TEXT, tab)) return own;
  const step = onward();
  return `${text(TAB_TEXT[tab as TabId])} ${step} ${own}`;
}
