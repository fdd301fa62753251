// The steps of the prayed sheet. Each step writes only through the prayer
// operations and reports back with `onDone`.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { PLACE_KIND_LABELS } from '../../core/levels';
import type { PlaceChoice, Research } from '../../core/records';
import {
  clockAfterStart,
  nextPrayerOf,
  nextPrayerStart,
  prayerPosition,
  type PrayerWindow,
} from '../../core/windows';
import {
  markMissed,
  markPrayed,
  planNextFromGap,
  savePlace,
  setGapActivity,
  setJamaa,
  type PlaceGuess,
} from '../../actions/prayerLog';
import { addPerson, remindToPray, setServesList, setUsualWay } from '../../actions/sheetOps';
import { setResearchServes, setResearchTopic, usageResearch } from '../../actions/usage';
import { openUsageSettings } from '../../native/bridge';
import { clockTime, durationText, sep } from '../../text/format';
import { currentLang, pickLang, prayerName, text } from '../../text/lang';
import { TilePicker } from '../widgets/TilePicker';
import { servesOptions, withServes } from './timing';
import { isolated } from '../../text/direction';

/**
 * For wording kept beside its use in this file instead of behind a `text()` key.
 */
const say = (ar: string, en: string) => pickLang({ ar, en });

/**
 * Settles when the prayer was, or will be, prayed. The first two tiles report a moment at once;
 * the other two open the time field, and `confirm` then either reports the moment or sets a
 * reminder. Marking as missed skips the moment altogether.
 */
export function WhenStep({
  w,
  onMoment,
  onClosed,
  onWrote,
}: {
  w: PrayerWindow;
  /**
   * Gets the moment of a prayer already prayed. Nothing is stored here; that is left to the
   * caller.
   */
  onMoment: (at: Date) => void;
  onClosed: () => void;
  /**
   * Called just before `onClosed`, and only after a reminder was set or the prayer was marked
   * missed.
   */
  onWrote: () => void;
}) {
  // Stays undefined until a tile that needs a time is picked, which keeps the time row hidden.
  const [mode, setMode] = useState<'other' | 'notYet' | undefined>();
  const [time, setTime] = useState('');
  const [passed, setPassed] = useState(false);
  // `start` stands for ten minutes into the window, so a 13:00 start reports 13:10.
  const pick = (id: string) => {
    if (id === 'now') onMoment(new Date());
    else if (id === 'start') onMoment(new Date(w.start.getTime() + 10 * 60_000));
    else setMode(id as 'other' | 'notYet');
  };
  const confirm = async () => {
    const m = clockAfterStart(w, time);
    // A time still ahead cannot have been prayed yet, so it becomes a reminder even under "other
    // time". At 14:00, entering 15:00 there sets a reminder, while 13:30 is reported as the
    // moment.
    if (mode === 'notYet' || m > new Date()) {
      // A time already past sets no reminder: the user is told and may choose again.
      if (!(await remindToPray(w, m))) return setPassed(true);
      onWrote();
      onClosed();
    } else onMoment(m);
  };
  return (
    <>
      <TilePicker
        options={[
          { id: 'now', icon: '⏱', label: text('justNow') },
          { id: 'start', icon: '🌅', label: text('atItsStart') },
          { id: 'other', icon: '🕐', label: text('otherTime') },
          {
            id: 'notYet',
            icon: '⏳',
            label: say('لسه، هصليها الساعة…', "Not yet · I'll pray at…"),
          },
        ]}
        {...(mode ? { selected: mode } : {})}
        onPick={pick}
      />
      {mode && (
        <div class="time-row">
          <label>
            {mode === 'other' ? `✓ ${text('prayedAt')}` : `🧎 ${text('iWillPrayAt')}`}{' '}
            <input
              type="time"
              step={300}
              value={time}
              onInput={(e) => {
                setTime(e.currentTarget.value);
                // Typing a new time withdraws the warning, which spoke of the previous one.
                setPassed(false);
              }}
            />
          </label>
          <button type="button" class="primary" disabled={!time} onClick={() => void confirm()}>
            {mode === 'other' ? text('nextStep') : `🔔 ${text('remindMe')}`}
          </button>
        </div>
      )}
      {passed && (
        <p class="moment-problem" role="alert">
          {say(
            '⚠️ الوقت ده فات، اختار وقت لسه جاي',
            '⚠️ That time has passed · choose one still to come',
          )}
        </p>
      )}
      <button
        type="button"
        class="link-button"
        onClick={() => {
          // The callbacks wait for the write, so the sheet does not close before the prayer is
          // marked missed.
          void markMissed(w).then(() => {
            onWrote();
            onClosed();
          });
        }}
      >
        {text('markMissed')}
      </button>
    </>
  );
}

