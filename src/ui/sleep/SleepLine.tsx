// On My day: the planned night, and the night as the phone's screen saw it.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { minutesBetween } from '../../core/windows';
import { detectNightSleep, type SleepDetection } from '../../plan/sleep';
import { arrow, clockOfText, clockTime, durationText, sep } from '../../text/format';
import { pickLang } from '../../text/lang';
import './sleep.css';

/**
 * Draws the planned bedtime and wake at once and adds the detected night when detectNightSleep
 * answers for the given day. An ok result gives the measured times and their length, the reason
 * 'access' gives a hint on how to allow it, and other failures show nothing. With neither time set
 * the section is not drawn.
 */
export function SleepLine({ day }: { day: Date }) {
  const { bedtime, wake } = appStore().settings();
  const [found, setFound] = useState<SleepDetection | undefined>();
  // The date as text is equal for two Date objects of one day, so a parent passing a new object on
  // each draw does not restart the detection.
  const key = day.toDateString();
  useEffect(() => {
    let live = true;
    // Without this, the night of the previous day would stay under the new one until its answer
    // arrives.
    setFound(undefined);
    void detectNightSleep(day).then((d) => live && setFound(d));
    return () => {
      live = false;
    };
  }, [key]);
  if (!bedtime && !wake) return null;
  const say = (ar: string, en: string) => pickLang({ ar, en });
  return (
    <section class="card sleep-line-card" data-testid="sleep-line">
      <p>
        😴 <b>{say('النوم', 'Sleep')}</b> {bedtime ? clockOfText(bedtime, day) : '—'} {arrow()} ⏰{' '}
        {wake ? clockOfText(wake, day) : '—'}
        {sep()}
        {say('المخطط', 'planned')}
      </p>
      {found?.ok && (
        <p>
          📱 <b>{say('فعلاً', 'Really')}</b>: {clockTime(found.slept)} {arrow()}{' '}
          {clockTime(found.woke)}
          {sep()}
          <b>{durationText(minutesBetween(found.slept, found.woke))}</b>
          {sep()}
          {say('من شاشة الموبايل', "from the phone's screen")}
        </p>
      )}
      {found && !found.ok && found.why === 'access' && (
        <p class="muted">
          {say(
            'علشان يعرف نمت إمتى فعلاً: اسمح بـ«الوصول لبيانات الاستخدام» من الإعدادات ← الأذونات.',
            'To know when you really slept: allow «usage access» in Settings → Permissions.',
          )}
        </p>
      )}
    </section>
  );
}
