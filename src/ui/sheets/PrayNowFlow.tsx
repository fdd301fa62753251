// "Pray now": what happens now (pray here, go to a mosque or home, or
// something first), the wudu question, and the praying screen that keeps the
// phone silent and awake until the user holds Done.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { groupOn } from '../../core/stages';
import type { LatLng } from '../../core/prayers';
import type { PrayerWindow } from '../../core/windows';
import { setWuduBefore } from '../../actions/prayerLog';
import {
  destinations,
  goTo,
  remindIn,
  travelMinutes,
  type Destination,
  type Mode,
} from '../../actions/prayNow';
import { focusSeams } from '../../actions/seams';
import { keepAwake, openDndSettings } from '../../native/bridge';
import { openDirections, openMosqueSearch } from '../../places/geocode';
import { currentPosition } from '../../places/position';
import { arrow, clockTime, durationText, localDigits, sep } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { useStore } from '../useStore';
import { HoldButton } from '../widgets/HoldButton';
import { TilePicker } from '../widgets/TilePicker';
import { AfterPlanPicker, PrePrayerCard } from './AfterPlan';

/**
 * The usual way runs from 'how' to 'where', 'first' or 'ask', and from 'ask' to 'pray'. 'where'
 * and 'first' return to 'how', while leaving 'ask' or 'pray' ends the flow. A caller may start at
 * any step.
 */
export type PrayStep = 'how' | 'where' | 'first' | 'ask' | 'pray';

/**
 * For wording written in place as an Arabic and English pair, beside the keyed strings that text()
 * returns.
 */
const say = (ar: string, en: string) => pickLang({ ar, en });

/** Metres below 1 km, else km with one decimal; digits as the language writes them. */
export function distanceLabel(km: number): string {
  // 0.35 is rounded to whole metres and reads 350 m, while 2.34 reads 2.3 km. The digits pass
  // through localDigits after the rounding, because they may no longer parse as a number.
  return km < 1
    ? `${localDigits(Math.round(km * 1000))} ${say('م', 'm')}`
    : `${localDigits(km.toFixed(1))} ${text('km')}`;
}

/**
 * Keeps every step in one component, so the mode, position and list outlive a move between steps.
 * onDone is reached only through the hold on Done in PrayingScreen; every other exit, including a
 * finished reminder or the OK after choosing a destination, calls onCancel.
 */
