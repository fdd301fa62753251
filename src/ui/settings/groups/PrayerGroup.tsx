// Group "Prayer & sleep": intention, when Isha ends, silence, sleep hours and the time check.
import { appStore } from '../../../core/appStore';
import { saveSettings } from '../../../actions/settings';
import { localDigits } from '../../../text/format';
import { text } from '../../../text/lang';
import { Choices, Heading, Note, OnOff, say } from '../controls';
import { TimeCheck } from './TimeCheck';

/**
 * The choice below falls back to 30 when silentMin is unset, so 30 has to stay in this list for
 * that fallback to match an option. Marking the list constant keeps each number as its own literal
 * type rather than plain number.
 */
const SILENT = [15, 20, 30, 45, 60] as const;

/**
 * No state is kept here: values come from the settings at render time and each control writes its
 * own field back through saveSettings, so the redraw after a save has to come from outside this
 * component. The date is not used here, only handed on to TimeCheck.
 */
export function PrayerGroup({ now }: { now: Date }) {
  const s = appStore().settings();
  // Picking an Isha end also stores ishaEndChosen, even when the same value is picked again, so a
  // deliberate choice can be told from a default. A cleared time field reports empty text, which
  // is stored as undefined and shown as an empty field again. An unset prePrayer shows as off,
  // because only true counts as on.
  return (
    <>
      <Heading>{say('🤲 استحضار النية قبل الصلاة', '🤲 Intention before prayer')}</Heading>
      <OnOff
        label={say('استحضار النية قبل الصلاة', 'Intention before prayer')}
        on={s.prePrayer === true}
        onPick={(on) => void saveSettings({ prePrayer: on })}
      />
      <Note>
        {say(
          'في شاشة الصلاة: «قُلْ إِنَّ صَلَاتِي وَنُسُكِي…»، و«إنما الأعمال بالنيات»، و«ليه بتصلي» اللي كتبته.',
          'On the pray screen: «Say: my prayer and my sacrifice…», «Actions are by intentions», and the «why» you wrote.',
        )}
      </Note>
      <Heading>{text('ishaEnds')}</Heading>
      <Note>
        {say(
          'البداية: نص الليل (الوقت المختار). لو اخترت الفجر، العداد برضه بيقف عند نص الليل، وبعده «لسه تقدر تصليها لحد الفجر».',
          'Default: the middle of the night (the chosen time). With Fajr, the countdown still ends at midnight, then «you can still pray it until Fajr».',
        )}
      </Note>
      <Choices
        label={text('ishaEnds')}
        value={s.ishaEnd}
        options={[
          ['fajr', text('atFajr')],
          ['midnight', text('atMidnight')],
        ]}
        onPick={(v) => void saveSettings({ ishaEnd: v, ishaEndChosen: true }, true)}
      />
      <Heading>🤫 {text('silentFor')}</Heading>
      <Choices
        label={text('silentFor')}
        value={s.silentMin ?? 30}
        options={SILENT.map((n) => [n, say(`${localDigits(n)} د`, `${n} min`)] as const)}
        onPick={(n) => void saveSettings({ silentMin: n })}
      />
      <Note>{text('silentNote')}</Note>
      <Heading>😴 {text('sleepHours')}</Heading>
      <div class="time-fields">
        <label>
          {text('sleepFrom')}
          <input
            type="time"
            class="text-field"
            value={s.bedtime ?? ''}
            onChange={(e) =>
              void saveSettings({ bedtime: e.currentTarget.value || undefined }, true)
            }
          />
        </label>
        <label>
          {text('sleepTo')}
          <input
            type="time"
            class="text-field"
            value={s.wake ?? ''}
            onChange={(e) => void saveSettings({ wake: e.currentTarget.value || undefined })}
          />
        </label>
      </div>
      <Note>{text('sleepNote')}</Note>
      <TimeCheck now={now} />
    </>
  );
}
