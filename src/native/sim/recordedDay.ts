// A believable Cairo day as the phone's recorder would keep it, one point
// every 30 s: home, a drive to work, a walk to a mosque and back, a drive
// home. The simulated phone replays it, and the benches split it.
const KM_PER_DEG = (12742 * Math.PI) / 360;

type Pos = { lat: number; lng: number };

const HOME: Pos = { lat: 30.0444, lng: 31.2357 };
const WORK: Pos = { lat: HOME.lat + 8 / KM_PER_DEG, lng: 31.2557 };
const MOSQUE: Pos = { lat: WORK.lat + 0.9 / KM_PER_DEG, lng: 31.2557 };

const lerp = (a: Pos, b: Pos, f: number): Pos => ({
  lat: a.lat + (b.lat - a.lat) * f,
  lng: a.lng + (b.lng - a.lng) * f,
});

/** Where the day puts the user at hour `h` (0–24). */
function placeAt(h: number): Pos {
  if (h < 8) return HOME;
  if (h < 8.5) return lerp(HOME, WORK, (h - 8) / 0.5);
  if (h < 12) return WORK;
  if (h < 12.3) return lerp(WORK, MOSQUE, (h - 12) / 0.3);
  if (h < 12.7) return MOSQUE;
  if (h < 13) return lerp(MOSQUE, WORK, (h - 12.7) / 0.3);
  if (h < 17) return WORK;
  if (h < 17.6) return lerp(WORK, HOME, (h - 17) / 0.6);
  return HOME;
}

/** The day's points as [t, lat, lng, accuracy], up to `until` (the whole day by default). */
export function recordedDay(day: Date, until?: number): [number, number, number, number][] {
  const t0 = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const out: [number, number, number, number][] = [];
  for (let i = 0; i < 2880; i++) {
    const t = t0 + i * 30_000;
    if (until !== undefined && t > until) break;
    const p = placeAt((i * 30) / 3600);
    // About 10 m of jitter, the same every time.
    const j = (Math.sin(i * 12.9898) * 43758.5453) % 1;
    out.push([t, p.lat + (j * 10) / 1000 / KM_PER_DEG, p.lng, 15]);
  }
  return out;
}
