// The feature ladder: four stages that open one by one as the user keeps
// logging prayers, and the two feature groups beside it.
import type { Bilingual } from './bilingual';
import { dayKey } from './days';
import { PRAYER_ORDER } from './prayers';
import { logKey, type PrayerLog, type Settings } from './records';

export type StageNumber = 1 | 2 | 3 | 4;
export type GroupId = 'spirit' | 'family';

export interface Rung {
  icon: string;
  name: Bilingual;
  contents: Bilingual;
}

export interface Stage extends Rung {
  n: StageNumber;
}

export interface FeatureGroup extends Rung {
  id: GroupId;
}

export const STAGES: readonly Stage[] = [
  {
    n: 1,
    icon: '🕌',
    name: { ar: 'الصلاة', en: 'Prayer' },
    contents: {
      ar: 'المواعيد، التذكيرات، صليت ولا لسه، القبلة',
      en: 'Times, reminders, prayed or not, Qibla',
    },
  },
  {
    n: 2,
    icon: '🔒',
    name: { ar: 'التركيز', en: 'Focus' },
    contents: {
      ar: 'القفل لحد ما تصلي، «خليني هنا»، وقت الموبايل، تحليل مفصل',
      en: 'Lock until you pray, «Keep me here», phone time, deeper analysis',
    },
  },
  {
    n: 3,
    icon: '🗓',
    name: { ar: 'يومك', en: 'Your day' },
    contents: {
      ar: 'يومك بين الصلوات، الكالندر، «اتحرك الساعة …»، بكره',
      en: 'Your day between prayers, calendar, «leave at …», tomorrow',
    },
  },
  {
    n: 4,
    icon: '🚗',
    name: { ar: 'الحركة', en: 'On the move' },
    contents: { ar: 'السواقة، المشاوير، خريطة يومي', en: 'Driving, trips, the My day map' },
  },
];

export const FEATURE_GROUPS: readonly FeatureGroup[] = [
  {
    id: 'spirit',
    icon: '🤲',
    name: { ar: 'الروح', en: 'Spirit' },
    contents: {
      ar: 'استحضار النية، «بعد الصلاة هعمل إيه»، الأذكار، وقتك على السجادة',
      en: 'Intention before prayer, «after the prayer», adhkar, time on the mat',
    },
  },
  {
    id: 'family',
    icon: '👨👩👦',
    name: { ar: 'العيلة', en: 'Family' },
    contents: {
      ar: 'الأب والأبناء: تشجيع لحد ١٠ سنين، ومن ١٠ القفل بإيد الأب',
      en: "Parent and children: encouragement until 10, from 10 the lock is the parent's",
    },
  },
];

/** Days with a logged prayer needed, after a stage began, to open the next. */
const DAYS_TO_OPEN = 3;
const DAY_MS = 86_400_000;
/** How far back the days are looked for when the stage began long ago, or when is unknown. */
const LOOKBACK_DAYS = 400;

type StageSettings = Pick<
  Settings,
  'stageMode' | 'stage' | 'stageSince' | 'justUnlocked' | 'spirit'
>;

export function stageOpen(s: StageSettings, n: StageNumber): boolean {
  return s.stageMode !== 'simple' || (s.stage ?? 1) >= n;
}

/** Family is announced but never on; Spirit is on unless switched off. */
export function groupOn(s: StageSettings, id: GroupId): boolean {
  if (id === 'family') return false;
  return s.spirit !== false;
}

/**
 * The settings change that opens the next stage, when three distinct days have a
 * prayer logged as prayed since the current stage began; one stage per check.
 */
export function stageProgress(
  s: StageSettings,
  logs: Readonly<Record<string, PrayerLog>>,
  at: Date,
): Pick<Settings, 'stage' | 'stageSince' | 'justUnlocked'> | undefined {
  if (s.stageMode !== 'simple') return undefined;
  const n = s.stage ?? 1;
  if (n >= 4) return undefined;
  const since = s.stageSince ? Date.parse(s.stageSince) : Number.NEGATIVE_INFINITY;
  // Day by day back from today, by key: the shell asks at every tick, and a walk
  // over the whole log would read every stored month. A prayer is logged within
  // a day of its window's day, so the walk starts the day before the stage began.
  const first = Number.isFinite(since)
    ? Math.max(since - DAY_MS, at.getTime() - LOOKBACK_DAYS * DAY_MS)
    : at.getTime() - LOOKBACK_DAYS * DAY_MS;
  let days = 0;
  for (let d = 0; ; d++) {
    const noon = new Date(at.getFullYear(), at.getMonth(), at.getDate() - d, 12);
    if (noon.getTime() < first - DAY_MS) break;
    const day = dayKey(noon);
    const prayed = PRAYER_ORDER.some((p) => {
      const rec = logs[logKey(day, p)];
      return rec?.prayedAt !== undefined && Date.parse(rec.prayedAt) >= since;
    });
    if (prayed && ++days >= DAYS_TO_OPEN) return stageAfter(n, at);
  }
  return undefined;
}

/** The stage after `n`, opened at `at` and announced once. */
export function stageAfter(
  n: StageNumber,
  at: Date,
): Pick<Settings, 'stage' | 'stageSince' | 'justUnlocked'> {
  const next = (n + 1) as StageNumber;
  return { stage: next, stageSince: at.toISOString(), justUnlocked: next };
}

/** The store operations progression needs. */
interface StageStore {
  settings(): Settings;
  logs(): Readonly<Record<string, PrayerLog>>;
  updateSettings(patch: Partial<Settings>): void;
}

/** Opens the next stage when it is due (the shell runs this on every tick). */
export function checkStageProgress(store: StageStore, at: Date): void {
  const patch = stageProgress(store.settings(), store.logs(), at);
  if (patch) store.updateSettings(patch);
}

/** The stage to announce on Today, or undefined when there is nothing to announce. */
export function unlockedStage(s: StageSettings): Stage | undefined {
  return STAGES.find((x) => x.n === s.justUnlocked);
}

/** The user has seen the announcement. */
export function dismissUnlocked(store: Pick<StageStore, 'updateSettings'>): void {
  store.updateSettings({ justUnlocked: undefined });
}
