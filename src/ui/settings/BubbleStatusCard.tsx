// Why the floating bubble is or is not showing, with the one fix that helps.
import type { BubbleReply } from '../../native/contract';
import { clockTime } from '../../text/format';
import type { Lang } from '../../core/records';

/**
 * The names are carried out by BubblePanel: 'perm' only opens the overlay settings, 'card' first
 * turns the statusCard setting on and then goes on as 'show' does, which sets the bubble on with a
 * reset, reschedules the reminders and reads the state again after 1.5 seconds.
 */
export type BubbleFix = 'perm' | 'card' | 'show';

export function BubbleStatusCard({
  info,
  lang,
  cardOn,
  fix,
  now = new Date(),
}: {
  info: BubbleReply;
  lang: Lang;
  cardOn: boolean;
  fix: (what: BubbleFix) => void;
  now?: Date;
}) {
  const say = (ar: string, en: string) => (lang === 'ar' ? ar : en);
  const show = say('رجّعها دلوقتي', 'Show it now');
  let line: string;
  // Stays undefined only in the last branch, where the bubble is on; that drops both the button
  // and the warn class.
  let button: [string, BubbleFix] | undefined;
  // Several causes can hold at once and the first match wins, so the permission comes before the
  // card, and both before a snooze. Only an explicit false counts; a reply without canDraw moves
  // on to the next check.
  if (info.canDraw === false) {
    line = say(
      '⚠️ مش ظاهرة: زورفاني محتاج إذن «الظهور فوق التطبيقات».',
      '⚠️ Not showing: Zorvani needs «display over other apps».',
    );
    button = [say('اسمح', 'Allow'), 'perm'];
  } else if (!cardOn || info.card === false) {
    line = say(
      '⚠️ مش ظاهرة: الفقاعة بتشتغل مع الكارت اللي فوق في الإشعارات، وهو مقفول.',
      '⚠️ Not showing: the bubble runs with the top notification card, which is off.',
    );
    button = [say('شغّلهم', 'Turn on'), 'card'];
  } else if (typeof info.snoozedUntil === 'number' && info.snoozedUntil > now.getTime()) {
    // Reached only while the snooze still lies ahead; one that has run out falls through to the
    // later checks.
    const time = clockTime(new Date(info.snoozedUntil), lang);
    line = say(`⏸ مستخبية لحد ${time}.`, `⏸ Hidden until ${time}.`);
    button = [show, 'show'];
  } else if (info.hidden) {
    line = say(
      '⏸ مستخبية علشان شاشة الصلاة كانت مفتوحة.',
      '⏸ Hidden because the prayer screen was open.',
    );
    button = [show, 'show'];
  } else if (info.err) {
    line = say(`⚠️ حصلت مشكلة وهي بتظهر: ${info.err}`, `⚠️ It failed to show: ${info.err}`);
    button = [say('جرّب تاني', 'Try again'), 'show'];
  } else {
    line = say(
      '✅ الفقاعة شغالة. لو مش شايفها، ممكن تكون على طرف الشاشة.',
      "✅ The bubble is on. If you can't see it, it may be at the edge of the screen.",
    );
  }
  return (
    <section class={`card bubble-status${button ? ' warn' : ''}`} lang={lang}>
      <p dir="auto">{line}</p>
      {button && (
        <button type="button" onClick={() => fix(button[1])}>
          {button[0]}
        </button>
      )}
    </section>
  );
}
