// The current (or next) prayer: its countdown, timers, bar and the three buttons.
import { isolated } from '../../text/direction';
import { minutesBetween, effectiveEnd } from '../../core/windows';
import type { Settings } from '../../core/records';
import { clockTime, durationText, sep } from '../../text/format';
import { pickLang, prayerName, text, withoutEmoji } from '../../text/lang';
import { CountdownRing } from './CountdownRing';
import type { TodayModel } from './model';
import { todaySlots, type CardProps } from './slots';
import { TickText } from '../clock';
import { deferOffered } from '../../plan/intentModel';
import { TimersRow, timersPassed } from './TimersRow';
import { WalkToAdhanBar } from './WalkToAdhanBar';
import { WindowBar } from './WindowBar';

/**
 * The line for the plan's pill, or undefined without a plan, which hides it.
 */
function plannedPlace(m: TodayModel): string | undefined {
  const planned = m.log?.planned;
  if (!planned) return undefined;
  // A named mosque shows its name, isolated so that its writing direction can't reorder the text
  // around it; an unnamed one shows the general word. Any kind other than home, mosque or later
  // reads as "here".
  const place =
    planned.kind === 'home'
      ? withoutEmoji(text('home'))
      : planned.kind === 'mosque'
        ? planned.name
          ? isolated(planned.name)
          : withoutEmoji(text('mosque'))
        : planned.kind === 'later'
          ? text('laterPlace')
          : text('here');
  // The drop is added when the log says wudu is needed, so a plan for home reads as the label, a
  // colon, home, the separator and 💧.
  return `${text('niyya')}: ${place}${m.log?.wuduNeeded ? `${sep()}💧` : ''}`;
}

/**
 * What the hero shows apart from its counting texts and bars, which follow the
 * tick themselves: it is drawn again when this changes.
 */
export function heroShape(m: TodayModel, settings: Settings): string {
  // The same choice of window and end as the TimersRow in Hero: the next prayer once this one is
  // prayed, otherwise the current one. Change both together, or the hero could miss the redraw
  // when one of its timers passes.
  const row = m.prayed
    ? timersPassed(m.next, effectiveEnd(m.next, settings.bedtime), m.now)
    : timersPassed(m.w, m.end, m.now);
  // Joined into one string so that two models compare by value, though their dates are new
  // objects. A missing previous window joins as an empty part. The last two kinds of entry, timers
  // passed and deferral offered, can change with time alone, with nothing newly logged.
  return [
    m.w.day,
    m.w.prayer,
    m.open,
    m.prayed,
    m.phase.key,
    m.phase.color,
    m.end.getTime(),
    row,
    m.previous?.start.getTime(),
    deferOffered(m.w, m.now),
  ].join('|');
}

/**
 * Draws three states. Before the window opens: the time until it starts and, if there is a
 * previous window, the walk to the adhan. While open and unprayed: the ring, this prayer's timers
 * and its bar. Once prayed: the time it was prayed, the next prayer's timers and no buttons. Ahead
 * of the opening, "later" can be pressed while "pray now" and "prayed" are disabled.
 */
export function Hero({
  model: m,
  settings,
  card,
}: {
  model: TodayModel;
  settings: Settings;
  card: CardProps;
}) {
  const { w, open, prayed, phase, now, log } = m;
  // Either slot may be empty, so both are tested before they are drawn. The capital names matter:
  // JSX takes a lowercase tag for a plain element.
  const { SleepCard, DeferCard } = todaySlots;
  const name = prayerName(w.prayer);
  // Prayed and its time are separate facts: a prayer marked prayed without a time gets no "prayed
  // at" line and falls through to the ring or the start time.
  const prayedAt = log?.prayedAt ? new Date(log.prayedAt) : undefined;
  // A deferral takes the place of its own offer: DeferCard goes away and the line with the new
  // time, and the reason if given, appears until the prayer is prayed.
  const deferred = log?.deferred;
  // A plan has nothing left to say once the prayer is prayed, so its pill goes.
  const place = prayed ? undefined : plannedPlace(m);
  // Bedtime can move a window's end, so the next prayer's timers count to this end and not to the
  // raw one, as heroShape does for the same row.
  const nextEnd = effectiveEnd(m.next, settings.bedtime);

  return (
    <section
      class="card hero"
      data-testid="hero"
      data-prayer={w.prayer}
      data-open={String(open)}
      data-phase={phase.key}
    >
      {SleepCard && <SleepCard {...card} />}
      <div class="name-row">
        <div>
          <p class="label">🕌 {open ? text('now') : text('next')}</p>
          <h2 class="prayer-name" elementtiming="today">
            {name}
          </h2>
        </div>
        <div class="name-end">
          {prayed && prayedAt ? (
            <p class="prayed-at" data-testid="prayed-at">
              ✓ {text('prayedAt')} {clockTime(prayedAt)}
            </p>
          ) : open ? (
            <CountdownRing
              target={phase.target}
              total={phase.total}
              color={phase.color}
              caption={
                phase.key === 'f30'
                  ? pickLang({ ar: '⭐ لآخر أول ٣٠', en: '⭐ to end of first 30' })
                  : pickLang({ ar: 'لآخر الوقت', en: 'to the end' })
              }
            />
          ) : (
            <p class="starts-in" data-testid="starts-in">
              <span>{text('in')}</span>{' '}
              <TickText
                class="big-number"
                of={() => durationText(minutesBetween(new Date(), w.start))}
              />
            </p>
          )}
        </div>
      </div>

      {prayed ? (
        <TimersRow
          w={m.next}
          end={nextEnd}
          now={now}
          color={phase.color}
          title={() =>
            `${text('next')}: ${prayerName(m.next.prayer)}${sep()}${text('in')} ${durationText(minutesBetween(new Date(), m.next.start))}`
          }
        />
      ) : (
        <TimersRow
          w={w}
          end={m.end}
          now={now}
          color={phase.color}
          {...(prayedAt ? { prayedAt } : {})}
        />
      )}

      {!open && !prayed && m.previous && <WalkToAdhanBar previous={m.previous} next={w} />}

      {(open || prayed) && (
        <WindowBar
          w={w}
          end={m.end}
          now={now}
          open={open}
          prayed={prayed}
          phase={phase}
          barLength={m.barLength}
          {...(settings.bedtime ? { bedtime: settings.bedtime } : {})}
        />
      )}

      {(place || log?.calendarBlock) && (
        <div class="pills">
          {place && <span class="pill">{place}</span>}
          {log?.calendarBlock && !prayed && (
            <span class="pill">📅 {clockTime(new Date(log.calendarBlock.start))}</span>
          )}
        </div>
      )}

      {DeferCard && !prayed && open && now < phase.f30 && !deferred && <DeferCard {...card} />}

      {deferred && !prayed && (
        <p class="muted deferred">
          ⏩ {text('deferredTo')} {clockTime(new Date(deferred.to))}
          {deferred.reason ? `${sep()}${isolated(deferred.reason)}` : ''}
        </p>
      )}

      {!prayed && (
        <div class="hero-buttons">
          <button
            type="button"
            class="primary"
            disabled={!open}
            onClick={() => card.open('pray', w)}
          >
            {text('prayNow')}
          </button>
          <button type="button" class="secondary" onClick={() => card.open('later', w)}>
            {text('later')}
          </button>
          <button
            type="button"
            class="secondary"
            disabled={!open}
            onClick={() => card.open('prayed', w)}
          >
            {text('prayed')}
          </button>
        </div>
      )}
    </section>
  );
}
