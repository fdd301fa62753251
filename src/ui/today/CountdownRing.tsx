import { durationText, localDigits } from '../../text/format';
import { pickLang, text } from '../../text/lang';

const R = 44;
const C = 2 * Math.PI * R;

/** A ring that shrinks as the minutes run out; the number inside keeps one width. */
export function CountdownRing({
  left,
  total,
  color,
  caption,
}: {
  left: number;
  total: number;
  color: string;
  caption: string;
}) {
  const fraction = Math.min(1, Math.max(0, left / Math.max(1, total)));
  const shown = Math.max(0, left);
  return (
    <div class="ring" role="timer" style={{ color }}>
      <svg viewBox="0 0 100 100" width="112" height="112" aria-hidden="true">
        <circle cx="50" cy="50" r={R} class="ring-track" />
        <circle
          cx="50"
          cy="50"
          r={R}
          class="ring-arc"
          stroke={color}
          stroke-dasharray={`${C * fraction} ${C}`}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <div class="ring-inner">
        <span class="ring-number">{shown < 60 ? localDigits(shown) : durationText(shown)}</span>
        <span class="ring-unit">
          {shown < 60 ? pickLang({ ar: 'د فاضلة', en: 'min left' }) : text('left')}
        </span>
      </div>
      <span class="ring-caption">{caption}</span>
    </div>
  );
}
