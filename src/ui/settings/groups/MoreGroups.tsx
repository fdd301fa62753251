// The smaller groups: calendar, look and language, app parts, stickers, share and about.
import { useState } from 'preact/hooks';
import { appStore } from '../../../core/appStore';
import { FEATURE_GROUPS, STAGES, stageOpen } from '../../../core/stages';
import type { Theme } from '../../../core/records';
import { openNextStage, saveSettings, setStepByStep } from '../../../actions/settings';
import { SendZorvani } from '../../widgets/SendZorvani';
import { services } from '../../../places/services';
import { isRamadan, localDigits } from '../../../text/format';
import { pickLang, text } from '../../../text/lang';
import { CalendarLinkCard } from '../CalendarLinkCard';
import { CalendarSelfTest } from '../CalendarSelfTest';
import { StickerCard } from '../../social/StickerCard';
import { Choices, Heading, Note, say } from '../controls';
import { BackupCard } from './BackupCard';
import { VersionCard } from './UpdateCards';

/**
 * The grant is handed in by the caller and passed on to the link card; this group does not check
 * the calendar permission itself.
 */
export function CalendarGroup({ granted }: { granted: boolean }) {
  return (
    <>
      <CalendarLinkCard granted={granted} />
      <CalendarSelfTest lang={appStore().settings().lang} />
    </>
  );
}

export function LookGroup({ now }: { now: Date }) {
  const s = appStore().settings();
  // The Ramadan theme is offered only while isRamadan(now) holds, or at any time to a tester. The
  // `as const` keeps that entry a pair of a literal and a label; without it the name would widen
  // to string and no longer fit Theme.
  const themes: (readonly [Theme, string])[] = [
    ['light', say('☀️ فاتح', '☀️ Light')],
    ['dark', say('🌙 غامق', '🌙 Dark')],
    ['calm', say('🌿 هادي', '🌿 Calm')],
    ...(isRamadan(now) || s.tester ? [['ramadan', say('🏮 رمضان', '🏮 Ramadan')] as const] : []),
  ];
  // A missing theme marks the light chip without storing it. Picking a theme or a language saves
  // at once, with no confirm step.
  return (
    <>
      <Heading>{say('🎨 الشكل', '🎨 Look')}</Heading>
      <Choices
        label={say('الشكل', 'Look')}
        value={s.theme ?? 'light'}
        options={themes}
        onPick={(t) => void saveSettings({ theme: t })}
      />
      <Heading>{text('language')}</Heading>
      <Choices
        label={text('language')}
        value={s.lang}
        options={[
          ['ar', 'عربي'],
          ['en', 'English'],
        ]}
        onPick={(l) => void saveSettings({ lang: l })}
      />
    </>
  );
}

/**
 * Lists the stages, which open in order, and the packages, which stand apart from them. Only the
 * package with the id 'spirit' has a switch; the others show «Soon», so a new entry in
 * FEATURE_GROUPS stays without a control until a branch is added for it here.
 */
