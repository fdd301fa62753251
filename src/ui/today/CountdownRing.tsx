/*
 * Draws a countdown whose arc and texts are worked out from the clock on every tick, not from
 * props that count down. The parent gives a fixed target and the full length in minutes; the arc
 * is written straight to its SVG element through a ref, and the two texts refresh through
 * TickText.
 */
import { useRef } from 'preact/hooks';
import { minutesBetween } from '../../core/windows';
import { durationText, localDigits } from '../../text/format';
import { pickLang, text } from '../../text/lang';
import { setLive, TickText, useTicking } from '../clock';

const R = 44;
/**
 * The circumference, about 276.46: a dash this long closes the ring.
 */
const C = 2 * Math.PI * R;

/**
 * Held at 0 once the target has passed, so neither the number nor the dash goes negative.
 */
const leftAt = (target: Date) => Math.max(0, minutesBetween(new Date(), target));

/** A ring that shrinks as the minutes run out; the number inside keeps one width. */
export function CountdownRing({
  target,
  total,
  color,
  caption,
}: {
  target: Date;
  total: number;
  color: string;
  caption: string;
}) {
  const arc = useRef<SVGCircleElement>(null);
  useTicking(() => {
    // A total below 1 counts as 1, which avoids dividing by zero, and the fraction stops at 1.
    // With 15 of 60 minutes left it is 0.25, giving the dash "69.12 276.46".
    const fraction = Math.min(1, leftAt(target) / Math.max(1, total));
    setLive(arc.current, 'stroke-dasharray', `${(C * fraction).toFixed(2)} ${C.toFixed(2)}`);
  });
  return (
    <div class="ring" role="timer" style={{ color }}>
      <svg viewBox="0 0 100 100" width="112" height="112" aria-hidden="true">
        <circle cx="50" cy="50" r={R} class="ring-track" />
        <circle
          ref={arc}
          cx="50"
          cy="50"
          r={R}
          class="ring-arc"
          stroke={color}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <div class="ring-inner">
        <TickText
          class="ring-number"
          of={() => {
            // From 60 minutes on, durationText writes the units itself, so the label below changes
            // at the same limit: 59 reads "min left", 60 only the word for left.
            const left = leftAt(target);
            return left < 60 ? localDigits(left) : durationText(left);
          }}
        />
        <TickText
          class="ring-unit"
          of={() =>
            leftAt(target) < 60 ? pickLang({ ar: 'د فاضلة', en: 'min left' }) : text('left')
          }
        />
      </div>
      <span class="ring-caption">{caption}</span>
    </div>
  );
}
