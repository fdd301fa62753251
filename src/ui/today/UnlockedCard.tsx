/*
 * Draws the stage that unlockedStage reports for the settings, or nothing when there is none. It
 * keeps no state, so the card goes away only when the caller's onDismiss leads to settings without
 * an announcement.
 */
import { unlockedStage } from '../../core/stages';
import type { Settings } from '../../core/records';
import { pickLang, text } from '../../text/lang';

/** Announces the stage that just opened; OK clears the announcement. */
export function UnlockedCard({
  settings,
  onDismiss,
}: {
  settings: Settings;
  onDismiss: () => void;
}) {
  const stage = unlockedStage(settings);
  if (!stage) return null;
  return (
    <section class="card unlocked" role="status">
      <p>
        🎉 {pickLang({ ar: 'اتفتحلك', en: 'Unlocked' })}: {stage.icon} <b>{pickLang(stage.name)}</b>
      </p>
      <p class="muted">{pickLang(stage.contents)}</p>
      <button type="button" class="secondary" onClick={onDismiss}>
        {text('ok')}
      </button>
    </section>
  );
}
