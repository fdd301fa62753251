// The first start: the intro cards, five short questions, where to start, and
// the phone permissions, each one tap. Nothing but the sleep times and home is
// written before Finish.
import { useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { GOAL_LABELS } from '../../core/levels';
import type { Goal } from '../../core/records';
import { finishOnboarding, setSleepTimes } from '../../actions/onboarding';
import { localDigits } from '../../text/format';
import { pickLang, text } from '../../text/lang';
import { StepCard } from '../widgets/StepCard';
import { TilePicker } from '../widgets/TilePicker';
import { IntroPager } from './IntroPager';
import { lazyView } from '../widgets/lazyView';

/**
 * The stages run in this order. The first question can go back to the intro; the mode and
 * permission stages offer no way back.
 */
type Stage = 'intro' | 'ask' | 'mode' | 'setup';
/**
 * Drawn as a ladder: the position in this list gives the number on each rung, so the order is part
 * of what the user sees.
 */
const GOALS: Goal[] = ['daily', 'all5', 'all5Window', 'all5First30', 'jamaa'];
const say = (ar: string, en: string) => pickLang({ ar, en });
// The last step asks the phone for each permission: its code loads when it is reached.
const Permissions = lazyView(() => import('./PermissionsStep').then((m) => m.PermissionsStep));

/**
 * All answers live here, above the stages, so going back and forth keeps them. They are handed to
 * finishOnboarding together at the end; leaving earlier loses them, apart from what the header
 * names.
 */
export function SetupFlow({ onDone }: { onDone: () => void }) {
  const settings = appStore().settings();
  const [stage, setStage] = useState<Stage>('intro');
  // Question number, 0 to 4, used only in the ask stage.
  const [q, setQ] = useState(0);
  // Starts from the stored settings, as do the reason and the sleep times, so a user with saved
  // values sees them already filled in. Goal and learning start unanswered.
  const [gender, setGender] = useState(settings.gender);
  const [why, setWhy] = useState(settings.why ?? '');
  const [goal, setGoal] = useState<Goal | undefined>();
  const [learning, setLearning] = useState<'learn' | 'already' | undefined>();
  const [bed, setBed] = useState(settings.bedtime ?? '00:00');
  const [wake, setWake] = useState(settings.wake ?? '07:00');
  // Already chosen, so the mode stage can be passed without touching a tile.
  const [mode, setMode] = useState<'simple' | 'all'>('simple');

  if (stage === 'intro') {
    return (
      <IntroPager
        onDone={() => {
          // Reached by Skip as well as by the last card. The question number is reset because the
          // user may have come back here from the questions.
          setStage('ask');
          setQ(0);
        }}
      />
    );
  }

  if (stage === 'ask') {
    // Back from question 0 returns to the intro, which mounts again at its first card.
    const back = () => (q === 0 ? setStage('intro') : setQ(q - 1));
    // Question 4 is the last, so it leads on to the mode stage instead of a sixth question.
    const next = () => (q === 4 ? setStage('mode') : setQ(q + 1));
    // Shared frame for the five questions, giving each the same progress and the same back step.
    const card = (title: string, body: preact.ComponentChildren) => (
      <StepCard step={q} total={5} title={title} onBack={back}>
        {body}
      </StepCard>
    );
    // One case per question; the numbers must agree with the limits in back and next and with the
    // total of 5 on the card.
    switch (q) {
      case 0:
        return card(
          text('whoPrays'),
          <>
            <TilePicker
              options={[
                { id: 'male', icon: '🧔', label: text('man') },
                { id: 'female', icon: '🧕', label: text('woman') },
              ]}
              {...(gender ? { selected: gender } : {})}
              onPick={(id) => {
                // The tap both answers and moves on, so this card has no next button. Coming back
                // shows the chosen tile, and another tap on it goes forward again.
                setGender(id as 'male' | 'female');
                next();
              }}
            />
            <p class="muted">{text('iconNote')}</p>
          </>,
        );
      // The reason is optional: the next button is not disabled on empty text, and the text is
      // passed on as it stands.
      case 1:
        return card(
          text('why'),
          <>
            <textarea
              class="text-field why"
              dir="auto"
              placeholder={text('whyHint')}
              value={why}
              onInput={(e) => setWhy(e.currentTarget.value)}
            />
            <p class="muted">
              {say('🎙️ تقدر تقولها بصوتك من مايك الكيبورد', "🎙️ Use your keyboard's mic to say it")}
            </p>
            <button type="button" class="primary wide-button" onClick={next}>
              {text('nextStep')}
            </button>
          </>,
        );
      case 2:
        return card(
          text('goal'),
          <>
            <p class="muted">
              {say(
                'الهدف بيحدد إيه اللي بيتحسب في الأيام المتتالية. تقدر تطلع درجة بعدين.',
                'Your goal sets what counts as a streak. You can step up later.',
              )}
            </p>
            <ol class="goal-ladder">
              {GOALS.map((g, i) => (
                <li key={g}>
                  <button
                    type="button"
                    class={g === goal ? 'rung selected' : 'rung'}
                    aria-pressed={g === goal}
                    onClick={() => {
                      // Like the first question, a tap stores the goal and moves on, so the mode
                      // stage cannot be reached without one.
                      setGoal(g);
                      next();
                    }}
                  >
                    <span class="rung-n">{localDigits(i + 1)}</span> {pickLang(GOAL_LABELS[g])}
                  </button>
                </li>
              ))}
            </ol>
          </>,
        );
      // The fields only change local state; both times are saved together when the user goes on.
      // Going back from this card saves nothing.
      case 3:
        return card(
          `😴 ${text('sleepHours')}`,
          <>
            <div class="time-row">
              <label>
                {text('sleepFrom')}{' '}
                <input type="time" value={bed} onInput={(e) => setBed(e.currentTarget.value)} />
              </label>
              <label>
                {text('sleepTo')}{' '}
                <input type="time" value={wake} onInput={(e) => setWake(e.currentTarget.value)} />
              </label>
            </div>
            <p class="muted">{text('sleepNote')}</p>
            <button
              type="button"
              class="primary wide-button"
              onClick={() => {
                // Written here because the finishOnboarding call below does not carry the sleep
                // times. Going on without a change saves the shown values, which are 00:00 and
                // 07:00 when none were stored.
                setSleepTimes(bed, wake);
                next();
              }}
            >
              {text('nextStep')}
            </button>
          </>,
        );
      // Question 4. A tap here only marks the tile, unlike the first question, so the note for
      // learners can appear before the user goes on. The next button waits until one of the two is
      // chosen.
      default:
        return card(
          text('newToPrayer'),
          <>
            <TilePicker
              options={[
                { id: 'learn', icon: '🌱', label: text('learning') },
                { id: 'already', icon: '🕌', label: text('prayAlready') },
              ]}
              {...(learning ? { selected: learning } : {})}
              onPick={(id) => setLearning(id as 'learn' | 'already')}
            />
            {learning === 'learn' && <section class="card warning">{text('learningNote')}</section>}
            <button type="button" class="primary wide-button" disabled={!learning} onClick={next}>
              {text('nextStep')}
            </button>
          </>,
        );
    }
  }

  // A single choice outside the numbered questions, so its card shows one step of one. The mode
  // decides which permission rows come next and is stored at the end.
  if (stage === 'mode') {
    return (
      <StepCard step={0} total={1} title={say('نبدأ منين؟', 'Where do we start?')}>
        <TilePicker
          columns={1}
          options={[
            {
              id: 'simple',
              icon: '🌱',
              label: say('ابدأ بسيط', 'Start simple'),
              sub: say(
                'المواعيد والتذكير وصليت ولا لسه. الباقي يتفتح لوحده واحدة واحدة.',
                'Times, reminders, prayed or not. The rest opens step by step.',
              ),
            },
            {
              id: 'all',
              icon: '🧭',
              label: say('عايز كل حاجة', 'Everything now'),
              sub: say(
                'يومك، الكالندر، السواقة، القفل، والتحليل',
                'Your day, calendar, driving, lock and analysis',
              ),
            },
          ]}
          selected={mode}
          onPick={(id) => setMode(id as 'simple' | 'all')}
        />
        <button type="button" class="primary wide-button" onClick={() => setStage('setup')}>
          {text('nextStep')}
        </button>
      </StepCard>
    );
  }

  // Only the setup stage is left here. The component is wrapped by lazyView, so its module is
  // imported when this branch is first drawn.
  return (
    <Permissions
      mode={mode}
      onFinish={async () => {
        // Learning goes in as true or false: 'already' gives false. Goal and gender are left out
        // when unset, so the call carries no undefined value for them.
        await finishOnboarding({
          why,
          learning: learning === 'learn',
          stageMode: mode,
          ...(goal ? { goal } : {}),
          ...(gender ? { gender } : {}),
        });
        // Runs only after the answers have been stored; if finishOnboarding fails, the flow stays
        // on this step.
        onDone();
      }}
    />
  );
}