/**
 * The keys define `Kind` and their order is the order of the tiles. Each key is also looked up in
 * `PLACE_KIND_LABELS`, so a new one needs a label there.
 */
const KIND_ICONS = { home: '🏠', mosque: '🕌', house: '🏡', public: '🏙️' } as const;
type Kind = keyof typeof KIND_ICONS;

/**
 * Settles where the prayer was and logs it. A known guess is shown as a card to accept or change,
 * an unknown one goes straight to the tiles, and Save stays off until there is something to save.
 */
export function PlaceStep({
  w,
  guess,
  moment,
  blocked,
  praying,
  onSaved,
  onClosed,
}: {
  w: PrayerWindow;
  /**
   * Undefined means the place is still being worked out, which differs from a guess with `known`
   * false, where the user has to choose.
   */
  guess: PlaceGuess | undefined;
  moment: Date;
  /** The moment cannot be logged (the sheet says why): Save waits for another. */
  blocked: boolean;
  /**
   * Adds the link that marks the prayer missed, which ends through `onClosed` and not `onSaved`.
   */
  praying: boolean;
  onSaved: () => void;
  onClosed: () => void;
}) {
  const [change, setChange] = useState(false);
  const [kind, setKind] = useState<Kind | undefined>();
  const [name, setName] = useState('');
  // An unknown guess forces the choice; a known one is replaced only after the user taps change.
  const changing = change || (guess !== undefined && !guess.known);
  // The earlier plan is displayed as a note and has no part in what `save` writes.
  const plan = appStore().log(w.day, w.prayer)?.planned;
  // A kind without a label is shown as it is, and a missing one as nothing. The name is isolated
  // so that its writing direction does not disturb the text around it.
  const label = (g: PlaceGuess) => {
    const k =
      g.kind && g.kind in PLACE_KIND_LABELS
        ? pickLang(PLACE_KIND_LABELS[g.kind as Kind])
        : (g.kind ?? '');
    return g.name ? `${k}${sep()}${isolated(g.name)}` : k;
  };
  // A planned mosque shows its own name when it has one. Everything other than home and mosque
  // reads as "here", so the caller leaves out `later` before asking.
  const planText = (p: PlaceChoice) =>
    p.kind === 'home'
      ? say('البيت', 'Home')
      : p.kind === 'mosque'
        ? (p.name && isolated(p.name)) || say('جامع', 'Mosque')
        : say('📍 هنا', '📍 Here');

  // Logs the accepted guess as it stands, or the user's choice laid over it. The fallback for a
  // missing guess is not reached from the button, which is disabled until a guess arrives.
  const save = async () => {
    let place: PlaceGuess = guess ?? { known: false };
    if (changing && kind) {
      // Spreading the guess first keeps its other fields, such as the position, while the chosen
      // kind and name win.
      place = { ...place, kind, name: name.trim(), known: true };
      // A place can be remembered only with a position; without one the choice still counts for
      // this prayer.
      if (guess?.pos) savePlace(kind, name.trim(), guess.pos);
    }
    // When `markPrayed` gives a falsy result the step stays open with the choices intact.
    if (await markPrayed(w, place, moment)) onSaved();
  };

  return (
    <>
      {guess === undefined ? (
        <p class="muted">{text('checking')}</p>
      ) : changing ? (
        <>
          <TilePicker
            options={(Object.keys(KIND_ICONS) as Kind[]).map((k) => ({
              id: k,
              icon: KIND_ICONS[k],
              label: pickLang(PLACE_KIND_LABELS[k]),
            }))}
            {...(kind ? { selected: kind } : {})}
            onPick={(id) => setKind(id as Kind)}
          />
          {kind && kind !== 'home' && (
            <input
              class="text-field"
              dir="auto"
              placeholder={say('اسم المكان', 'Place name')}
              value={name}
              onInput={(e) => setName(e.currentTarget.value)}
            />
          )}
        </>
      ) : (
        <div class="place-card">
          <span dir="auto">{label(guess)}</span>
          <button type="button" class="secondary" onClick={() => setChange(true)}>
            {text('change')}
          </button>
        </div>
      )}
      {plan && plan.kind !== 'later' && guess?.kind && (
        <p class="muted">
          {text('plannedPlace')}: {planText(plan)}
          {sep()}
          {text('noteOnly')}
        </p>
      )}
      <button
        type="button"
        class="primary"
        disabled={blocked || guess === undefined || (changing && !kind)}
        onClick={() => void save()}
      >
        {text('save')}
      </button>
      {praying && (
        <button type="button" class="link-button" onClick={() => void markMissed(w).then(onClosed)}>
          {text('markMissed')}
        </button>
      )}
    </>
  );
}

/**
 * Records how the prayer was prayed. Alone and mosque finish with one tap, while "with someone"
 * first opens the list of people and finishes in `withName`.
 */
