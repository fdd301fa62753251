// A full-screen map to pick a mosque (found around the user, searched, or
// tapped) or any spot. The map library loads the first time a map opens.
import { useEffect, useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { DEFAULT_POSITION, type LatLng } from '../../core/prayers';
import { findMosques } from '../../places/mapData';
import { isOnline } from '../../places/net';
import type { PlaceHit } from '../../places/places';
import { currentPosition } from '../../places/position';
import { searchPlacesWithDrive } from '../../places/geocode';
import { distanceKm, driveMinutes, walkMinutes } from '../../places/travel';
import { durationText, localDigits, sep } from '../../text/format';
import { pickLang, text } from '../../text/lang';
import { at, emojiMarker, loadLeaflet, openMap, type Leaflet } from './mapKit';

/**
 * A spot tapped on the map arrives as a pin with an empty name, so a caller can't count on the
 * name being filled.
 */
export interface PickedPlace {
  kind: 'mosque' | 'pin';
  name: string;
  pos: LatLng;
}

/**
 * In kilometres. The comparison is strict, so a place exactly 0.4 away is already shown as a
 * drive.
 */
const NEAR_KM = 0.4;

/** Walking minutes when close, else driving minutes, from `from`. */
function travelLine(from: LatLng, to: LatLng): string {
  return distanceKm(from, to) < NEAR_KM
    ? `🚶 ${durationText(walkMinutes(from, to))}`
    : `🚗 ${durationText(driveMinutes(from, to))}`;
}

/**
 * Map taps, markers, search results, saved places and mosque chips all end in select, which only
 * records the choice. The caller hears of it when the footer button is pressed, so a choice can be
 * changed freely before that.
 */
export function MapPicker({
  mode,
  onPick,
  onClose,
}: {
  /**
   * Changes the heading and whether the nearby mosque chips appear. Markers and taps work the same
   * in both modes, so a pin can be returned in mosque mode too.
   */
  mode: 'mosque' | 'pin';
  onPick: (place: PickedPlace) => void;
  onClose: () => void;
}) {
  const settings = appStore().settings();
  const centre = settings.lastPos ?? settings.home ?? DEFAULT_POSITION;
  // Set only from a real position, never from home or the default, so the footer gives no travel
  // time measured from a place where the user may not be.
  const [me, setMe] = useState<LatLng | undefined>(
    settings.lastPos ? { lat: settings.lastPos.lat, lng: settings.lastPos.lng } : undefined,
  );
  const [selected, setSelected] = useState<PickedPlace | undefined>();
  const [loading, setLoading] = useState(true);
  const [mosques, setMosques] = useState<PlaceHit[]>([]);
  const [query, setQuery] = useState('');
  // Undefined means no list is open; an empty array means a search found nothing and shows the
  // message for that.
  const [results, setResults] = useState<PlaceHit[] | undefined>();
  // Read once at opening, so the offline panel does not come and go while the map is up.
  const [online] = useState(isOnline);
  const host = useRef<HTMLDivElement>(null);
  const lib = useRef<typeof Leaflet | undefined>(undefined);
  const map = useRef<Leaflet.Map | undefined>(undefined);
  // The marker of the current choice, kept so it can be taken off before the next one is drawn.
  const chosen = useRef<Leaflet.Marker | undefined>(undefined);

  // The map's click handlers are made once and keep the first render's copy of this function. That
  // works because it reads only refs and a state setter, which stay the same between renders; a
  // prop or state value read here would be stale in those handlers.
  const select = (place: PickedPlace) => {
    const L = lib.current;
    const m = map.current;
    // Until the map is ready, a choice is still recorded, just without a marker.
    if (L && m) {
      chosen.current?.remove();
      chosen.current = emojiMarker(L, place.kind === 'mosque' ? '🕌' : '📍', place.pos, true).addTo(
        m,
      );
    }
    setSelected(place);
  };
  // For choices made from a list, whose place may be out of view. Taps on the map call select
  // directly, so the map does not move under the finger.
  const focus = (place: PickedPlace) => {
    select(place);
    map.current?.setView(at(place.pos), 16);
  };

  useEffect(() => {
    // Cleared on closing and tested after each wait below, so a late answer neither builds a map
    // in a removed element nor touches a map already taken down.
    let live = true;
    void (async () => {
      const L = await loadLeaflet();
      if (!live || !host.current) return;
      lib.current = L;
      const m = openMap(L, host.current, centre, 15);
      m.on('click', (e: Leaflet.LeafletMouseEvent) =>
        select({ kind: 'pin', name: '', pos: { lat: e.latlng.lat, lng: e.latlng.lng } }),
      );
      // Stored before the waits that follow, so closing during them still finds the map and
      // removes it.
      map.current = m;
      // The map can already be tapped at the opening centre while the position is awaited.
      const fix = await currentPosition(false);
      if (!live) return;
      const here = fix ?? centre;
      if (fix) setMe(fix);
      m.setView(at(here), 15);
      emojiMarker(L, '🔵', here).addTo(m);
      // Searches around the user's fix, or around the opening centre when there is none.
      const found = await findMosques(here, 3000);
      if (!live) return;
      setMosques(found);
      for (const h of found) {
        // A marker's own click does not reach the map, so it never also drops a pin.
        emojiMarker(L, '🕌', h.pos)
          .on('click', () => select({ kind: 'mosque', name: h.name, pos: h.pos }))
          .addTo(m);
      }
      // Loading spans the library, the position and the mosque search. Until then the mosque chips
      // stay hidden, so an empty list is not mistaken for no mosques found.
      setLoading(false);
    })();
    return () => {
      live = false;
      map.current?.remove();
      map.current = undefined;
    };
    // The map is made once per opening.
  }, []);

  const search = async () => {
    const q = query.trim();
    // A blank query leaves any earlier results as they are.
    if (!q) return;
    setResults(await searchPlacesWithDrive(q, me ?? centre));
  };
  // The `mosque` text carries its own emoji, so a nameless mosque shows it alone.
  const mosqueLabel = (n: string) => (n ? `🕌 ${n}` : text('mosque'));

  return (
    <div class="map-picker" role="dialog" aria-modal="true" aria-label={text('pickOnMap')}>
      <header class="map-head">
        <h2>
          {mode === 'mosque' ? '🕌' : '📌'} {text('pickOnMap')}
        </h2>
        <button type="button" aria-label={pickLang({ ar: 'اقفل', en: 'Close' })} onClick={onClose}>
          ✕
        </button>
      </header>
      <form
        class="map-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void search();
        }}
      >
        <input
          type="search"
          class="text-field"
          value={query}
          placeholder={text('searchPlace')}
          aria-label={text('searchPlace')}
          onInput={(e) => setQuery(e.currentTarget.value)}
        />
        <button type="submit" disabled={!query.trim()} aria-label={text('searchPlace')}>
          🔍
        </button>
      </form>
      {results && (
        <div class="map-results">
          {results.length === 0 ? (
            <p>{text('noResults')}</p>
          ) : (
            results.map((r, i) => (
              <button
                key={i}
                type="button"
                onClick={() => {
                  // Any kind other than a mosque becomes a pin. Its name is still passed on,
                  // though the footer shows only the general pinned text for it.
                  focus({ kind: r.kind === 'mosque' ? 'mosque' : 'pin', name: r.name, pos: r.pos });
                  // Closes the list, while the query stays in the field.
                  setResults(undefined);
                }}
              >
                <span>
                  {r.kind === 'mosque' ? '🕌' : '📍'} <bdi>{r.name}</bdi>
                </span>
                {sep()}
                {r.km >= 1 ? `${localDigits(Math.round(r.km))} ${text('km')}${sep()}` : ''}
                {durationText(r.driveMin)} 🚗
              </button>
            ))
          )}
        </div>
      )}
      <div class="map-area" ref={host} data-testid="map" />
      {!online && (
        <div class="map-offline">
          <p>
            {pickLang({
              ar: '📴 مفيش نت، اختار من أماكنك المحفوظة أو دوس على مكانه',
              en: '📴 Offline · pick one of your saved places or tap its spot',
            })}
          </p>
          <div class="chips">
            {settings.places.map((p) => (
              <button
                key={p.id}
                type="button"
                class="chip"
                onClick={() =>
                  focus({ kind: p.kind === 'mosque' ? 'mosque' : 'pin', name: p.name, pos: p.pos })
                }
              >
                <span dir="auto">{p.name}</span>
              </button>
            ))}
          </div>
        </div>
      )}
      {mode === 'mosque' && !loading && (
        <div class="chips map-mosques">
          {mosques.length === 0 ? (
            <p>{text('noMosquesFound')}</p>
          ) : (
            mosques.slice(0, 6).map((h, i) => (
              <button
                key={i}
                type="button"
                class="chip"
                onClick={() => focus({ kind: 'mosque', name: h.name, pos: h.pos })}
              >
                <bdi>{mosqueLabel(h.name)}</bdi>
                {sep()}
                {h.km < NEAR_KM
                  ? `🚶 ${durationText(h.walkMin)}`
                  : `🚗 ${durationText(h.driveMin)}`}
              </button>
            ))
          )}
        </div>
      )}
      <footer class="map-bar" aria-live="polite">
        {selected ? (
          <div>
            <b dir="auto">
              {selected.kind === 'mosque' ? mosqueLabel(selected.name) : `📍 ${text('pinned')}`}
            </b>
            {me && <small> {travelLine(me, selected.pos)}</small>}
          </div>
        ) : (
          <p>{loading ? text('checking') : text('tapMap')}</p>
        )}
        <button
          type="button"
          class="primary"
          disabled={!selected}
          onClick={() => selected && onPick(selected)}
        >
          {text('choose')}
        </button>
      </footer>
    </div>
  );
}