export function PartsGroup() {
  const s = appStore().settings();
  // Any value but 'simple', an absent one included, counts as «Everything», so exactly one of the
  // two mode chips is selected.
  const simple = s.stageMode === 'simple';
  // Used for the «Open the next» button and the sentence in the note. The ticks and locks in the
  // list come from stageOpen, asked per stage, and not from this number.
  const stage = s.stage ?? 1;
  // Two conditions in here are easy to upset. The spirit switch treats an absent setting as on, so
  // its first tap must save false: `s.spirit === false` gives false for undefined and true for
  // false. «Open the next» shows only in simple mode below stage 4, so at stage 3 it is still
  // offered and at stage 4 it is gone.
  return (
    <>
      <Heading>{say('🪜 أجزاء التطبيق', '🪜 App parts')}</Heading>
      <ul class="card stage-list">
        {STAGES.map((st) => (
          <li key={st.n}>
            <b>
              {st.icon} {pickLang(st.name)}
            </b>{' '}
            <span aria-label={stageOpen(s, st.n) ? say('مفتوح', 'open') : say('مقفول', 'closed')}>
              {stageOpen(s, st.n) ? '✓' : '🔒'}
            </span>
            <small class="muted">{pickLang(st.contents)}</small>
          </li>
        ))}
        <li>
          <b>{say('باقات لوحدها', 'Packages on their own')}</b>
        </li>
        {FEATURE_GROUPS.map((g) => (
          <li key={g.id}>
            <b>
              {g.icon} {pickLang(g.name)}
            </b>{' '}
            {g.id === 'spirit' ? (
              <button
                type="button"
                class={s.spirit !== false ? 'chip selected' : 'chip'}
                aria-pressed={s.spirit !== false}
                aria-label={pickLang(g.name)}
                onClick={() => void saveSettings({ spirit: s.spirit === false })}
              >
                {s.spirit !== false ? '✓' : '—'}
              </button>
            ) : (
              <span class="muted">{say('قريباً', 'Soon')}</span>
            )}
            <small class="muted">{pickLang(g.contents)}</small>
          </li>
        ))}
      </ul>
      <div class="row-buttons">
        <button
          type="button"
          class={simple ? 'chip selected' : 'chip'}
          aria-pressed={simple}
          onClick={() => void setStepByStep()}
        >
          {say('🌱 واحدة واحدة', '🌱 Step by step')}
        </button>
        <button
          type="button"
          class={simple ? 'chip' : 'chip selected'}
          aria-pressed={!simple}
          onClick={() => void saveSettings({ stageMode: 'all' }, true)}
        >
          {say('🧭 كل حاجة', '🧭 Everything')}
        </button>
        {simple && stage < 4 && (
          <button type="button" class="chip" onClick={() => void openNextStage()}>
            {say('➕ افتح اللي بعده', '➕ Open the next')}
          </button>
        )}
      </div>
      <Note>
        {say(
          `الترتيب: 🕌 الصلاة ← 🔒 التركيز ← 🗓 يومك ← 🚗 الحركة. كل جزء بيتفتح بعد ٣ أيام فيهم صلوات متسجلة، أو بـ«افتح اللي بعده». مفيش حاجة بتتمسح: الأجزاء المقفولة بس بتستخبى، وبياناتك كلها فاضلة، وترجع «كل حاجة» في أي وقت.${simple ? ` انت دلوقتي في الجزء ${localDigits(stage)} من ٤.` : ''} اللي بيبدأ جديد بيبدأ «واحدة واحدة» لوحده.`,
          `Order: 🕌 Prayer → 🔒 Focus → 🗓 Your day → 🚗 On the move. Each opens after 3 days with logged prayers, or with «Open the next». Nothing is deleted: closed parts are only hidden, all your data stays, and you can go back to «Everything» any time.${simple ? ` You're now at part ${stage} of 4.` : ''} New users start «Step by step» by default.`,
        )}
      </Note>
    </>
  );
}

/**
 * The sticker card is the whole group; toasts are passed straight through to the caller.
 */
export function ExtrasGroup({ showToast }: { showToast: (t: string) => void }) {
  return <StickerCard showToast={showToast} />;
}

/**
 * Sharing the app and backing up the data sit in one group. The message text carries the download
 * site from `services` in both languages, so the address is changed there and not here.
 */
export function ShareGroup({ showToast }: { showToast: (t: string) => void }) {
  return (
    <>
      <SendZorvani
        class="gold wide"
        label={say('📤 ابعت زورفاني لصاحبك', '📤 Send Zorvani to a friend')}
        text={say(
          `ده «زورفاني»، تطبيق بيساعدك تصلي في وقتها. نزّل الملف وافتحه، ولو الموبايل سأل اسمح بالتثبيت. أو نزّله من ${services.downloadSite}`,
          `This is Zorvani · it helps you pray on time. Open the file to install; allow installing if the phone asks. Or get it at ${services.downloadSite}`,
        )}
      />
      <BackupCard showToast={showToast} />
    </>
  );
}

/**
 * The heading is a plain-looking button whose taps are counted to switch the tester setting. The
 * flask beside the title shows that the setting is on.
 */
export function AboutGroup({
  showToast,
  openWhatsNew,
  openIntro,
}: {
  showToast: (t: string) => void;
  /**
   * Optional, as is openIntro: when the caller passes no handler, the button is left out instead
   * of being shown disabled.
   */
  openWhatsNew?: (() => void) | undefined;
  openIntro?: (() => void) | undefined;
}) {
  const s = appStore().settings();
  // Kept in component state with no time limit, so slow taps add up too, and leaving the group
  // starts the count again from zero.
  const [taps, setTaps] = useState(0);
  const tap = () => {
    const next = taps + 1;
    // Taps one to six only store the count. With taps at 6, next is 7, the test fails and the code
    // below runs.
    if (next < 7) return setTaps(next);
    // Back to zero, so that switching the setting again takes another seven taps and not just one.
    setTaps(0);
    // Flips the value read at this render; an absent setting counts as off and becomes true.
    // LookGroup reads the same setting to offer the Ramadan theme out of season.
    void saveSettings({ tester: !s.tester });
    showToast(s.tester ? '🧪 off' : '🧪 tester');
  };
  return (
    <>
      <button type="button" class="about-heading" onClick={tap}>
        <b>
          {text('about')}
          {s.tester ? ' 🧪' : ''}
        </b>
      </button>
      <VersionCard />
      <div class="row-buttons">
        {openWhatsNew && (
          <button type="button" class="secondary" onClick={openWhatsNew}>
            ✨ {text('whatsNew')}
          </button>
        )}
        {openIntro && (
          <button type="button" class="secondary" onClick={openIntro}>
            🎴 {text('replayIntro')}
          </button>
        )}
      </div>
    </>
  );
}
