// The app's home: which prayer is now, how much time is left, and what to do.
// Redrawn on every Store change and every shell tick; it keeps no timer of its own.
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { dismissUnlocked, stageOpen } from '../../core/stages';
import type { PrayerWindow } from '../../core/windows';
import { EXCUSE_LABELS } from '../../core/levels';
import { pickLang } from '../../text/lang';
import type { ShellControls } from '../shell/seams';
import { useStore } from '../useStore';
import { ForgottenCard } from './ForgottenCard';
import { Hero, heroShape } from './Hero';
import { storedSection, storeSection, type TodaySection } from './localPrefs';
import { todayModel, type TodayModel } from './model';
import { clockTicks, onClockTick, useTickWhen } from '../clock';
import { DaySection, MoreSection, NowSection, SectionSwitch } from './Sections';
import { todaySlots, type CardProps, type FarFromPlan } from './slots';
import { TimesCard } from './TimesCard';
import { UnlockedCard } from './UnlockedCard';
import { WeekStrip } from './WeekStrip';
import { memoBy } from '../widgets/Memo';
import { dayKey } from '../../core/days';
import { PRAYER_ORDER } from '../../core/prayers';
import { runningPrayMode } from '../../core/prayModeState';
import { prayerName } from '../../text/lang';
import { sep } from '../../text/format';

// These change with the Store, the day and windows ending, not with each tick.
const Week = memoBy(WeekStrip);
const Times = memoBy(TimesCard);
const Forgotten = memoBy(ForgottenCard);
const Switch = memoBy(SectionSwitch);

/**
 * The parts that show the time, drawn from a model of the tick's instant while
 * the screen around them waits for a change it shows: at every tick, or, with
 * `shape`, only when it changes (their counting texts follow the tick alone).
 */
function Live({
  draw,
  shape,
}: {
  draw: (m: TodayModel) => ComponentChildren;
  shape?: (m: TodayModel) => string;
}) {
  useTickWhen(() => (shape ? shape(tickModel()) : String(clockTicks())));
  return <>{draw(tickModel())}</>;
}

let shared: { tick: number; change: number; model: TodayModel } | undefined;

/**
 * The model of the last tick, made once for every part that draws it: the
 * screen shows the time at tick granularity, and a change of the Store makes
 * a new one at once.
 */
function tickModel(): TodayModel {
  const store = appStore();
  const tick = clockTicks();
  const change = store.changeCount;
  if (shared?.tick !== tick || shared.change !== change)
    shared = { tick, change, model: todayModel(store.settings(), store.logs(), new Date()) };
  return shared.model;
}

/** What the screen outside its live parts shows, as one text: it is redrawn when this changes. */
function shownSignature(m: TodayModel, now: Date): string {
  const levels = PRAYER_ORDER.map((p) => m.cells[p].level).join(',');
  const started = PRAYER_ORDER.filter((p) => m.cells[p].w.start <= now).length;
  return `${dayKey(now)}|${levels}|${started}|${m.open ? m.w.prayer : ''}`;
}

