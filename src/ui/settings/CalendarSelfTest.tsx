// A button that tries, step by step, whether the app can change the calendar.
import { useState } from 'preact/hooks';
import type { Lang } from '../../core/records';
import { calendarSelfTest } from '../../plan/calendarSelfTest';

export function CalendarSelfTest({ lang }: { lang: Lang }) {
  // Grows by one line for each report of the running test. Once the run is over, a line that
  // starts with ❌ brings up the request for a screenshot.
  const [lines, setLines] = useState<string[]>([]);
  const [running, setRunning] = useState(false);
  const ar = lang === 'ar';
  return (
    <section class="card calendar-test">
      <button
        type="button"
        class="secondary wide-button"
        disabled={running}
        onClick={() => {
          setRunning(true);
          setLines([]);
          // Lines are added through the updater form, since the callback outlives the render that
          // made it and would otherwise keep adding to an old array. The button is freed in
          // finally, so a failed run can be tried again.
          void calendarSelfTest(lang, (l) => setLines((all) => [...all, l])).finally(() =>
            setRunning(false),
          );
        }}
      >
        {ar ? '🧪 جرّب: زورفاني يقدر يعدّل الكالندر؟' : '🧪 Test: can Zorvani change the calendar?'}
      </button>
      <ul class="test-lines" aria-live="polite">
        {lines.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ul>
      {!running && lines.some((l) => l.startsWith('❌')) && (
        <p class="muted">
          {ar ? 'صوّر السطور دي وابعتها.' : 'Screenshot these lines and send them.'}
        </p>
      )}
    </section>
  );
}
