// The first working page: today's five windows for the prayer position, the open
// (or next) one with a live countdown, and one tap to log the open prayer.
import { parseDayKey } from '../core/days';
import { PRAYER_ORDER, type PrayerId } from '../core/prayers';
import type { Lang } from '../core/records';
import type { Store } from '../core/store';
import {
  currentOrNext,
  dayWindows,
  prayerPosition,
  windowStamp,
  type PrayerWindow,
} from '../core/windows';
import { useNow, useStore } from './useStore';

type Pair = { ar: string; en: string };

const NAMES: Record<PrayerId, Pair> = {
  fajr: { ar: 'الفجر', en: 'Fajr' },
  dhuhr: { ar: 'الظهر', en: 'Dhuhr' },
  asr: { ar: 'العصر', en: 'Asr' },
  maghrib: { ar: 'المغرب', en: 'Maghrib' },
  isha: { ar: 'العشاء', en: 'Isha' },
};

const WORDS = {
  appName: { ar: 'زورفاني', en: 'Zorvani' },
  now: { ar: 'دلوقتي', en: 'Now' },
  next: { ar: 'الجاية', en: 'Next' },
  left: { ar: 'فاضل', en: 'left' },
  in: { ar: 'بعد', en: 'in' },
  prayed: { ar: '✓ صليت', en: '✓ Prayed' },
  prayedAt: { ar: 'صليت الساعة', en: 'Prayed at' },
  language: { ar: 'English', en: 'عربي' },
  saveFailed: {
    ar: 'مش قادرين نحفظ على الموبايل ده. ممكن المساحة تكون خلصت.',
    en: "Couldn't save on this phone. Storage may be full.",
  },
} satisfies Record<string, Pair>;

const locale = (lang: Lang) => (lang === 'ar' ? 'ar-EG' : 'en-GB');

function clock(at: Date, lang: Lang): string {
  return at.toLocaleTimeString(locale(lang), {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}

function countdown(ms: number, lang: Lang): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const digits = new Intl.NumberFormat(locale(lang), {
    minimumIntegerDigits: 2,
    useGrouping: false,
  });
  const hours = new Intl.NumberFormat(locale(lang), { useGrouping: false }).format(h);
  return `${hours}:${digits.format(m)}:${digits.format(s)}`;
}

export function TodayWindows({ store }: { store: Store }) {
  useStore(store);
  const now = useNow(1000);
  const settings = store.settings();
  const lang = settings.lang;
  const say = (p: Pair) => p[lang];

  const { w, open } = currentOrNext(settings, now);
  // The list shows the marked window's own day: after midnight that can be
  // yesterday (Isha until Fajr) or, late at night, tomorrow (the next Fajr).
  const day = dayWindows(prayerPosition(settings), parseDayKey(w.day) ?? now, settings.ishaEnd);
  const record = store.log(w.day, w.prayer);
  const health = store.saveHealth();

  const logPrayed = (win: PrayerWindow) => {
    store.upsert({ ...windowStamp(win), prayedAt: new Date().toISOString(), missed: false });
  };
  const marked = (x: PrayerWindow) => x.day === w.day && x.prayer === w.prayer;
  const until = open ? w.end : w.start;

  return (
    <main class="first">
      <header class="bar">
        <h1>{say(WORDS.appName)}</h1>
        <button
          type="button"
          class="lang"
          lang={lang === 'ar' ? 'en' : 'ar'}
          onClick={() => store.updateSettings({ lang: lang === 'ar' ? 'en' : 'ar' })}
        >
          {say(WORDS.language)}
        </button>
      </header>

      {!health.ok && (
        <p class="warn" role="alert">
          {say(WORDS.saveFailed)}
        </p>
      )}

      <section class="hero" data-testid="hero" data-prayer={w.prayer} data-open={String(open)}>
        <p class="label">{say(open ? WORDS.now : WORDS.next)}</p>
        <h2>{say(NAMES[w.prayer])}</h2>
        <p class="span">
          <bdi>{clock(w.start, lang)}</bdi> – <bdi>{clock(w.end, lang)}</bdi>
        </p>
        <p class="count" data-testid="countdown">
          {open && lang === 'en' ? (
            <>
              <bdi class="digits">{countdown(until.getTime() - now.getTime(), lang)}</bdi>{' '}
              <span>{say(WORDS.left)}</span>
            </>
          ) : (
            <>
              <span>{say(open ? WORDS.left : WORDS.in)}</span>{' '}
              <bdi class="digits">{countdown(until.getTime() - now.getTime(), lang)}</bdi>
            </>
          )}
        </p>
        {record?.prayedAt ? (
          <p class="done" data-testid="prayed-note">
            {say(WORDS.prayedAt)} <bdi>{clock(new Date(record.prayedAt), lang)}</bdi>
          </p>
        ) : (
          <button type="button" class="primary" disabled={!open} onClick={() => logPrayed(w)}>
            {say(WORDS.prayed)}
          </button>
        )}
      </section>

      <ol class="times" data-day={w.day}>
        {PRAYER_ORDER.map((id) => {
          const win = day.find((x) => x.prayer === id)!;
          const done = Boolean(store.log(win.day, id)?.prayedAt);
          return (
            <li
              key={id}
              data-prayer={id}
              class={marked(win) ? 'marked' : undefined}
              aria-current={marked(win) ? 'true' : undefined}
            >
              <span class="name">{say(NAMES[id])}</span>
              <span class="mark">{done ? '✓' : ''}</span>
              <bdi class="time">{clock(win.start, lang)}</bdi>
            </li>
          );
        })}
      </ol>
    </main>
  );
}
