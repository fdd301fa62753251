// The app's home: which prayer is now, how much time is left, and what to do.
// Redrawn on every Store change and every shell tick; it keeps no timer of its own.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { dismissUnlocked, stageOpen } from '../../core/stages';
import type { PrayerWindow } from '../../core/windows';
import { EXCUSE_LABELS } from '../../core/levels';
import { pickLang } from '../../text/lang';
import type { ShellControls } from '../shell/seams';
import { useStore } from '../useStore';
import { ForgottenCard } from './ForgottenCard';
import { Hero } from './Hero';
import { storedSection, storeSection, type TodaySection } from './localPrefs';
import { todayModel } from './model';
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

// These change with the Store, the day and windows ending, not with each tick.
const Week = memoBy(WeekStrip);
const Times = memoBy(TimesCard);
const Forgotten = memoBy(ForgottenCard);
const Switch = memoBy(SectionSwitch);

export function TodayScreen({ tick, shell }: { tick: number; shell: ShellControls }) {
  const store = appStore();
  useStore(store);
  const [section, setSection] = useState<TodaySection>(storedSection);
  const [far, setFar] = useState<FarFromPlan | undefined>();
  const [qibla, setQibla] = useState(false);

  useEffect(() => {
    const check = todaySlots.checkFarFromPlan;
    if (!check) return;
    let current = true;
    void check(new Date()).then((result) => {
      // A slow check must not overwrite a newer one.
      if (!current) return;
      setFar(result);
      if (result?.notify) void todaySlots.notifyFarFromPlan?.(result);
    });
    return () => {
      current = false;
    };
  }, [tick]);

  const settings = store.settings();
  const now = new Date();
  const m = todayModel(settings, store.logs(), now);
  const levels = PRAYER_ORDER.map((p) => m.cells[p].level).join(',');
  const started = PRAYER_ORDER.filter((p) => m.cells[p].w.start <= now).length;
  const signature = `${store.changeCount}|${dayKey(now)}|${levels}|${started}|${m.open ? m.w.prayer : ''}`;
  const open = (kind: 'pray' | 'later' | 'prayed' | 'block', w: PrayerWindow) =>
    shell.openSheet({ kind, w });
  const card: CardProps = {
    model: m,
    w: m.w,
    open,
    openReview: () => shell.openSheet({ kind: 'review' }),
    shell,
  };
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
            ar: `🧎 بتصلي ${prayerName(praying.prayer)} · الموبايل صامت · ارجع لشاشة الصلاة`,
            en: `🧎 Praying ${prayerName(praying.prayer)} · phone silent · back to the prayer screen`,
          })}
        </button>
      )}
      <Week signature={signature} source={{ settings, logs: store.logs() }} now={now} />
      {excuse && (
        <section class="card warning" role="note">
          <b>{pickLang(excuse.name)}</b> · {pickLang(excuse.note)}
        </section>
      )}
      <Hero model={m} settings={settings} card={card} />
      <Forgotten
        signature={signature}
        cells={m.cells}
        startedAt={settings.startedAt}
        onPrayed={(w) => open('prayed', w)}
      />
      {Companion && <Companion onOpen={openCompanion} />}
      {Morning && stageOpen(settings, 3) && !tripRunning && <Morning {...card} />}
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
          <NowSection
            model={m}
            settings={settings}
            card={card}
            tripRunning={tripRunning}
            {...(far ? { far } : {})}
            unlocked={<UnlockedCard settings={settings} onDismiss={() => dismissUnlocked(store)} />}
          />
        )}
        {section === 'day' && <DaySection model={m} settings={settings} card={card} />}
        {section === 'more' && (
          <MoreSection model={m} settings={settings} card={card} onCompanion={openCompanion} />
        )}
      </div>
      {qibla && Qibla && <Qibla close={() => setQibla(false)} />}
    </div>
  );
}
