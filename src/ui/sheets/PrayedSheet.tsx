// Records, or edits, that a prayer was prayed: when, where, with whom, and in
// later stages where the phone time went and what comes next.
import { useEffect, useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { LEVEL_LABELS, levelOf } from '../../core/levels';
import { stageOpen } from '../../core/stages';
import { windowStamp, type PrayerWindow } from '../../core/windows';
import { clearPrayed, type PlaceGuess } from '../../actions/prayerLog';
import { prayedSnapshot, restorePrayed, type PrayedSnapshot } from '../../actions/sheetOps';
import { whereAmI } from '../../actions/whereAmI';
import { prayModeMinutes } from '../../actions/prayMode';
import { dayKey, parseDayKey } from '../../core/days';
import { prayedMomentProblem, type MomentProblem } from '../../core/writable';
import { clockTime, durationText, sep, shortDate } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { useStore } from '../useStore';
import { StepCard } from '../widgets/StepCard';
import { GapStep, gapTitle, JamaaStep, PlaceStep, ResearchStep, WhenStep } from './prayedSteps';
import { Sheet } from './Sheet';
import { timingVerdict } from './timing';
import { offerMakeup } from '../../actions/qada';
import { MakeupStep, makeupTitle } from '../qada/MakeupStep';

/**
 * The order of the steps comes from the arrays built in PrayedSheet, not from this list.
 */
type StepId = 'when' | 'place' | 'jamaa' | 'research' | 'gap' | 'makeup';

/**
 * A prayer mode start wins. Otherwise, for a window from 12:00 to 15:00, opening at 13:20 gives
 * 13:20, while opening at 15:00 or later gives 12:10, ten minutes after the start, since the
 * present moment is no longer inside the window.
 */
function initialMoment(w: PrayerWindow, prayModeStart?: string): Date {
  if (prayModeStart) return new Date(prayModeStart);
  const now = new Date();
  return now < w.end ? now : new Date(w.start.getTime() + 10 * 60_000);
}

/** The prayer's name, and its date when it is not today's or yesterday's. */
export function prayedTitle(w: PrayerWindow, now: Date): string {
  const name = prayerName(w.prayer);
  // Day 0 of a month is the last day of the one before, so the subtraction also holds on the
  // first. Noon keeps a clock change from moving the result to another day.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  if (w.day === dayKey(now) || w.day === dayKey(yesterday)) return name;
  const d = parseDayKey(w.day);
  return d ? `${name}${sep()}${shortDate(d)}` : name;
}

/**
 * Keyed by the problem type, so a new kind of problem does not compile until it has its lines.
 * notBegun is also used directly by the screen for a window still to come.
 */
const MOMENT_LINES: Record<MomentProblem, { ar: string; en: string }> = {
  notBegun: {
    ar: '⏳ وقت الصلاة دي لسه مجاش، مفيش حاجة تتسجل',
    en: "⏳ This prayer's time hasn't come yet · nothing to log",
  },
  beforeStart: {
    ar: '⚠️ ده قبل ما وقتها يبدأ، اختار وقت بعد الأذان',
    en: '⚠️ That is before its time began · choose a time after the adhan',
  },
  future: {
    ar: '⚠️ الوقت ده لسه مجاش، اختار وقت فات',
    en: "⚠️ That time hasn't come yet · choose one that has passed",
  },
};

/**
 * Shows one of three screens: a notice for a window that has not begun, a summary of a logged
 * prayer, or the steps. The steps share moment: the 'when' step sets it, the verdict is worked out
 * from it on each render, and the place and research steps receive it.
 */
export function PrayedSheet({ w, onClose }: { w: PrayerWindow; onClose: () => void }) {
  const store = appStore();
  useStore(store);
  const settings = store.settings();
  // The record as it was on opening. Later saves change the store but not this copy, so the choice
  // of steps does not shift under the user.
  const opened = useRef(store.log(w.day, w.prayer));
  const rec0 = opened.current;
  // Timed by prayer mode (running, or ended by the pray-now flow's Done): its start is
  // the moment, so the sheet does not ask when.
  const praying = Boolean(rec0?.prayMode?.start && !rec0.prayedAt && !rec0.missed);
  // Fixed at the first render, because step is an index into it. A prayer timed by prayer mode,
  // with stages 2 and 3 closed, gets just 'place' and 'jamaa'. Editing a logged or missed prayer
  // does include 'when', as praying is false for it.
  const base = useRef<StepId[]>([
    ...(praying ? [] : (['when'] as StepId[])),
    'place',
    'jamaa',
    ...(stageOpen(settings, 2) ? (['research'] as StepId[]) : []),
    ...(stageOpen(settings, 3) ? (['gap'] as StepId[]) : []),
  ]).current;
  // Asked once as the sheet opens: the ledger is worked out only now.
  const [makeup, setMakeup] = useState(false);
  // Added at the end, so an answer that arrives late leaves the index of the current step pointing
  // at the same step.
  const steps: StepId[] = makeup ? [...base, 'makeup'] : base;
  // A prayer already logged or marked missed opens on its summary; one with neither goes straight
  // to the steps.
  const [editing, setEditing] = useState(!(rec0?.prayedAt || rec0?.missed));
  const [step, setStep] = useState(0);
  const [moment, setMoment] = useState(() => initialMoment(w, rec0?.prayMode?.start));
  const [guess, setGuess] = useState<PlaceGuess | undefined>();
  // An edit clears the logged prayer; closing before anything new is saved puts it back.
  const undo = useRef<PrayedSnapshot | undefined>(undefined);
  // Called once a step has saved something new. Without it, closing would put the old record back
  // over the new one.
  const wrote = () => {
    undo.current = undefined;
  };

  useEffect(() => {
    let live = true;
    // A failed check counts as no: makeup stays false and the sheet works without that step.
    void offerMakeup(w.prayer, new Date()).then(
      (yes) => live && setMakeup(yes),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [w.prayer]);

  // Asked on opening rather than at the place step, so the guess has time to arrive while the user
  // answers 'when'. The live check guards both the first guess and the later one.
  useEffect(() => {
    let live = true;
    void whereAmI().then((g) => {
      if (!live) return;
      setGuess(g);
      // A mosque found a little later takes the place of "unknown".
      void g.later?.then((better) => live && better && setGuess(better));
    });
    return () => {
      live = false;
    };
  }, []);

  // Restores only after an edit that saved nothing, and does not wait for the restore before
  // closing.
  const close = () => {
    if (undo.current) void restorePrayed(w, undo.current);
    onClose();
  };
  // With four steps, index 3 is the last: 3 + 1 is not below 4, so the sheet closes.
  const next = () => (step + 1 < steps.length ? setStep(step + 1) : close());
  // Going back from the first step closes through close, so an edit begun by mistake is undone.
  const back = () => (step === 0 ? close() : setStep(step - 1));
  const now = new Date();
  const title = prayedTitle(w, now);

  // A window still to come has nothing to log, whatever opened the sheet.
  if (w.start > now) {
    return (
      <Sheet label={title} onClose={close}>
        <StepCard step={0} total={1} title={title}>
          <p class="muted" role="status" data-testid="not-begun">
            {pickLang(MOMENT_LINES.notBegun)}
            {sep()}
            {clockTime(w.start)}
          </p>
          <button type="button" class="secondary" onClick={close}>
            {text('ok')}
          </button>
        </StepCard>
      </Sheet>
    );
  }

  if (!editing) {
    const rec = store.log(w.day, w.prayer);
    return (
      <Sheet label={title} onClose={close}>
        <StepCard step={0} total={1} title={text('logged')}>
          <p class="logged-line">
            {rec?.missed
              ? `⚪ ${text('missed')}`
              : `✓ ${rec?.prayedAt ? clockTime(new Date(rec.prayedAt)) : ''}`}
          </p>
          <button
            type="button"
            class="primary"
            onClick={() => {
              // The snapshot has to come before clearPrayed, or it would copy a record already
              // emptied.
              undo.current = prayedSnapshot(w);
              void clearPrayed(w);
              setEditing(true);
              setStep(0);
            }}
          >
            ✏️ {text('editIt')}
          </button>
        </StepCard>
      </Sheet>
    );
  }

  // Judges a record made up from the window and the chosen moment, so the verdict shows how the
  // prayer would count before anything is saved.
  const level = levelOf(
    { key: `${w.day}:${w.prayer}`, ...windowStamp(w), prayedAt: moment.toISOString() },
    moment,
  );
  const good = level === 'first30' || level === 'inWindow';
  // Choosing a bad moment does not hold the user at 'when'. The message appears in the verdict,
  // and PlaceStep is told through blocked.
  const problem = prayedMomentProblem(w, moment, now);
  const prayed = prayModeMinutes(w);
  // The index stays in range: next closes at the last step and back closes at the first.
  const id = steps[step]!;
  const titles: Record<StepId, string> = {
    when: text('whenPrayed'),
    place: `📍 ${text('whereWasIt')}`,
    jamaa: text('withWho'),
    research: `⏱ ${text('research')}`,
    gap: gapTitle(w),
    makeup: makeupTitle(w.prayer),
  };

  return (
    <Sheet label={title} onClose={close}>
      <section class={`verdict ${good ? 'good' : 'late'}`} data-testid="verdict" data-level={level}>
        <p class="verdict-head">
          <span aria-hidden="true">{good ? '🌟' : '✓'}</span> {title}
          {sep()}
          {pickLang(LEVEL_LABELS[level])}
        </p>
        <p>
          🕐 {clockTime(moment)}
          {sep()}
          {timingVerdict(w, moment)}
          {prayed !== undefined &&
            `${sep()}${store.log(w.day, w.prayer)?.wuduBefore?.needed ? '💧+🧎' : '🧎'} ${durationText(prayed)}`}
        </p>
        <p class="muted">
          {text('window')} {clockTime(w.start)} – {clockTime(w.end)}
        </p>
        {problem && (
          <p class="moment-problem" role="alert">
            {pickLang(MOMENT_LINES[problem])}
          </p>
        )}
      </section>
      <StepCard step={step} total={steps.length} title={titles[id]} onBack={back}>
        {id === 'when' && (
          <WhenStep
            w={w}
            onMoment={(at) => {
              // Needs no check for the end of the list, as 'place' always follows 'when'.
              setMoment(at);
              setStep(step + 1);
            }}
            onWrote={wrote}
            onClosed={onClose}
          />
        )}
        {id === 'place' && (
          <PlaceStep
            w={w}
            guess={guess}
            moment={moment}
            blocked={problem !== undefined}
            praying={praying}
            onSaved={() => {
              // The snapshot is dropped before moving on, because next can end in close, which
              // would restore it.
              wrote();
              next();
            }}
            onClosed={() => {
              // With the snapshot gone there is nothing to restore, so onClose is called directly.
              wrote();
              onClose();
            }}
          />
        )}
        {id === 'jamaa' && <JamaaStep w={w} onDone={next} />}
        {id === 'research' && <ResearchStep w={w} moment={moment} onDone={next} />}
        {id === 'gap' && <GapStep w={w} onDone={next} />}
        {id === 'makeup' && <MakeupStep prayer={w.prayer} onDone={close} />}
      </StepCard>
    </Sheet>
  );
}
