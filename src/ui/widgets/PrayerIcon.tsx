// One small drawing per prayer on a 40-unit grid: suns and moon in gold, lines in dark gold.
import type { PrayerId } from '../../core/prayers';

const GOLD = '#E3B341';
const DARK = '#9A7420';

/**
 * Angles are degrees counter-clockwise from the right; `r1` and `r2` are the distances from the
 * centre where each ray starts and ends. Each angle is also its line's key, so a list must not
 * repeat one.
 */
function rays(cx: number, cy: number, r1: number, r2: number, angles: number[]) {
  return angles.map((a) => {
    // SVG's y axis points down, so the sine is subtracted to make 90 point up: with centre (20,
    // 20) and radii 10 and 14 it runs from (20, 10) to (20, 6).
    const t = (a * Math.PI) / 180;
    return (
      <line
        key={a}
        x1={cx + r1 * Math.cos(t)}
        y1={cy - r1 * Math.sin(t)}
        x2={cx + r2 * Math.cos(t)}
        y2={cy - r2 * Math.sin(t)}
        stroke={DARK}
        stroke-width="2"
        stroke-linecap="round"
      />
    );
  });
}

/**
 * The `Record` type makes the compiler demand a drawing for every `PrayerId`.
 */
const DRAWINGS: Record<PrayerId, () => preact.JSX.Element> = {
  fajr: () => (
    <>
      <path d="M11 27a9 9 0 0 1 18 0z" fill={GOLD} />
      {rays(20, 27, 12, 16, [50, 90, 130])}
      <line x1="5" y1="28" x2="35" y2="28" stroke={DARK} stroke-width="2" stroke-linecap="round" />
    </>
  ),
  dhuhr: () => (
    <>
      <circle cx="20" cy="20" r="7" fill={GOLD} />
      {rays(20, 20, 10, 14, [0, 45, 90, 135, 180, 225, 270, 315])}
    </>
  ),
  // SVG paints in order, so the cloud must follow the circle to cover part of it.
  asr: () => (
    <>
      <circle cx="16" cy="16" r="7" fill={GOLD} />
      <path
        d="M12 30h17a5 5 0 0 0 0-10 7 7 0 0 0-13 2 4 4 0 0 0-4 8z"
        fill="#E9EEF2"
        stroke={DARK}
        stroke-width="1.5"
      />
    </>
  ),
  maghrib: () => (
    <>
      <path d="M12 24a8 8 0 0 1 16 0z" fill="#E8833A" />
      <line x1="5" y1="24" x2="35" y2="24" stroke={DARK} stroke-width="2" stroke-linecap="round" />
      <path
        d="M20 28v6M17 31l3 3 3-3"
        fill="none"
        stroke={DARK}
        stroke-width="2"
        stroke-linecap="round"
      />
    </>
  ),
  isha: () => (
    <>
      <path d="M24 8a11 11 0 1 0 8 19 9 9 0 1 1-8-19z" fill={GOLD} />
      <path d="M30 9l1 2 2 1-2 1-1 2-1-2-2-1 2-1z" fill={DARK} />
      <path d="M34 17l.7 1.3 1.3.7-1.3.7-.7 1.3-.7-1.3-1.3-.7 1.3-.7z" fill={DARK} />
    </>
  ),
};

/**
 * `size` scales the whole 40-unit grid: at 34, one unit is 0.85 pixels. Screen readers skip the
 * drawing, so the prayer's name has to come from elsewhere.
 */
export function PrayerIcon({ prayer, size = 34 }: { prayer: PrayerId; size?: number }) {
  const Drawing = DRAWINGS[prayer];
  return (
    <svg
      viewBox="0 0 40 40"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      class="prayer-icon"
    >
      <Drawing />
    </svg>
  );
}
