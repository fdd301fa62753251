// The day on a map: the recorded line, the stays with their number in the
// list, the prayers where they were prayed and the blue dot of now. The map is
// made once per visit; every change only redraws its one layer group.
import { useEffect, useRef, useState } from 'preact/hooks';
import { DEFAULT_POSITION, type LatLng } from '../../core/prayers';
import { itemKey, type DayItem } from '../../move/myDay';
import type { TrackPoint } from '../../move/segmentTrack';
import { clockTime, sep } from '../../text/format';
import { prayerName, text } from '../../text/lang';
import { at, emojiMarker, loadLeaflet, openMap, type Leaflet } from '../widgets/mapKit';

/**
 * Draws a day's track, stays, prayers and current position on a Leaflet map and keeps the view on
 * them. DayMap opens the map in one effect and hands each change to draw in another; draw rebuilds
 * the layer group while collecting the coordinates it placed, then passes them to frame, which
 * picks the view.
 */
const PAD: [number, number] = [30, 30];
const LINE = '#d97706';
const STAY_EDGE = '#1f2937';
const STAY_FILL = '#f8fafc';
const ME = '#2563eb';

/** A tooltip's content as text, so a place's name can never become markup. */
function tip(content: string): HTMLElement {
  const el = document.createElement('span');
  el.dir = 'auto';
  el.textContent = content;
  return el;
}

/**
 * All that a redraw depends on. focus is an itemKey, the same key the timeline uses for its rows.
 */
interface Drawn {
  points: readonly TrackPoint[];
  items: readonly DayItem[];
  me: LatLng | undefined;
  focus: string | undefined;
}

/**
 * Starts from an empty layer each time, so nothing has to be matched with what was drawn before.
 * Later shapes are added after the line, which keeps the order of drawing fixed.
 */
function draw(L: typeof Leaflet, m: Leaflet.Map, layer: Leaflet.LayerGroup, d: Drawn): void {
  layer.clearLayers();
  const spots: [number, number][] = [];
  // One point makes no line, and it does not count towards the framing either.
  if (d.points.length > 1) {
    const line = d.points.map((p): [number, number] => [p.lat, p.lng]);
    L.polyline(line, { color: LINE, weight: 5, opacity: 0.85 }).addTo(layer);
    spots.push(...line);
  }
  // The number in a stay's tooltip is its position among all items, not among the stays: with a
  // move first, the first stay is 2.
  d.items.forEach((item, i) => {
    if (item.kind === 'stay') {
      L.circleMarker(at(item.pos), {
        radius: 9,
        color: STAY_EDGE,
        weight: 3,
        fillColor: STAY_FILL,
        fillOpacity: 1,
        className: 'stay-marker',
      })
        .bindTooltip(tip(`${i + 1}${sep()}${item.label}${sep()}${clockTime(new Date(item.start))}`))
        .addTo(layer);
      spots.push(at(item.pos));
    } else if (item.kind === 'prayer' && item.pos) {
      emojiMarker(L, item.late ? '🟠' : '🕌', item.pos)
        .bindTooltip(tip(`${prayerName(item.prayer)}${sep()}${clockTime(new Date(item.at))}`), {
          permanent: true,
          direction: 'top',
          offset: [0, -16],
        })
        .addTo(layer);
      spots.push(at(item.pos));
    }
  });
  if (d.me) {
    L.circleMarker(at(d.me), {
      radius: 8,
      color: '#ffffff',
      weight: 3,
      fillColor: ME,
      fillOpacity: 1,
      className: 'me-dot',
    }).addTo(layer);
    spots.push(at(d.me));
  }
  frame(m, d, spots);
}

function frame(m: Leaflet.Map, d: Drawn, spots: [number, number][]): void {
  // A key that matches no item counts as no focus, and the whole day is framed below.
  const focused = d.focus ? d.items.find((i) => itemKey(i) === d.focus) : undefined;
  if (focused) {
    if (focused.kind === 'move' && focused.path.length > 1)
      m.fitBounds(
        focused.path.map((p) => at(p)),
        { padding: PAD },
      );
    else if (focused.kind === 'stay' || (focused.kind === 'prayer' && focused.pos))
      m.setView(at(focused.pos!), 16);
    // An event has no place: the map stays where it is.
    return;
  }
  // Identical coordinates count once. Two or more different spots are fitted, at zoom 16 at the
  // closest; a single one has no extent to fit and is centred at zoom 15. With no spots the view
  // is left alone.
  const distinct = new Set(spots.map(([lat, lng]) => `${lat},${lng}`));
  if (distinct.size > 1) m.fitBounds(spots, { padding: PAD, maxZoom: 16 });
  else if (spots.length) m.setView(spots[0]!, 15);
}

export function DayMap({
  points,
  items,
  me,
  focus,
  centre,
}: Drawn & { centre: LatLng | undefined }) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<{ L: typeof Leaflet; m: Leaflet.Map; layer: Leaflet.LayerGroup } | undefined>(
    undefined,
  );
  // Filling the map ref does not cause a drawing, so this state does: it runs the draw effect
  // again once Leaflet has loaded.
  const [ready, setReady] = useState(false);

  // centre is read once, when the map opens; a later value has no effect.
  useEffect(() => {
    let live = true;
    void loadLeaflet().then((L) => {
      // The component may be gone by the time Leaflet arrives, and a map opened then would never
      // be removed.
      if (!live || !host.current) return;
      const m = openMap(L, host.current, centre ?? DEFAULT_POSITION, 13);
      map.current = { L, m, layer: L.layerGroup().addTo(m) };
      setReady(true);
    });
    return () => {
      live = false;
      map.current?.m.remove();
      map.current = undefined;
    };
    // One map per visit.
  }, []);

  // The dependencies are compared by identity: a parent that passes fresh arrays at each drawing
  // makes the layer redraw and the view move each time.
  useEffect(() => {
    const on = map.current;
    if (on) draw(on.L, on.m, on.layer, { points, items, me, focus });
  }, [ready, points, items, me, focus]);

  return (
    <div
      class="day-map"
      ref={host}
      data-testid="day-map"
      role="region"
      aria-label={text('myDay')}
    />
  );
}
