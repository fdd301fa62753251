// The shell's fixed pieces: header, update bar, tab bar and quick bar.
import { clockTime, sep } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import type { PrayerWindow } from '../../core/windows';
import type { Lang } from '../../core/records';
import { TabIcon } from './icons';
import type { TabId, UpdateInfo } from './seams';

/**
 * The button shows the language a press leads to, not the current one: with lang 'ar' it reads EN
 * and is marked lang="en", so a screen reader can pronounce it properly. The prop steers only this
 * button; the tagline goes through pickLang, so the owner must keep the two in step.
 */
export function Header({ lang, onLanguage }: { lang: Lang; onLanguage: () => void }) {
  return (
    <header class="app-header">
      <div>
        {/* The name stays in Arabic letters in both languages. */}
        <h1 lang="ar">زورفاني</h1>
        <p class="tagline">
          {pickLang({ ar: 'نيتك، وقتك، صلاتك', en: 'Your intent · your time · your prayer' })}
        </p>
      </div>
      <button
        type="button"
        class="lang-button"
        lang={lang === 'ar' ? 'en' : 'ar'}
        // The name holds the letters it shows, so a voice command by sight finds it.
        aria-label={lang === 'ar' ? 'EN English' : 'ع عربي'}
        data-track="language"
        onClick={onLanguage}
      >
        {lang === 'ar' ? 'EN' : 'ع'}
      </button>
    </header>
  );
}

/** The browser app's next version is ready; it starts only when taken. */
export function NewVersionBar({ onTake, onLater }: { onTake: () => void; onLater: () => void }) {
  // Neither button hides the bar by itself; the owner has to stop drawing it after onLater.
  return (
    <div class="update-bar" role="status" data-testid="new-version">
      <span>🆕 {pickLang({ ar: 'فيه نسخة جديدة جاهزة', en: 'A new version is ready' })}</span>
      <button type="button" onClick={onTake}>
        {pickLang({ ar: 'افتحها', en: 'Reload' })}
      </button>
      <button type="button" aria-label={pickLang({ ar: 'بعدين', en: 'Later' })} onClick={onLater}>
        ✕
      </button>
    </div>
  );
}

/**
 * Takes one of two shapes, chosen by info.apk. With a package address there is a button that calls
 * onGet; without one, or with an empty one, the text names the site and only the hide button is
 * left. The version shows in both.
 */
export function UpdateBar({
  info,
  site,
  onGet,
  onHide,
}: {
  info: UpdateInfo;
  /** Named when the manifest's package is not on the app's own hosts. */
  site: string;
  /**
   * Reached only when info.apk is set, as its button is not drawn otherwise.
   */
  onGet: () => void;
  onHide: () => void;
}) {
  return (
    <div class="update-bar" role="status">
      <span>
        🆕 {pickLang({ ar: `فيه نسخة جديدة ${info.version}`, en: `New version ${info.version}` })}
        {!info.apk && (
          <>
            {sep()}
            {pickLang({ ar: 'نزّلها من ', en: 'get it from ' })}
            <bdi>{site}</bdi>
          </>
        )}
      </span>
      {info.apk && (
        <button type="button" onClick={onGet}>
          {pickLang({ ar: 'نزّلها', en: 'Get it' })}
        </button>
      )}
      <button type="button" aria-label={pickLang({ ar: 'اخفي', en: 'Hide' })} onClick={onHide}>
        ✕
      </button>
    </div>
  );
}

/**
 * Maps a tab id to its key in the text table; only myday differs, as 'myDay'. TAB_TEXT in seams.ts
 * holds the same pairs, so a change to one belongs in both.
 */
const TAB_LABEL = {
  today: 'today',
  myday: 'myDay',
  log: 'log',
  analytics: 'analytics',
  settings: 'settings',
} as const;

/**
 * Draws the tabs in the order given and keeps no selection of its own: a press only reports the
 * id, and the highlight moves when the owner passes a new current. If current is not among tabs,
 * none is selected. Pressing the selected tab still calls onSelect.
 */
export function TabBar({
  tabs,
  current,
  onSelect,
}: {
  tabs: TabId[];
  current: TabId;
  onSelect: (t: TabId) => void;
}) {
  return (
    <nav class="tab-bar" role="tablist">
      {tabs.map((t) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={t === current}
          class={t === current ? 'tab selected' : 'tab'}
          data-tab={t}
          onClick={() => onSelect(t)}
        >
          <TabIcon tab={t} />
          <span>{text(TAB_LABEL[t])}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * Confirms a logged prayer; finishPrayer asks for it through showQuickBar after the record is
 * written. The time shown is the one passed as at, not the moment of drawing, and no timer runs
 * here, so the owner takes the bar away.
 */
export function QuickBar({ w, at, onEdit }: { w: PrayerWindow; at: Date; onEdit: () => void }) {
  const name = prayerName(w.prayer);
  const time = clockTime(at);
  return (
    <div class="quick-bar" role="status">
      <span>✓ {pickLang({ ar: `${name} اتسجّلت ${time}`, en: `${name} logged ${time}` })}</span>
      <button type="button" onClick={onEdit}>
        {pickLang({ ar: '✏️ تعديل', en: '✏️ Edit' })}
      </button>
    </div>
  );
}