export function JamaaStep({ w, onDone }: { w: PrayerWindow; onDone: () => void }) {
  const settings = appStore().settings();
  // Ticked in advance as long as no usual way is set, and unticked once there is one, so a single
  // different prayer does not replace it by accident.
  const [usual, setUsual] = useState(!settings.prayDefault);
  const [withMode, setWithMode] = useState(false);
  const [person, setPerson] = useState('');
  const pick = (id: string) => {
    if (id === 'with') {
      setWithMode(true);
      return;
    }
    const jamaa = id as 'alone' | 'mosque';
    // Only alone or mosque can become the usual way, because `with` has already returned above.
    // Leaving the box unticked keeps the present setting.
    if (usual) setUsualWay(jamaa);
    setJamaa(w, jamaa);
    onDone();
  };
  // Shared by the buttons of known people and the typed name, so `addPerson` is also called for
  // names already in the list.
  const withName = (n: string) => {
    addPerson(n);
    setJamaa(w, 'with', n);
    onDone();
  };
  return (
    <>
      <label class="check">
        <input
          type="checkbox"
          checked={usual}
          onChange={(e) => setUsual(e.currentTarget.checked)}
        />{' '}
        {say(
          'خلّيها طريقتي المعتادة: «✓ صليت» يسجّل على طول من غير أسئلة (وتعدّل بعدها لو اختلفت)',
          'Make this my usual: «✓ Prayed» logs right away, no questions (edit after if it was different)',
        )}
      </label>
      <TilePicker
        columns={3}
        options={[
          { id: 'alone', icon: '🧍', label: say('لوحدي', 'Alone') },
          { id: 'mosque', icon: '🕌', label: say('جماعة في الجامع', "Jama'a in the mosque") },
          { id: 'with', icon: '👥', label: say('مع حد', 'With someone') },
        ]}
        {...(withMode ? { selected: 'with' } : {})}
        onPick={pick}
      />
      {withMode && (
        <div class="people">
          {settings.people.map((p) => (
            <button key={p} type="button" class="secondary" dir="auto" onClick={() => withName(p)}>
              {p}
            </button>
          ))}
          <div class="time-row">
            <input
              class="text-field"
              dir="auto"
              value={person}
              onInput={(e) => setPerson(e.currentTarget.value)}
            />
            <button
              type="button"
              class="primary"
              disabled={!person.trim()}
              onClick={() => withName(person.trim())}
            >
              {text('save')}
            </button>
          </div>
        </div>
      )}
    </>
  );
}

/**
 * Shows the phone use found for this prayer and asks what it was about and what it served. Both
 * answers are optional, and the step can be passed even when usage cannot be read.
 */
export function ResearchStep({
  w,
  moment,
  onDone,
}: {
  w: PrayerWindow;
  moment: Date;
  onDone: () => void;
}) {
  // Undefined while loading, null when there is no usage to show, which brings up the card asking
  // for access.
  const [research, setResearch] = useState<Research | null | undefined>();
  const [topic, setTopic] = useState('');
  // The chips and the text field share this value. The field looks blank while the value equals
  // one of the options, so a tapped chip is not repeated in it.
  const [serve, setServe] = useState('');
  useEffect(() => {
    // Turning undefined into null marks the loading as over; otherwise the step would go on
    // showing the checking text.
    void usageResearch(w, moment).then((r) => setResearch(r ?? null));
  }, [w, moment]);
  const lang = currentLang();
  const options = servesOptions(appStore().settings(), lang);

  if (research === undefined) return <p class="muted">{text('checking')}</p>;
  if (research === null) {
    return (
      <section class="card warning">
        <p>{text('usageNeeded')}</p>
        <div class="time-row">
          <button type="button" class="secondary" onClick={() => void openUsageSettings()}>
            {text('grant')}
          </button>
          <button type="button" class="primary" onClick={onDone}>
            {text('nextStep')}
          </button>
        </div>
      </section>
    );
  }
  // Blank answers are skipped, so an empty step writes nothing and still moves on.
  const next = () => {
    if (topic.trim()) setResearchTopic(w, topic.trim());
    if (serve.trim()) {
      setResearchServes(w, serve.trim());
      // The list comes back only when the text is new to it; undefined means it is already offered
      // and the stored list needs no write.
      const list = withServes(appStore().settings(), lang, serve.trim());
      if (list) setServesList(list);
    }
    onDone();
  };
  return (
    <>
      <p>
        {clockTime(new Date(research.since))} – {clockTime(new Date(research.until))}
        {sep()}📱 {durationText(research.totalMin)}
        {research.drivingMin
          ? `${sep(lang)}🚗 ${durationText(research.drivingMin)} ${text('whileDriving')}`
          : ''}
      </p>
      <ol class="usage-apps">
        {research.apps.map((a) => (
          <li key={a.pkg}>
            <span dir="auto">{a.label}</span>
            <span />
            <span>{durationText(a.minutes)}</span>
          </li>
        ))}
      </ol>
      <label>
        {text('researchQ')}
        <input
          class="text-field"
          dir="auto"
          placeholder={text('oneWord')}
          value={topic}
          onInput={(e) => setTopic(e.currentTarget.value)}
        />
      </label>
      <p>{text('servesWhat')}</p>
      <div class="chips">
        {options.map((o) => (
          <button
            key={o}
            type="button"
            class={o === serve ? 'chip selected' : 'chip'}
            dir="auto"
            onClick={() => setServe(o)}
          >
            {o}
          </button>
        ))}
      </div>
      <input
        class="text-field"
        dir="auto"
        placeholder={text('typeIt')}
        value={options.includes(serve) ? '' : serve}
        onInput={(e) => setServe(e.currentTarget.value)}
      />
      <button type="button" class="primary" onClick={next}>
        {text('nextStep')}
      </button>
    </>
  );
}

