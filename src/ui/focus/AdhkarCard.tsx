// Today's check marks for the morning, evening and before-sleep adhkar.
import { appStore } from '../../core/appStore';
import { dayKey } from '../../core/days';
import { useStore } from '../useStore';
import { clockOfText, clockTime } from '../../text/format';
import { pickLang } from '../../text/lang';
import type { CardProps } from '../today/slots';
import './focus.css';

/**
 * Each id is also the key of its mark in the day's record and the argument of toggleAdhkar, so
 * changing one would lose touch with marks already stored under it. With as const the ids stay
 * literal types, which hint relies on.
 */
const ITEMS = [
  { id: 'morning', icon: '☀️', label: { ar: 'أذكار الصباح', en: 'Morning adhkar' } },
  { id: 'evening', icon: '🌙', label: { ar: 'أذكار المساء', en: 'Evening adhkar' } },
  { id: 'sleep', icon: '🛏', label: { ar: 'أذكار النوم', en: 'Before-sleep adhkar' } },
] as const;

export function AdhkarCard({ model }: CardProps) {
  const store = appStore();
  useStore(store);
  // One day key serves both reading the marks and toggling them, so a tap changes the day that is
  // on screen, even if midnight has passed since the last render.
  const day = dayKey(model.now);
  const marks = store.adhkar(day);
  const bedtime = store.settings().bedtime;
  const hint = (id: (typeof ITEMS)[number]['id']) => {
    if (id === 'morning') return pickLang({ ar: 'بعد الفجر', en: 'After Fajr' });
    if (id === 'evening') return pickLang({ ar: 'بعد العصر', en: 'After Asr' });
    // With no bedtime set, the sleep row simply has no hint text.
    if (!bedtime) return '';
    const at = clockOfText(bedtime, model.now);
    return pickLang({ ar: `قبل النوم: ${at}`, en: `Before sleep: ${at}` });
  };
  return (
    <section class="card adhkar-card" data-testid="adhkar-card">
      <h3>{pickLang({ ar: 'الأذكار', en: 'Adhkar' })}</h3>
      {ITEMS.map((item) => {
        const at = marks[item.id] ? new Date(marks[item.id]!) : undefined;
        // A mark that cannot be parsed gives a Date whose getTime is NaN. Such a row counts as
        // unmarked and shows its hint, and clockTime never receives the invalid date.
        const marked = at !== undefined && !Number.isNaN(at.getTime());
        return (
          <button
            key={item.id}
            type="button"
            class={`wide adhkar-row${marked ? ' selected' : ''}`}
            aria-pressed={marked}
            onClick={() => store.toggleAdhkar(day, item.id)}
          >
            <span aria-hidden="true">{item.icon}</span> <b>{pickLang(item.label)}</b>{' '}
            <span class="muted">{marked ? `✓ ${clockTime(at)}` : hint(item.id)}</span>
          </button>
        );
      })}
    </section>
  );
}
