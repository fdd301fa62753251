// The four questions that shape the status card and the bubble, asked once
// after onboarding and kept in the settings.
import { appStore } from '../core/appStore';
import type { Settings } from '../core/records';
import { rescheduleReminders } from './scheduler';

export type CardSetting = 'cardStyle' | 'blockMin' | 'cardEvery' | 'bubbleSize';
type Bi = { ar: string; en: string };

/**
 * `K` ties the option values and the default to the type of one setting. Left at its default it is
 * the union of all four, which lets the questions share one array.
 */
export interface CardQuestion<K extends CardSetting = CardSetting> {
  setting: K;
  question: Bi;
  hint: Bi;
  /**
   * `NonNullable` keeps "not answered" out of the choices: an unset setting is handled by
   * `default`, never offered as an option.
   */
  options: { value: NonNullable<Settings[K]>; label: Bi }[];
  default: NonNullable<Settings[K]>;
}

/**
 * Each `default` must also be among its own `options`, because `cardOption` returns it unchecked.
 * The types do not enforce this: in the mixed array a value belonging to another setting would
 * compile too.
 */
export const CARD_QUESTIONS: readonly CardQuestion[] = [
  {
    setting: 'cardStyle',
    question: {
      ar: 'الكارت اللي فوق في الإشعارات يبيّن إيه؟',
      en: 'What should the top card show?',
    },
    hint: {
      ar: 'الخط بيتملي مع الوقت، والعداد بيعدّ للي جاي.',
      en: "The line fills as time passes; the timer counts to what's next.",
    },
    options: [
      { value: 'line', label: { ar: 'الخط + العداد', en: 'Line + timer' } },
      { value: 'timer', label: { ar: 'العداد بس', en: 'Timer only' } },
    ],
    default: 'line',
  },
  {
    setting: 'blockMin',
    question: { ar: 'كل مربع في الخط = قد إيه؟', en: 'Each block on the line =' },
    hint: {
      ar: 'أول مربع دايماً = أول ٣٠ د (دهبي).',
      en: 'The first block is always the first 30 min (gold).',
    },
    options: [
      { value: 15, label: { ar: '١٥ د', en: '15 min' } },
      { value: 30, label: { ar: '٣٠ د', en: '30 min' } },
      { value: 60, label: { ar: 'ساعة', en: '1 hour' } },
    ],
    default: 30,
  },
  {
    setting: 'cardEvery',
    question: { ar: 'الخط يتحدّث كل قد إيه؟', en: 'Refresh the line every' },
    hint: {
      ar: 'وبيتحدّث كمان أول ما تفتح الشاشة، فهتلاقيه مظبوط وانت بتبص.',
      en: "It also refreshes the moment the screen turns on, so it's right when you look.",
    },
    options: [
      { value: 5, label: { ar: '٥ د', en: '5 min' } },
      { value: 10, label: { ar: '١٠ د', en: '10 min' } },
      { value: 15, label: { ar: '١٥ د', en: '15 min' } },
    ],
    default: 5,
  },
  {
    setting: 'bubbleSize',
    question: { ar: 'حجم الفقاعة العايمة', en: 'Floating bubble size' },
    hint: {
      ar: 'بتبيّن الوقت كامل دايماً، زي «الظهر ١:٥٢».',
      en: 'It always shows the full time, like «Dhuhr 1:52».',
    },
    options: [
      { value: 's', label: { ar: 'صغيرة', en: 'Small' } },
      { value: 'm', label: { ar: 'عادية', en: 'Normal' } },
      { value: 'l', label: { ar: 'كبيرة', en: 'Large' } },
    ],
    default: 'm',
  },
] as CardQuestion[];

function question(setting: CardSetting): CardQuestion {
  // The `!` holds because each member of `CardSetting` has an entry above. A new member without a
  // question would compile, then make `cardOption` and `setCardOption` throw on `options`.
  return CARD_QUESTIONS.find((q) => q.setting === setting)!;
}

export function cardOption<K extends CardSetting>(setting: K): NonNullable<Settings[K]> {
  const q = question(setting);
  // The stored value is matched strictly. For `blockMin`, a stored 60 is returned as it is, while
  // 45, the string "15" or nothing at all gives 30.
  const v = appStore().settings()[setting];
  // Only one of the offered values counts; anything else reads as the default.
  return (q.options.some((o) => o.value === v) ? v : q.default) as NonNullable<Settings[K]>;
}

export function setCardOption<K extends CardSetting>(
  setting: K,
  value: NonNullable<Settings[K]>,
): void {
  // A value that is not offered is dropped silently: nothing is saved and no rescheduling starts.
  // A caller that needs to know must read `cardOption` back.
  if (!question(setting).options.some((o) => o.value === value)) return;
  appStore().updateSettings({ [setting]: value });
  // Started after the settings update and not awaited, so this function returns before the
  // reminders are done. Every accepted value triggers it, even one equal to the current setting.
  void rescheduleReminders();
}
