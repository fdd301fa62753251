// In the evening and the night: when the wake-up comes after tomorrow's sunrise,
// Fajr would be missed; an alarm at the adhan is the way out.
import { appStore } from '../../core/appStore';
import { dayCells } from '../../core/levels';
import { atClock, parseClock } from '../../core/days';
import { plainClock, clockTime } from '../../text/format';
import { pickLang } from '../../text/lang';
import type { CardProps } from '../today/slots';
import './sleep.css';

export function WakeWarning({ model }: CardProps) {
  const now = model.now;
  const settings = appStore().settings();
  const hour = now.getHours();
  if (!settings.wake || (hour >= 4 && hour < 17)) return null;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  const fajr = dayCells({ settings, logs: appStore().logs() }, tomorrow, now).fajr.w;
  if (!fajr.sunrise) return null;
  const { hours, minutes } = parseClock(settings.wake);
  if (atClock(fajr.start, hours, minutes) < fajr.sunrise) return null;
  return (
    <section class="card warning wake-warning" data-testid="wake-warning">
      {pickLang({ ar: '⏰ الفجر قبل ', en: '⏰ Fajr before ' })}
      <b>{clockTime(fajr.sunrise)}</b>
      {pickLang({
        ar: `، منبه على الأذان ${plainClock(fajr.start)}`,
        en: ` · alarm at the adhan ${plainClock(fajr.start)}`,
      })}
    </section>
  );
}