/**
 * Asks about the time between this prayer and the next. Once the next has begun the answer is a
 * record of what was done; before that it is a plan, and the place of the next prayer is asked
 * too.
 */
export function GapStep({ w, onDone }: { w: PrayerWindow; onDone: () => void }) {
  const settings = appStore().settings();
  const nextStart = nextPrayerStart(prayerPosition(settings), w, settings.ishaEnd);
  // Without a next start the gap counts as not begun. The exact minute of the start already counts
  // as begun.
  const begun = nextStart ? nextStart <= new Date() : false;
  // Holds either a tile's id or the typed text.
  const [activity, setActivity] = useState<string | undefined>();
  // Kept apart from `activity` so that typing "home" leaves the typing tile selected and the field
  // open.
  const [typing, setTyping] = useState(false);
  const [place, setPlace] = useState<PlaceChoice['kind'] | undefined>();
  const nextName = prayerName(nextPrayerOf(w));
  // Writes nothing when nothing was chosen, yet still finishes. Before the next prayer one answer
  // is enough: picking only the mosque sends an empty activity, and picking only an errand sends
  // the place as `later`.
  const save = async () => {
    if (begun) {
      if (activity) setGapActivity(w, activity);
    } else if (activity || place) {
      await planNextFromGap(w, activity ?? '', { kind: place ?? 'later' });
    }
    onDone();
  };
  return (
    <>
      {nextStart && (
        <p class="muted">
          {nextName}
          {sep()}
          {clockTime(nextStart)}
        </p>
      )}
      <TilePicker
        options={[
          { id: 'home', label: say('🏠 البيت', '🏠 Home') },
          { id: 'errand', label: say('🛒 مشوار', '🛒 Errand') },
          { id: 'work', label: say('💼 شغل', '💼 Work') },
          { id: 'type', label: say('✍️ اكتبها', '✍️ Type it') },
        ]}
        {...(typing ? { selected: 'type' } : activity ? { selected: activity } : {})}
        onPick={(id) => {
          setTyping(id === 'type');
          // Choosing to type clears an earlier tile, so its id does not appear in the field as
          // text.
          setActivity(id === 'type' ? '' : id);
        }}
      />
      {typing && (
        <input
          class="text-field"
          dir="auto"
          value={activity ?? ''}
          onInput={(e) => setActivity(e.currentTarget.value)}
        />
      )}
      {!begun && (
        <>
          <p>{say('نية الصلاة الجاية: هتصلي فين؟', "Next prayer's نية: where?")}</p>
          <TilePicker
            options={[
              { id: 'here', label: say('📍 هنا', '📍 Here') },
              ...(settings.home ? [{ id: 'home', label: say('🏠 البيت', '🏠 Home') }] : []),
              { id: 'mosque', label: say('🕌 جامع', '🕌 Mosque') },
              { id: 'later', label: say('⏳ بعدين', '⏳ Later') },
            ]}
            {...(place ? { selected: place } : {})}
            onPick={(id) => setPlace(id as PlaceChoice['kind'])}
          />
        </>
      )}
      <button type="button" class="primary" onClick={() => void save()}>
        {text('save')}
      </button>
    </>
  );
}

/**
 * Words the question in the past or the future by the same test as `GapStep`. The two must change
 * together, or the title and the step could disagree.
 */
export function gapTitle(w: PrayerWindow): string {
  const settings = appStore().settings();
  const nextStart = nextPrayerStart(prayerPosition(settings), w, settings.ishaEnd);
  const begun = nextStart ? nextStart <= new Date() : false;
  return `${begun ? say('عملت إيه لحد', 'What did you do until') : say('هتعمل إيه لحد', 'What will you do until')} ${prayerName(nextPrayerOf(w))}?`;
}
