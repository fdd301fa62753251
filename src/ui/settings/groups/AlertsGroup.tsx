// Group "Reminders & notifications": the card and bubble, one-tap «Prayed»,
// the bubble's night counter, the reminder preview, bedtime and the status card.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../../core/appStore';
import { currentOrNext } from '../../../core/windows';
import { saveSettings } from '../../../actions/settings';
import {
  bubbleCount,
  openDndSettings,
  openOverlaySettings,
  openZenSettings,
  overlayAccess,
  setBubble,
  stopStatus,
} from '../../../native/bridge';
import type { Jamaa } from '../../../core/records';
import { text } from '../../../text/lang';
import { BubblePanel } from '../BubblePanel';
import { CardOptionsCard } from '../CardOptionsCard';
import { ReminderPreview } from '../ReminderPreview';
import { Choices, Heading, Note, OnOff, say } from '../controls';
import type { Statuses } from './PermsGroup';
import { shutMark } from '../../../text/format';

/**
 * The answers bubbleCount may give that are kept as they are, and the values sent back through
 * setBubble.
 */
type Count = 'adhan' | 'sunrise' | 'wake';

export function AlertsGroup({
  statuses,
  now,
  showToast,
}: {
  /**
   * Only `dnd` is read here. It is compared with true, so an unknown status shows the same warning
   * and Allow button as a refused one.
   */
  statuses: Statuses;
  now: Date;
  showToast: (t: string) => void;
}) {
  // Read from the store on each render and not copied into local state, so the selected chips
  // follow what is stored. The night counter below is the exception.
  const s = appStore().settings();
  // Undefined until the native side answers, so no counter chip is marked before then. It lives
  // here and not beside its chips because they render only while the bubble is on; the value
  // outlasts switching the bubble off and on.
  const [count, setCount] = useState<Count | undefined>();
  const [preview, setPreview] = useState(false);
  // The empty dependency list asks once per mount. Without it the question would go to the native
  // side after every render.
  useEffect(() => {
    // Narrows the answer to Count: 'sunrise' and 'wake' pass through, and whatever else comes back
    // becomes 'adhan', so the chips always have a match once the answer is in.
    void bubbleCount().then((c) => setCount(c === 'sunrise' || c === 'wake' ? c : 'adhan'));
  }, []);
  // One chip row stands for two settings. A stored way counts unless quickPrayed is exactly false:
  // jamaa 'mosque' with quickPrayed absent gives 'mosque', and with quickPrayed false gives 'ask'.
  // With no prayDefault it is 'ask' whatever quickPrayed says. In reverse, picking 'ask' sends
  // only quickPrayed, while picking a way sends both, so an earlier false cannot hide the new
  // choice.
  const quick: 'ask' | Jamaa =
    !s.prayDefault || s.quickPrayed === false ? 'ask' : s.prayDefault.jamaa;
  // Turning the bubble on takes three steps in a fixed order: check the overlay access, save the
  // setting, then tell the native side. Turning it off skips the check and is handled in the
  // switch itself.
  const bubbleOn = async () => {
    if (!(await overlayAccess())) {
      // The toast goes up before the settings screen opens, so the user has the reason before
      // being sent there.
      showToast(say('اسمح لزورفاني يظهر فوق التطبيقات', 'Allow Zorvani to show over other apps'));
      await openOverlaySettings();
      // Leaves before anything is saved, so this attempt does not record the bubble as on. There
      // is no retry after the settings screen: On has to be tapped again once access is given.
      return;
    }
    // Awaited, so a save that rejects stops here and the bubble is not switched on against a
    // setting that was not stored.
    await saveSettings({ bubble: true });
    await setBubble({ on: true });
  };
  // Only the window is taken from the result. It is worked out from the same `now` that the
  // preview receives, so the two agree on the moment being shown.
  const { w } = currentOrNext(s, now);
  return (
    <>
      <Heading>{say('🕌 كارت الصلاة والفقاعة', '🕌 Prayer card & bubble')}</Heading>
      <CardOptionsCard />
      <Heading>{say('✓ «صليت» بدوسة واحدة', '✓ «Prayed» in one tap')}</Heading>
      <div class="card">
        <Note>
          {say(
            'من الكارت أو الفقاعة: بيسجّل على طول بطريقتك المعتادة، والمكان من مكانك. لو اختلفت، «✏️ تعديل» بيظهر تحت.',
            'From the card or bubble: logs at once your usual way, the place from where you are. If it was different, «✏️ Edit» shows at the bottom.',
          )}
        </Note>
        <Choices<'ask' | Jamaa>
          label={say('«صليت» بدوسة واحدة', '«Prayed» in one tap')}
          value={quick}
          options={[
            ['alone', say('🧍 لوحدي', '🧍 Alone')],
            ['with', say('👥 مع حد', '👥 With someone')],
            ['mosque', say('🕌 جماعة في المسجد', "🕌 Jama'a at the mosque")],
            ['ask', say('اسألني كل مرة', 'Ask me each time')],
          ]}
          onPick={(v) =>
            void saveSettings(
              v === 'ask'
                ? { quickPrayed: false }
                : { prayDefault: { jamaa: v }, quickPrayed: true },
            )
          }
        />
      </div>
      <Heading>{say('🫧 الفقاعة العايمة', '🫧 Floating bubble')}</Heading>
      <OnOff
        label={say('الفقاعة العايمة', 'Floating bubble')}
        on={s.bubble === true}
        onPick={(on) => {
          // Only switching on can be turned back for lack of access, so it goes through bubbleOn.
          // Switching off needs no permission check, but keeps the same order of saving first and
          // telling the native side after.
          if (on) void bubbleOn();
          else void saveSettings({ bubble: false }).then(() => setBubble({ on: false }));
        }}
      />
      <Note>
        {say(
          'دايرة صغيرة فوق أي تطبيق فيها عداد الصلاة. دوسة: «صليت / رايح أصلي» و⤢ للحجم. دوسة مطوّلة: «الجاي» وبعد قد إيه ومدته قد إيه. اسحبها لأي مكان. بتختفي وانت بتصلي.',
          'A small circle over any app with the prayer countdown. Tap: «Prayed / Going to pray» and ⤢ for size. Hold: «next in line» with how soon and how long. Drag it anywhere. Hidden while you pray.',
        )}
      </Note>
      {s.bubble === true && (
        <>
          <BubblePanel />
          <p>
            <b>{say('بالليل، العداد يعدّ لـ', 'At night, the counter counts to')}</b>
          </p>
          <Choices<Count>
            label={say('بالليل، العداد يعدّ لـ', 'At night, the counter counts to')}
            value={count}
            options={[
              ['adhan', say('🕌 أذان الفجر', '🕌 Fajr adhan')],
              ['sunrise', say('☀️ الشروق', '☀️ Sunrise')],
              ['wake', say('⏰ صحيانك', '⏰ Your wake-up')],
            ]}
            onPick={(c) => {
              // Marks the chip at once, without waiting for the native call. The selection is
              // drawn from this local state, so without this line the tapped chip would not light
              // up.
              setCount(c);
              // The choice goes to the native side alone and not through saveSettings, which is
              // why the mount effect has to ask for it there. The call leaves out `on`, as it
              // concerns only the counter.
              void setBubble({ count: c });
            }}
          />
          <Note>
            {say(
              'تقدر تغيّره من الفقاعة نفسها: دوسة ← زرار العداد. صحيانك من «إمتى هتصحى» في زورفاني، مش من الكالندر.',
              "You can also change it on the bubble: tap → the counter button. Your wake-up comes from Zorvani's wake time, not the calendar.",
            )}
          </Note>
        </>
      )}
      <Heading>{say('👀 شكل التذكيرات', '👀 What the reminders look like')}</Heading>
      <button
        type="button"
        class="secondary wide"
        aria-expanded={preview}
        onClick={() => setPreview(!preview)}
      >
        {preview ? '▾' : shutMark()}{' '}
        {say('اعرض تذكيرات الصلاة الجاية وجرّبها', "Show the next prayer's reminders and try them")}
      </button>
      {preview && <ReminderPreview w={w} now={now} />}
      <Heading>{say('😴 وضع النوم وعدم الإزعاج', '😴 Bedtime & Do Not Disturb')}</Heading>
      <div class="card">
        {statuses.dnd === true ? (
          <p>
            {say(
              '✅ تذكيرات زورفاني بتعدي وضع النوم وعدم الإزعاج (على الموبايلات اللي بتسمح).',
              "✅ Zorvani's reminders get through bedtime / Do Not Disturb (where the phone allows).",
            )}
          </p>
        ) : (
          <>
            <p>
              {say(
                '⚠️ وضع النوم (زي ١٠:٣٠ بالليل) ممكن يسكّت زورفاني. اسمح لزورفاني بـ«عدم الإزعاج» علشان تذكيراته تعدي.',
                '⚠️ Bedtime mode (like 10:30 PM) can silence Zorvani. Give Zorvani «Do Not Disturb» access so its reminders get through.',
              )}
            </p>
            <button type="button" class="primary" onClick={() => void openDndSettings()}>
              {text('allow')}
            </button>
          </>
        )}
        <button type="button" class="secondary" onClick={() => void openZenSettings()}>
          {say('استثناءات عدم الإزعاج', 'DND exceptions')}
        </button>
        <Note>
          {say(
            'في سامسونج: الإعدادات ‹ الإشعارات ‹ عدم الإزعاج ‹ التطبيقات ‹ ضيف زورفاني. ولو بتستخدم «وضع النوم» من Modes: ضيف زورفاني في الاستثناءات.',
            'Samsung: Settings › Notifications › Do not disturb › Apps › add Zorvani. If you use «Sleep» in Modes, add Zorvani to its exceptions.',
          )}
        </Note>
      </div>
      <Heading>📌 {text('statusCard')}</Heading>
      <OnOff
        label={text('statusCard')}
        on={s.statusCard !== false}
        onPick={(on) => {
          // The status card counts as on unless the setting is exactly false, while the bubble
          // above counts as on only when it is exactly true; an absent value therefore means
          // opposite things for the two. Switching on here only saves. Switching off saves and
          // then calls stopStatus, so the stop runs once the setting already says off.
          if (on) void saveSettings({ statusCard: true }, true);
          else void saveSettings({ statusCard: false }).then(() => stopStatus());
        }}
      />
      <Note>{text('statusCardNote')}</Note>
    </>
  );
}
