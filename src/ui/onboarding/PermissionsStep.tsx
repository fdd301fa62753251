// The last set-up step: each permission one tap, its mark read again as the
// user comes back from the phone's settings.
import { useEffect, useRef, useState } from 'preact/hooks';
import { setHomeHere } from '../../actions/onboarding';
import { onPhone } from '../../native/onPhone';
import { pickLang, text } from '../../text/lang';
import { askFor, checkMarks, shownRows, type Marks } from './permissions';

/**
 * Most rows only open a settings page and bring no answer back, so the marks are polled: a change
 * shows within about 2.5 seconds plus the time of the check.
 */
const CHECK_EVERY_MS = 2500;
const say = (ar: string, en: string) => pickLang({ ar, en });

export function PermissionsStep({
  mode,
  onFinish,
}: {
  mode: 'simple' | 'all';
  onFinish: () => Promise<void>;
}) {
  // Which rows exist depends on the chosen mode and on running on the phone. The count and the
  // dots below are taken from these rows, not from all the marks.
  const rows = shownRows(mode, onPhone);
  const [marks, setMarks] = useState<Marks>({});
  const [fixing, setFixing] = useState(false);
  // Checks finish late; each keeps the battery mark as it is when it lands.
  const latest = useRef<Marks>({});
  // The ref is written along with the state because checks end between renders and must read the
  // newest marks, not those their closure was made with.
  const update = (m: Marks) => {
    latest.current = m;
    setMarks(m);
  };
  // Example: a check starts with no battery mark and will answer false; meanwhile the user taps
  // battery and the mark becomes true. The merge reads the ref on landing, so true survives the
  // late false.
  const recheck = () =>
    void checkMarks(latest.current).then((m) =>
      update({ ...m, battery: latest.current.battery ?? m.battery }),
    );

  // Checks at once and then on the interval. The first render's recheck can serve for the whole
  // life of the step, since it reaches the marks only through the ref and the state setter.
  // Cleanup stops the polling.
  useEffect(() => {
    recheck();
    const id = setInterval(recheck, CHECK_EVERY_MS);
    return () => clearInterval(id);
  }, []);

  // A mark not read yet is undefined and counts as not granted, so the count starts at 0.
  const granted = rows.filter((r) => marks[r.key]).length;
  // Changes only the wording of the last button; the user can finish with permissions still open.
  const all = granted === rows.length;
  // Location has its own path: its mark means a saved home, so the tap sets home here and the
  // recheck at the end picks it up. The other keys go through askFor, whose empty answer changes
  // no mark.
  const act = async (key: (typeof rows)[number]['key']) => {
    if (key === 'loc') {
      setFixing(true);
      await setHomeHere();
      setFixing(false);
    } else {
      update({ ...latest.current, ...(await askFor(key)) });
    }
    recheck();
  };

  // The dots fill from the left by count, not by row: with three granted the first three are done,
  // whichever rows those are.
  return (
    <section class="card step-card permissions">
      <ol class="step-dots" aria-label={`${granted} / ${rows.length}`}>
        {rows.map((r, i) => (
          <li key={r.key} class={i < granted ? 'done' : undefined} />
        ))}
      </ol>
      <h3>{say('آخر خطوة: الأذونات', 'Last step: permissions')}</h3>
      <p class="muted">
        {say(
          'كل واحدة بدوسة. تقدر ترجعلها من الإعدادات.',
          'One tap each. You can come back from Settings.',
        )}
      </p>
      <ul class="permission-rows">
        {rows.map((r) => {
          // A granted row loses its button and its warning line, and gets them back if a later
          // check finds the permission gone.
          const ok = Boolean(marks[r.key]);
          return (
            <li key={r.key} data-permission={r.key} class={ok ? 'granted' : undefined}>
              <span class="perm-icon" aria-hidden="true">
                {ok ? '✅' : r.icon}
              </span>
              <div>
                <b>{typeof r.title === 'string' ? text(r.title) : pickLang(r.title)}</b>
                <p>{pickLang(r.reason)}</p>
                {!ok && <p class="muted">{pickLang(r.without)}</p>}
              </div>
              {!ok && (
                <button
                  type="button"
                  class="secondary"
                  disabled={r.key === 'loc' && fixing}
                  onClick={() => void act(r.key)}
                >
                  {r.key === 'loc' && fixing ? text('checking') : text('allow')}
                </button>
              )}
            </li>
          );
        })}
      </ul>
      <button type="button" class="primary wide-button big" onClick={() => void onFinish()}>
        {all ? text('start') : say('يلا نبدأ (أكمل بعدين)', 'Start (finish later)')}
      </button>
    </section>
  );
}