export function TodayScreen({ shell }: { tick: number; shell: ShellControls }) {
  const store = appStore();
  useStore(store);
  const [section, setSection] = useState<TodaySection>(storedSection);
  const [far, setFar] = useState<FarFromPlan | undefined>();
  const [qibla, setQibla] = useState(false);
  useTickWhen(() => shownSignature(tickModel(), new Date()));

  // At the start and at every tick, whatever is redrawn.
  useEffect(() => {
    const check = todaySlots.checkFarFromPlan;
    if (!check) return;
    let latest = 0;
    const run = () => {
      const mine = ++latest;
      void check(new Date()).then((result) => {
        // A slow check must not overwrite a newer one.
        if (mine !== latest) return;
        setFar(result);
        if (result?.notify) void todaySlots.notifyFarFromPlan?.(result);
      });
    };
    run();
    const off = onClockTick(run);
    return () => {
      latest = -1;
      off();
    };
  }, []);

  const settings = store.settings();
  const now = new Date();
  const m = tickModel();
  const signature = `${store.changeCount}|${shownSignature(m, now)}`;
  const open = (kind: 'pray' | 'later' | 'prayed' | 'block', w: PrayerWindow) =>
    shell.openSheet({ kind, w });
  const cardOf = (model: TodayModel): CardProps => ({
    model,
    w: model.w,
    open,
    openReview: () => shell.openSheet({ kind: 'review' }),
    shell,
  });
  const select = (s: TodaySection) => {
    storeSection(s);
    setSection(s);
  };
  const excuse = settings.excuse !== 'none' ? EXCUSE_LABELS[settings.excuse] : undefined;
  const Companion = todaySlots.CompanionLine;
  const Morning = todaySlots.MorningCard;
  const Qibla = todaySlots.QiblaSheet;
  const tripRunning = store.currentTrip() !== undefined;
  const openCompanion = () => shell.openSheet({ kind: 'companion' });
  const praying = runningPrayMode(settings, (d, p) => store.log(d, p), now);

  return (
    <div class="today">
      {praying && (
        // Its screen was closed while the phone stays silent: this leads back to it.
        <button
          type="button"
          class="praying-line"
          data-testid="praying-line"
          onClick={() => shell.openSheet({ kind: 'pray', w: praying, start: 'pray' })}
        >
          {pickLang({
            ar: `🧎 بتصلي ${prayerName(praying.prayer)}، الموبايل صامت، ارجع لشاشة الصلاة`,
            en: `🧎 Praying ${prayerName(praying.prayer)} · phone silent · back to the prayer screen`,
          })}
        </button>
      )}
      <Week signature={signature} source={{ settings, logs: store.logs() }} now={now} />
      {excuse && (
        <section class="card warning" role="note">
          <b>{pickLang(excuse.name)}</b>
          {sep()}
          {pickLang(excuse.note)}
        </section>
      )}
      <Live
        shape={(lm) => heroShape(lm, settings)}
        draw={(lm) => <Hero model={lm} settings={settings} card={cardOf(lm)} />}
      />
      <Forgotten
        signature={signature}
        cells={m.cells}
        startedAt={settings.startedAt}
        onPrayed={(w) => open('prayed', w)}
      />
      {Companion && <Companion onOpen={openCompanion} />}
      {Morning && stageOpen(settings, 3) && !tripRunning && (
        <Live shape={() => ''} draw={(lm) => <Morning {...cardOf(lm)} />} />
      )}
      <Switch
        signature={`${store.changeCount}|${section}`}
        settings={settings}
        selected={section}
        onSelect={select}
      />
      <div class="section" data-section={section}>
        {section === 'times' && (
          <Times
            signature={signature}
            cells={m.cells}
            now={now}
            {...(m.open ? { current: m.w } : {})}
            onPick={(w) => open('prayed', w)}
            onTogether={() => shell.openSheet({ kind: 'together' })}
            onQibla={() => setQibla(true)}
          />
        )}
        {section === 'now' && (
          <Live
            draw={(lm) => (
              <NowSection
                model={lm}
                settings={settings}
                card={cardOf(lm)}
                tripRunning={tripRunning}
                {...(far ? { far } : {})}
                unlocked={
                  <UnlockedCard settings={settings} onDismiss={() => dismissUnlocked(store)} />
                }
              />
            )}
          />
        )}
        {section === 'day' && (
          <Live draw={(lm) => <DaySection model={lm} settings={settings} card={cardOf(lm)} />} />
        )}
        {section === 'more' && (
          <Live
            draw={(lm) => (
              <MoreSection
                model={lm}
                settings={settings}
                card={cardOf(lm)}
                onCompanion={openCompanion}
              />
            )}
          />
        )}
      </div>
      {qibla && Qibla && <Qibla close={() => setQibla(false)} />}
    </div>
  );
}
