// Matching places under a free-text location field, as the user types.
import { useEffect, useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { searchPlaces } from '../../places/geocode';
import { isOnline } from '../../places/net';
import type { PlaceHit } from '../../places/places';
import { pickLang, text } from '../../text/lang';
import { sep } from '../../text/format';

const WAIT_MS = 600;
const MAX = 5;

/** The field's text for a picked place: its name, and its address unless that repeats the name. */
export function suggestionText(hit: Pick<PlaceHit, 'name' | 'address'>): string {
  // A plain prefix test that minds upper and lower case. A missing or empty address also leaves
  // the name alone.
  return hit.address && !hit.address.startsWith(hit.name)
    ? `${hit.name}، ${hit.address}`
    : hit.name;
}

export function PlaceSuggestions({
  value,
  onPick,
}: {
  value: string;
  onPick: (text: string) => void;
}) {
  const [hits, setHits] = useState<PlaceHit[]>([]);
  const [loading, setLoading] = useState(false);
  // The text last picked. The list stays away while the field still holds exactly this, and
  // returns once it is edited.
  const [picked, setPicked] = useState<string | undefined>();
  const online = isOnline();
  const q = value.trim();
  // Quiet means neither searching nor drawing anything. Length is counted after trimming, so
  // spaces around two letters don't start a search.
  const quiet = q.length < 3 || q === picked;
  // Numbers each run of the effect, so a reply can tell whether it is still the latest.
  const ask = useRef(0);

  useEffect(() => {
    const n = ++ask.current;
    if (quiet || !online) {
      setHits([]);
      setLoading(false);
      return;
    }
    // Set before the wait, not when the request leaves, so the no-results message does not flash
    // while the user types.
    setLoading(true);
    // Only the last change within the wait reaches the network.
    const timer = setTimeout(() => {
      // Read when the wait ends, so the search uses the latest known position, or home without
      // one.
      const s = appStore().settings();
      void searchPlaces(q, s.lastPos ?? s.home).then((found) => {
        // Cancelling the timer cannot recall a request already sent. A slow reply for «Maa»
        // arriving after the text became «Maad» is dropped here.
        if (n !== ask.current) return;
        setHits(found.slice(0, MAX));
        setLoading(false);
      });
    }, WAIT_MS);
    return () => clearTimeout(timer);
  }, [q, quiet, online]);

  // Tested before the network, so the offline note appears only once there is enough text to
  // search for.
  if (quiet) return null;
  if (!online)
    return (
      <p class="suggestions muted">
        {pickLang({
          ar: '📴 البحث محتاج نت، اكتب العنوان وهيتحفظ زي ما هو',
          en: "📴 Search needs the network · type the address and it's saved as is",
        })}
      </p>
    );
  if (loading) return <p class="suggestions muted">{text('checking')}</p>;
  if (hits.length === 0)
    return (
      <p class="suggestions muted">
        {pickLang({
          ar: 'مفيش نتايج، جرّب اسم المنطقة كمان (مثلاً «Next Point المعادي»)',
          en: 'No results · try adding the area (e.g. «Next Point Maadi»)',
        })}
      </p>
    );
  return (
    <div class="suggestions">
      {hits.map((h, i) => (
        <button
          key={i}
          type="button"
          dir="auto"
          onClick={() => {
            const t = suggestionText(h);
            // Remembered in the same click that changes the field, so the new value is already
            // quiet when it comes back.
            setPicked(t);
            setHits([]);
            onPick(t);
          }}
        >
          <b>📍 {h.name}</b>
          {h.address ? `${sep()}${h.address}` : ''}
        </button>
      ))}
    </div>
  );
}
