// The direction of the Kaaba from where the user is, and with a compass, a
// dial on which the Kaaba moves round the prayer mat until the mat faces it.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { prayerPosition } from '../../core/windows';
import { aim, headingOf, qiblaBearing } from '../../core/qibla';
import { localDigits } from '../../text/format';
import { pickLang, text } from '../../text/lang';
import { Sheet } from '../sheets/Sheet';
import './qibla.css';

/**
 * Combines a fixed bearing with a live compass heading to draw the dial. The bearing is worked out
 * once when the view opens; useHeading then feeds in readings, and aim turns the two into an angle
 * on the dial, the remaining error, the side to turn to and whether the mat is facing. Colours,
 * hint and Kaaba position all follow from that result on each render. Without a compass the
 * bearing in degrees is still shown.
 */
const GREEN = '#2E7D5B';
const BROWN = '#9C3D2E';
/**
 * Distance of the Kaaba from the dial's centre at 110,110. A 26-unit glyph reaches about 13
 * further, to 105, which keeps it within the ring of radius 106.
 */
const RADIUS = 92;

/**
 * Both fields are optional because one handler serves two event types, so they must be checked
 * before use.
 */
type Reading = Event & { alpha?: number | null; absolute?: boolean };

/** Absolute orientation readings while shown; the listener goes with the view. */
function useHeading(): number | undefined {
  // undefined means no usable reading so far, which is different from a heading of 0.
  const [heading, setHeading] = useState<number | undefined>();
  useEffect(() => {
    const on = (e: Reading) => {
      // A plain deviceorientation event may measure from an arbitrary starting direction. Without
      // this check such readings would turn the dial away from true directions.
      if (e.type === 'deviceorientation' && e.absolute !== true) return;
      // alpha can be null on a device without the sensor. The type test lets a real 0 through,
      // which a truth test would drop.
      if (typeof e.alpha === 'number' && Number.isFinite(e.alpha)) setHeading(headingOf(e.alpha));
    };
    // Browsers differ in which of the two events carries absolute readings, so both are heard.
    // Removal needs this same function object.
    window.addEventListener('deviceorientationabsolute', on);
    window.addEventListener('deviceorientation', on);
    return () => {
      window.removeEventListener('deviceorientationabsolute', on);
      window.removeEventListener('deviceorientation', on);
    };
  }, []);
  return heading;
}

export function QiblaView({ close }: { close: () => void }) {
  // Rounding can reach 360, and the remainder brings it back: 359.6 becomes 360, then 0.
  const [bearing] = useState(
    () => Math.round(qiblaBearing(prayerPosition(appStore().settings()))) % 360,
  );
  const heading = useHeading();
  const { relative, error, facing, side } = aim(bearing, heading);
  // Math.sin and Math.cos take radians: 90 degrees becomes about 1.571.
  const angle = (relative * Math.PI) / 180;
  // Angle 0 is at the top and grows clockwise; y subtracts because SVG's y axis points down. So 0
  // degrees lands at 110,18 and 90 degrees at 202,110.
  const kaaba = { x: 110 + RADIUS * Math.sin(angle), y: 110 - RADIUS * Math.cos(angle) };
  const mat = facing ? GREEN : BROWN;
  const say = (ar: string, en: string) => pickLang({ ar, en });
  const n = Math.round(error);
  // The missing heading is tested first, so no turning advice is given without a reading.
  const hint =
    heading === undefined
      ? text('qiblaNoCompass')
      : facing
        ? text('qibla')
        : say(
            `لف بنفسك ${n}° ${side === 'right' ? 'يمين ↻' : 'شمال ↺'} لحد السجادة ما تبص للكعبة`,
            `Turn ${n}° ${side === 'right' ? 'right ↻' : 'left ↺'} until the mat faces the Kaaba`,
          );
  return (
    <Sheet label={`🕋 ${text('qibla')}`} onClose={close}>
      <div class="qibla" data-facing={facing}>
        <h2>🕋 {text('qibla')}</h2>
        <svg
          class="qibla-dial"
          viewBox="0 0 220 220"
          width="220"
          height="220"
          role="img"
          aria-label={say(
            `الكعبة ${localDigits(bearing)}° من الشمال`,
            `The Kaaba at ${bearing}° from north`,
          )}
        >
          <circle
            cx="110"
            cy="110"
            r="106"
            fill="var(--card)"
            stroke={facing ? GREEN : 'var(--line)'}
            stroke-width="4"
          />
          <line
            x1="110"
            y1="6"
            x2="110"
            y2="24"
            stroke="var(--ink)"
            stroke-width="4"
            stroke-linecap="round"
          />
          {/* The mat seen from above, with a kneeling figure on it. */}
          <rect x="88" y="76" width="44" height="72" rx="6" fill={mat} />
          <rect x="94" y="82" width="32" height="14" rx="7" fill="#f3efe4" opacity="0.5" />
          <circle cx="110" cy="106" r="9" fill="#f3efe4" />
          <ellipse cx="110" cy="128" rx="14" ry="11" fill="#f3efe4" />
          <text
            x={kaaba.x}
            y={kaaba.y}
            text-anchor="middle"
            dominant-baseline="central"
            font-size="26"
            data-testid="kaaba"
          >
            🕋
          </text>
        </svg>
        <p
          class="qibla-figure"
          style={{ color: facing ? GREEN : 'var(--ink)' }}
          data-testid="qibla-figure"
        >
          {facing ? '✓ ' : ''}
          {localDigits(bearing)}°
        </p>
        <p class="muted" data-testid="qibla-hint">
          {hint}
        </p>
        <details>
          <summary>
            {say('🧭 الاتجاه مش مظبوط؟ اضبط البوصلة', '🧭 Direction looks off? Calibrate')}
          </summary>
          <p>
            {say(
              '١. ابعد عن الحديد والمغناطيس (العربية، الجراب المغناطيس، اللابتوب). ٢. حرّك الموبايل في الهوا على شكل رقم ٨ تلات مرات. ٣. حطه مسطّح في إيدك وارجع بص. لو لسه مش مظبوط: الزاوية بالدرجات فوق صح دايماً (من الشمال)، قارنها ببوصلة جوجل ماب.',
              "1. Move away from metal and magnets (car, magnetic case, laptop). 2. Wave the phone in a figure 8 three times. 3. Hold it flat and look again. Still off? The degrees above are always right (from north): compare with Google Maps' compass.",
            )}
          </p>
        </details>
      </div>
    </Sheet>
  );
}