export function PrayNowFlow({
  w,
  start = 'how',
  onDone,
  onCancel,
}: {
  w: PrayerWindow;
  start?: PrayStep;
  onDone: () => void;
  onCancel: () => void;
}) {
  const store = appStore();
  useStore(store);
  const settings = store.settings();
  const [step, setStep] = useState<PrayStep>(start);
  const [mode, setMode] = useState<Mode>('drive');
  // Where the last search was made from. It stays undefined before a search and when no position
  // was found, and both goTo and openMosqueSearch are handed it in that state too.
  const [pos, setPos] = useState<LatLng | undefined>();
  // Undefined means no answer yet and shows the searching line; an empty array means the search
  // ended with nothing and shows the "can't find" line. Keep the two apart when changing findFor.
  const [list, setList] = useState<Destination[] | undefined>();
  const [loading, setLoading] = useState(false);
  // While this is set, the 'how' step shows the confirmation in place of the tiles; clearing it
  // brings the tiles back.
  const [result, setResult] = useState<string | undefined>();
  // Back to a running prayer mode: as it was started.
  const [wuduFirst, setWuduFirst] = useState(
    () => start === 'pray' && Boolean(store.log(w.day, w.prayer)?.wuduBefore?.needed),
  );
  const name = prayerName(w.prayer);
  const spirit = groupOn(settings, 'spirit');

  // Moves to 'where' and empties the list before the first await, so the screen answers the tap at
  // once and distances found for the other mode are not shown under the new one.
  const findFor = async (m: Mode) => {
    setMode(m);
    setStep('where');
    setList(undefined);
    setLoading(true);
    // The last stored position stands in when no current one can be had, so a list can still be
    // offered.
    const fix = (await currentPosition()) ?? settings.lastPos;
    const here = fix ? { lat: fix.lat, lng: fix.lng } : undefined;
    setPos(here);
    if (!here) {
      // Without a position, destinations is never called. The empty list ends the searching line,
      // and the Maps button below it still works as a way out.
      setList([]);
      setLoading(false);
      return;
    }
    setList(await destinations(here, m));
    setLoading(false);
  };

  // goTo comes first because the confirmation needs the arrival time it returns. The result and
  // the 'how' step are set before directions open, so the confirmation is already in place when
  // the user comes back from the map.
  const choose = async (d: Destination) => {
    const arrival = await goTo(w, d, mode, pos);
    const icon = mode === 'walk' ? '🚶' : '🚗';
    setResult(
      `${d.name}${sep()}${icon} ${durationText(travelMinutes(d, mode))}${sep()}🔔 ${clockTime(arrival)}`,
    );
    setStep('how');
    await openDirections(d.pos);
  };

  // Replaces the whole flow, tiles and headings included. It stands below all the hooks, which
  // must run in the same order on each render. Back from here is onCancel, so a prayer mode that
  // has begun never leads back to the earlier steps.
  if (step === 'pray')
    return <PrayingScreen w={w} wuduFirst={wuduFirst} onDone={onDone} onBack={onCancel} />;

  return (
    <div class="pray-flow" data-step={step}>
      {step === 'how' && (
        <>
          <h3>
            🧭 {name}
            {sep()}
            {text('whatNow')}
          </h3>
          {result ? (
            <>
              <p class="card result" dir="auto">
                ✓ {result}
              </p>
              <button type="button" class="primary wide-button" onClick={onCancel}>
                {say('تمام', 'OK')}
              </button>
              <button type="button" onClick={() => setResult(undefined)}>
                {text('back')}
              </button>
            </>
          ) : (
            <>
              <TilePicker
                options={[
                  { id: 'here', icon: '🧎', label: say('أصلي هنا دلوقتي', 'Pray here now') },
                  {
                    id: 'drive',
                    icon: '🚗',
                    label: say('هسوق لمسجد / البيت', 'Drive to a mosque / home'),
                  },
                  { id: 'walk', icon: '🚶', label: say('ماشي للجامع', 'Walk to a mosque') },
                  { id: 'first', icon: '✋', label: say('حاجة قبلها', 'Something first') },
                ]}
                onPick={(id) => {
                  // 'here' and 'first' are handled by name; what remains, 'drive' and 'walk', are
                  // Mode values, which is what makes the cast hold. A new tile that is not a way
                  // to travel needs its own branch above the last one.
                  if (id === 'here') setStep('ask');
                  else if (id === 'first') setStep('first');
                  else void findFor(id as Mode);
                }}
              />
              {spirit && <AfterPlanPicker w={w} />}
              <button type="button" onClick={onCancel}>
                {text('back')}
              </button>
            </>
          )}
        </>
      )}
      {step === 'where' && (
        <>
          <h3>
            {mode === 'walk' ? '🚶' : '🚗'} {text('wherePray')}
          </h3>
          {(loading || !list) && (
            <p>🔎 {say('بدوّر على أقرب مساجد…', 'Looking for the nearest mosques…')}</p>
          )}
          {list && list.length === 0 && !loading && (
            <p>{say('مش لاقي مكانك', "Can't find where you are")}</p>
          )}
          <div class="destinations">
            {list?.map((d, i) => (
              <button key={i} type="button" class="wide" onClick={() => void choose(d)}>
                <span>
                  {d.home ? '' : '🕌 '}
                  <bdi>{d.name}</bdi>
                </span>{' '}
                <small>
                  {distanceLabel(d.km)}
                  {sep()}
                  {mode === 'walk' ? '🚶' : '🚗'} {durationText(travelMinutes(d, mode))}
                </small>
              </button>
            ))}
            <button type="button" class="wide" onClick={() => void openMosqueSearch(pos)}>
              🗺 {say('دوّر في الخرائط', 'Search in Maps')}
            </button>
          </div>
          <button type="button" onClick={() => setStep('how')}>
            {text('back')}
          </button>
        </>
      )}
      {step === 'first' && (
        <>
          <h3>✋ {text('remindMeIn')}</h3>
          <TilePicker
            options={[5, 10, 15, 30].map((m) => ({
              id: String(m),
              label: durationText(m),
              sub: `🔔 ${clockTime(new Date(Date.now() + m * 60_000))}`,
            }))}
            onPick={(id) => {
              // The tile ids are the minutes as strings, so "15" becomes 15 again here. The flow
              // closes only after remindIn has resolved.
              void remindIn(w, Number(id)).then(onCancel);
            }}
          />
          <button type="button" onClick={() => setStep('how')}>
            {text('back')}
          </button>
        </>
      )}
      {step === 'ask' && (
        <>
          <h3>💧 {say('وضوء؟', 'Wudu?')}</h3>
          <TilePicker
            options={[
              { id: 'have', icon: '✨', label: text('haveWudu') },
              { id: 'going', icon: '🚰', label: say('رايح أتوضى', 'Going to make wudu') },
            ]}
            {...(focusSeams.hasWudu?.() ? { selected: 'have' } : {})}
            onPick={(id) => {
              // Both answers are recorded, but only 'going' also logs a wudu. The answer is stored
              // before the step changes, because PrayingScreen starts prayer mode as soon as it
              // mounts; wuduFirst then gives that screen its icon and wording.
              const going = id === 'going';
              setWuduBefore(w, going);
              if (going) focusSeams.logWudu?.();
              setWuduFirst(going);
              setStep('pray');
            }}
          />
          <button type="button" onClick={onCancel}>
            {text('back')}
          </button>
        </>
      )}
    </div>
  );
}

