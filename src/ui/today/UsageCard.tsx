// Where the phone time went since the last prayer (from stage 2 on).
import { useEffect, useState } from 'preact/hooks';
import { usageSinceLastPrayer, type UsageSince } from '../../actions/usage';
import { openUsageSettings } from '../../native/bridge';
import { onPhone } from '../../native/onPhone';
import { clockTime, durationText, sep } from '../../text/format';
import { text } from '../../text/lang';
import type { CardProps } from './slots';

/**
 * Draws nothing off the phone, before the first answer, or when the list of apps is empty. Without
 * usage access it asks for the permission instead of showing figures.
 */
export function UsageCard({ model }: CardProps) {
  const [usage, setUsage] = useState<UsageSince | undefined>();
  // The value steps once every 30,000 ms of the model's time. As the effect's only dependency it
  // keeps redraws in between from asking for the usage again.
  const minute = Math.floor(model.now.getTime() / 30_000);
  useEffect(() => {
    if (!onPhone) return;
    // Cleared when the effect runs again or the card goes away, so a late answer cannot replace a
    // newer one.
    let current = true;
    void usageSinceLastPrayer().then((u) => current && setUsage(u));
    return () => {
      current = false;
    };
  }, [minute]);

  if (!onPhone || !usage) return null;
  if (!usage.access) {
    return (
      <section class="card warning usage">
        <p>⏱ {text('usageNeeded')}</p>
        <button type="button" class="secondary" onClick={() => void openUsageSettings()}>
          {text('grant')}
        </button>
      </section>
    );
  }
  if (usage.apps.length === 0) return null;
  // The longest app sets the full width, and the 1 prevents a division by zero. Minutes of 40, 10
  // and 1 give bars of 100%, 25% and, through the lower limit of 6, 6% instead of 2.5%.
  const most = Math.max(...usage.apps.map((a) => a.minutes), 1);
  return (
    <section class="card usage">
      <header class="usage-head">
        <b>⏱ {text('timeWent')}</b>
        <span class="muted">
          {text('since')} {clockTime(usage.since)}
        </span>
      </header>
      <p class="usage-total">
        📱 {durationText(usage.total)}
        {usage.driving > 0 &&
          `${sep()}${text('ofWhich')} 🚗 ${durationText(usage.driving)} ${text('whileDriving')}`}
      </p>
      <ol class="usage-apps">
        {usage.apps.map((a) => (
          <li key={a.pkg}>
            <span dir="auto">{a.label}</span>
            <span
              class="usage-bar"
              style={{ inlineSize: `${Math.max(6, (a.minutes / most) * 100)}%` }}
            />
            <span>{durationText(a.minutes)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
