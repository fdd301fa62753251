// Group "Lock & focus": the prayer lock and the lock on arriving home.
import { appStore } from '../../../core/appStore';
import { saveSettings } from '../../../actions/settings';
import { openOverlaySettings } from '../../../native/bridge';
import { text } from '../../../text/lang';
import { Choices, Heading, Note, say } from '../controls';
import type { Statuses } from './PermsGroup';

/**
 * The overlay warning appears only for the full lock, and an unknown overlay status counts as
 * missing. Choosing the banner or off hides it, whatever the status.
 */
export function FocusGroup({ statuses }: { statuses: Statuses }) {
  const s = appStore().settings();
  // An absent mode counts as the full lock, so the overlay warning can appear before the user has
  // chosen a mode.
  const mode = s.lockMode ?? 'full';
  // Folds two settings into one chip value: no home lock gives 'off', and a lock with no stored
  // delay gives 5. It must be ?? and not ||, because a delay of 0 is a real choice and || would
  // turn it into 5.
  const home = s.homeLock ? (s.homeLockDelay ?? 5) : 'off';
  // The home row's onPick undoes that folding: 'off' sends only homeLock false and names no delay,
  // while 10 sends homeLock true with homeLockDelay 10. A new delay needs only one more numeric
  // option.
  return (
    <>
      <Heading>🔒 {text('prayerLock')}</Heading>
      <Choices
        label={text('prayerLock')}
        value={mode}
        options={[
          ['full', text('lockFull')],
          ['banner', text('lockBanner')],
          ['off', text('lockOff')],
        ]}
        onPick={(m) => void saveSettings({ lockMode: m }, true)}
      />
      <Note>{text('lockNote')}</Note>
      {mode === 'full' && statuses.overlay !== true && (
        <div class="card warning">
          <p>⚠️ {text('overlayNeeded')}</p>
          <button type="button" class="primary" onClick={() => void openOverlaySettings()}>
            {text('allow')}
          </button>
        </div>
      )}
      <Heading>{say('🏠 وصلت البيت ولسه ماصليتش', '🏠 Home and not prayed yet')}</Heading>
      <Choices<'off' | number>
        label={say('وصلت البيت ولسه ماصليتش', 'Home and not prayed yet')}
        value={home}
        options={[
          ['off', say('مقفول', 'Off')],
          [0, say('يقفل على طول', 'Lock now')],
          [5, say('بعد ٥ د', 'After 5 min')],
          [10, say('بعد ١٠ د', 'After 10 min')],
        ]}
        onPick={(v) =>
          void saveSettings(
            v === 'off' ? { homeLock: false } : { homeLock: true, homeLockDelay: v },
            true,
          )
        }
      />
      <Note>
        {say(
          'أول ما توصل البيت وفيه صلاة وقتها داخل ولسه ماصليتهاش، زورفاني يقولك، وبعد الوقت ده الموبايل يتقفل لحد «✓ صليت». المكالمات شغالة. محتاج «القفل الكامل» والبيت متعلّم وتسجيل اليوم شغال.',
          'When you get home with a prayer due and not prayed, Zorvani tells you, then locks the phone until «✓ Prayed». Calls still work. Needs the full lock, home set and day recording on.',
        )}
      </Note>
    </>
  );
}