/** Whether the phone went silent, by prayer, for a praying screen opened again. */
const silencedFor = new Map<string, boolean>();

/**
 * Mounting starts prayer mode, and holding Done or Back ends it through leave. Unmounting in some
 * other way only lets the screen sleep again: the mode stays open in the log, and the next mount
 * picks it up instead of starting a second one.
 */
function PrayingScreen({
  w,
  wuduFirst,
  onDone,
  onBack,
}: {
  w: PrayerWindow;
  wuduFirst: boolean;
  onDone: () => void;
  onBack: () => void;
}) {
  const settings = appStore().settings();
  // Undefined shows the waiting dots, true says the phone is silent, and false shows the
  // permission text with the button to the settings. The button tests for false exactly, so it
  // does not flash up while the answer is pending.
  const [silenced, setSilenced] = useState<boolean | undefined>();

  // Depends on the identity of w: a parent passing a new window object runs the cleanup and then
  // this again, and the log check below is what keeps a running mode from being restarted.
  useEffect(() => {
    let live = true;
    void keepAwake(true);
    const key = `${w.day}:${w.prayer}`;
    // Running means a start without an end. A mode that has already ended for this prayer falls
    // through and is started anew.
    const mode = appStore().log(w.day, w.prayer)?.prayMode;
    // Reopened while it runs: the span and the silence go on as they are.
    if (mode?.start && !mode.end) {
      setSilenced(silencedFor.get(key));
      return () => {
        live = false;
        void keepAwake(false);
      };
    }
    // Wrapped because an effect must return its cleanup at once and cannot itself be async.
    void (async () => {
      // Without prayer mode wired in (a test harness), nothing silences the phone.
      const ok = focusSeams.startPrayMode ? await focusSeams.startPrayMode(w) : false;
      // Written even if the screen has closed meanwhile, so that one opened later can still show
      // the outcome; only the state update depends on live.
      silencedFor.set(key, ok);
      if (live) setSilenced(ok);
    })();
    return () => {
      live = false;
      void keepAwake(false);
    };
  }, [w]);

  // Waits for prayer mode to end before calling then, so whatever the caller opens next comes
  // after the end. With no endPrayMode wired in, it goes straight on. The cleanup on unmount
  // releases the screen a second time, which also covers exits that do not pass through here.
  const leave = async (then: () => void) => {
    void keepAwake(false);
    await focusSeams.endPrayMode?.(w);
    then();
  };

  return (
    <div class="praying" data-step="pray">
      <PrePrayerCard w={w} />
      <p class="takbir" lang="ar" dir="rtl">
        اللهُ أكبر
      </p>
      {settings.why && (
        <p class="why" dir="auto">
          «{settings.why}»
        </p>
      )}
      <p class="muted">
        {say(
          '📱 حط موبايلك جنبك، لو سرحت، بص هنا وارجع',
          '📱 Put your phone beside you · if your mind wanders, look here and come back',
        )}
      </p>
      {/* Wudu, then the prayer, reads left to right in both languages. */}
      <p class="praying-icon" dir="ltr">
        {wuduFirst ? `🚰 ${arrow()} 🧎` : '🧎'}
      </p>
      <h2>{prayerName(w.prayer)}</h2>
      <p>{wuduFirst ? text('wuduThenPray') : text('prayMode')}</p>
      <p class="silence" aria-live="polite">
        {silenced === undefined
          ? '…'
          : silenced
            ? `🔕 ${text('silent')}${sep()}${text('autoOff')}`
            : say(
                'مش قادر أسكّت الموبايل: اسمح «عدم الإزعاج» من الإعدادات',
                "Can't silence the phone: allow Do Not Disturb access in settings",
              )}
        {silenced === false && (
          <button type="button" onClick={() => void openDndSettings()}>
            {text('allow')}
          </button>
        )}
      </p>
      <HoldButton class="primary wide-button" onHold={() => void leave(onDone)}>
        {wuduFirst
          ? say('✓ خلصت الوضوء والصلاة', '✓ Done with wudu and prayer')
          : `${text('done')} ✓`}
      </HoldButton>
      <p class="muted">
        {say(
          'دوس مطوّل، الشاشة مش هتطفي ولمسة بالغلط مش هتعمل حاجة',
          'Press and hold · the screen stays on and a stray touch does nothing',
        )}
      </p>
      {groupOn(settings, 'spirit') && <AfterPlanPicker w={w} />}
      <HoldButton onHold={() => void leave(onBack)}>{text('back')}</HoldButton>
    </div>
  );
}
