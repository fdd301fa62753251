// Group "You": names, what a friend may see, who prays, the goal, the excuse and people.
import { appStore } from '../../../core/appStore';
import { EXCUSE_LABELS, GOAL_LABELS } from '../../../core/levels';
import type { ExcuseMode, Goal, Settings } from '../../../core/records';
import {
  changeExcuse,
  chooseGender,
  flipShare,
  removePerson,
  saveSettings,
  setMeField,
} from '../../../actions/settings';
import { services } from '../../../places/services';
import { pickLang, text } from '../../../text/lang';
import { Choices, Heading, Note, say } from '../controls';

/**
 * Each row holds the share field, then its Arabic and its English label. The key type stops a row
 * from naming a field that the settings lack, but a field added to the settings does not show up
 * until a row is added here.
 */
const SHARE_ROWS: readonly [keyof NonNullable<Settings['share']>, string, string][] = [
  ['prayed', 'صليت ولا لأ', 'Prayed or not'],
  ['times', 'صليت الساعة كام', 'What time you prayed'],
  ['intent', 'نيتك (ناوي تصلي فين وإمتى)', 'Your intent (where and when)'],
  ['places', 'الأماكن', 'Places'],
];

/**
 * The name and kunya fields are uncontrolled: they take their starting text from the settings and
 * save on leaving the field, not on each key. The other controls show the stored value directly
 * and save as soon as they are used.
 */
export function YouGroup({ onLedger }: { onLedger: () => void }) {
  const s = appStore().settings();
  // Until the user has saved a choice, only the prayed row is on. A tap sends flipShare the field
  // name and not this object, so flipShare has to start from the same defaults, or the first tap
  // would flip a different value from the one shown.
  const share = s.share ?? { prayed: true, times: false, intent: false, places: false };
  // The order here is the order of the options on screen. 'period' is offered only when the gender
  // is 'female', so an unset gender leaves it out. The const marking keeps the word from widening
  // to string, which would not fit ExcuseMode.
  const excuses: ExcuseMode[] = [
    'none',
    'travel',
    'sick',
    ...(s.gender === 'female' ? ['period' as const] : []),
  ];
  // Goals are listed from the keys of GOAL_LABELS, so a goal added there appears here without
  // further work; the casts are needed because object keys and select values are typed as plain
  // strings. The ID is cut to eight characters for display only. People are keyed and removed by
  // name, so two equal names could not be told apart. The excuse note depends on the stored excuse
  // and is left out for 'none'.
  return (
    <>
      <Heading>{say('👤 انت', '👤 You')}</Heading>
      <div class="card field-card">
        <input
          class="text-field"
          defaultValue={s.me?.name ?? ''}
          placeholder={say('اسمك', 'Your name')}
          aria-label={say('اسمك', 'Your name')}
          maxLength={60}
          onBlur={(e) => setMeField('name', e.currentTarget.value)}
        />
        <input
          class="text-field"
          defaultValue={s.me?.kunya ?? ''}
          placeholder={say('كنيتك (أبو …)', 'Kunya (Abu …)')}
          aria-label={say('كنيتك (أبو …)', 'Kunya (Abu …)')}
          maxLength={60}
          onBlur={(e) => setMeField('kunya', e.currentTarget.value)}
        />
        <small class="muted" dir="ltr">
          ID · {s.me?.id ? s.me.id.slice(0, 8) : '…'}
        </small>
      </div>
      <p>
        <b>{say('🔐 اللي توصل بيه يشوف إيه', '🔐 What a connected friend can see')}</b>
      </p>
      <ul class="share-rows">
        {SHARE_ROWS.map(([field, ar, en]) => (
          <li key={field}>
            <span>{say(ar, en)}</span>
            <button
              type="button"
              class={share[field] ? 'chip selected' : 'chip'}
              aria-pressed={share[field]}
              aria-label={say(ar, en)}
              onClick={() => flipShare(field)}
            >
              {share[field] ? '✓' : '—'}
            </button>
          </li>
        ))}
      </ul>
      <Note>
        {say(
          'مفيش حاجة بتخرج من موبايلك دلوقتي. ده هيتطبق لما نعمل التوصيل بالأصحاب وتسجيل الدخول.',
          'Nothing leaves your phone yet. This applies once connecting with friends and sign-in exist.',
        )}
      </Note>
      <Heading>{text('whoPrays')}</Heading>
      <Choices
        label={text('whoPrays')}
        value={s.gender}
        options={[
          ['male', text('man')],
          ['female', text('woman')],
        ]}
        onPick={(g) => void chooseGender(g)}
      />
      <Note>{text('iconNote')}</Note>
      <Heading>{text('goal')}</Heading>
      <select
        class="text-field"
        aria-label={text('goal')}
        value={s.goal}
        onChange={(e) => void saveSettings({ goal: e.currentTarget.value as Goal })}
      >
        {(Object.keys(GOAL_LABELS) as Goal[]).map((g) => (
          <option key={g} value={g}>
            {pickLang(GOAL_LABELS[g])}
          </option>
        ))}
      </select>
      {s.why && (
        <p class="card why-card" dir="auto">
          “{s.why}”
        </p>
      )}
      <button type="button" class="secondary wide" data-testid="open-ledger" onClick={onLedger}>
        📿 {say('القضاء', 'Make-up ledger')}
      </button>
      <Heading>{text('excuse')}</Heading>
      <Choices
        label={text('excuse')}
        value={s.excuse}
        options={excuses.map((m) => [m, pickLang(EXCUSE_LABELS[m].name)] as const)}
        onPick={(m) => void changeExcuse(m)}
      />
      {s.excuse !== 'none' && <p class="card warning">{pickLang(EXCUSE_LABELS[s.excuse].note)}</p>}
      <Note>
        {say(
          `انت اللي بتشغلها. التطبيق مش بيفتي. للمراجعة: دار الإفتاء المصرية (${services.referenceSite}).`,
          `You switch it on. The app never issues a ruling. Reference: Dar al-Ifta al-Misriyyah (${services.referenceSite}).`,
        )}
      </Note>
      <Heading>{text('people')}</Heading>
      <div class="pills">
        {s.people.map((name) => (
          <button
            key={name}
            type="button"
            class="pill"
            aria-label={`${name} ✕`}
            onClick={() => removePerson(name)}
          >
            <span dir="auto">{name}</span> ✕
          </button>
        ))}
      </div>
    </>
  );
}
