// Group "Places & moving": home, the saved places, the proxy's day and recording.
import { useState } from 'preact/hooks';
import { appStore } from '../../../core/appStore';
import { PLACE_KIND_LABELS } from '../../../core/levels';
import type { PlaceKind } from '../../../core/records';
import {
  pinPlace,
  removePlace,
  saveSettings,
  setAutoRecord,
  setHomeHere,
} from '../../../actions/settings';
import { openUrl } from '../../../native/bridge';
import { placeUrl } from '../../../places/geocode';
import { PROXY_DAILY_CAP, proxyCountToday } from '../../../places/net';
import { localDigits, sep } from '../../../text/format';
import { pickLang, text } from '../../../text/lang';
import { lazyView } from '../../widgets/lazyView';
import { Heading, Note, OnOff, say } from '../controls';

/**
 * Brought in with a dynamic import, so this module does not pull in the map statically. The picker
 * is a named export, hence the `then` that takes it out of the module. The props type admits only
 * the pin mode, the one used in this group.
 */
const MapPicker = lazyView<{
  mode: 'pin';
  onPick: (p: { pos: { lat: number; lng: number } }) => void;
  onClose: () => void;
}>(() => import('../../widgets/MapPicker').then((m) => m.MapPicker));

/**
 * A kind without a label is shown as it is stored. Object.hasOwn looks only at the table's own
 * keys; with `in`, a kind such as 'constructor' would match an inherited member and be passed on
 * as a label. The cast holds only because of this test.
 */
const kindLabel = (k: string) =>
  Object.hasOwn(PLACE_KIND_LABELS, k) ? pickLang(PLACE_KIND_LABELS[k as PlaceKind]) : k;

/**
 * Home and the saved places share one map picker, with `picking` saying whom the chosen point is
 * for. Home counts as set when s.home exists, while a saved place always has a position and is
 * judged by `pinned`.
 */
export function PlacesGroup({ showToast }: { showToast: (t: string) => void }) {
  const s = appStore().settings();
  // The map is open for 'home', for one saved place by its id, or not at all.
  const [picking, setPicking] = useState<string | undefined>();
  // A position of exactly 0, 0 means not pinned. Both must be zero: lat 0 with lng 31 counts as
  // pinned. It decides the label and whether the open-in-maps button appears; pinning and removing
  // are offered either way.
  const pinned = (p: { lat: number; lng: number }) => p.lat !== 0 || p.lng !== 0;
  // For display only: it fills the note next to PROXY_DAILY_CAP, and nothing in this group is held
  // back when the cap is reached. The count is taken again on each render, with the date of that
  // moment.
  const used = proxyCountToday(new Date());
  return (
    <>
      <Heading>{text('savedPlaces')}</Heading>
      <div class="card">
        <p>
          🏠 {pickLang(PLACE_KIND_LABELS.home)} {s.home ? '✓' : '—'}
        </p>
        <div class="row-buttons">
          <button
            type="button"
            class="primary"
            onClick={() =>
              void setHomeHere().then((ok) => showToast(text(ok ? 'homeSet' : 'noLocation')))
            }
          >
            {text('setHome')}
          </button>
          <button type="button" class="secondary" onClick={() => setPicking('home')}>
            {say('🗺 من الخريطة', '🗺 On the map')}
          </button>
        </div>
        {s.home && (
          <button type="button" class="link-button" onClick={() => void openUrl(placeUrl(s.home!))}>
            {say(
              '📍 بيتك متعلّم هنا، افتح في خرائط جوجل',
              '📍 Home is pinned here · open in Google Maps',
            )}
          </button>
        )}
      </div>
      <ul class="place-rows">
        {s.places.map((p) => (
          <li key={p.id} class="card">
            <span>
              {kindLabel(p.kind)}
              {sep()}
              <bdi>{p.name}</bdi>
            </span>
            <small class="muted">
              {pinned(p.pos)
                ? say('📍 متعلّم على الخريطة', '📍 Pinned')
                : say('⚠️ مش متعلّم', '⚠️ Not pinned')}
            </small>
            <span class="row-buttons">
              {pinned(p.pos) && (
                <button
                  type="button"
                  class="icon-button"
                  aria-label={say('افتح في الخريطة', 'Open in maps')}
                  onClick={() => void openUrl(placeUrl(p.pos))}
                >
                  🗺
                </button>
              )}
              <button
                type="button"
                class="icon-button"
                aria-label={say('علّمه على الخريطة', 'Pin on the map')}
                onClick={() => setPicking(p.id)}
              >
                📌
              </button>
              <button
                type="button"
                class="icon-button"
                aria-label={say('شيله', 'Remove')}
                onClick={() => removePlace(p.id)}
              >
                ✕
              </button>
            </span>
          </li>
        ))}
      </ul>
      <Heading>
        {say('🚦 الزحمة والمساجد (خرائط جوجل)', '🚦 Traffic and mosques (Google Maps)')}
      </Heading>
      <Note>
        {say(
          `شغالة من خادم زورفاني، من غير أي مفتاح على موبايلك. النهارده: ${localDigits(used)} من ${localDigits(PROXY_DAILY_CAP)}. لو خلصوا أو مفيش نت: الطريق من غير زحمة، أو آخر نتيجة محفوظة.`,
          `Through Zorvani's own server, no key on your phone. Today: ${used} of ${PROXY_DAILY_CAP}. If they run out or you're offline: the road without traffic, or the last saved answer.`,
        )}
      </Note>
      <Heading>{text('recordDay')}</Heading>
      <OnOff
        label={text('recordDay')}
        on={s.autoRecord !== false}
        onPick={(on) => void setAutoRecord(on)}
      />
      <Note>{text('recordNote')}</Note>
      {picking && (
        <MapPicker
          mode="pin"
          onClose={() => setPicking(undefined)}
          onPick={({ pos }) => {
            // Copies just the two coordinates, so other fields the picker may put on `pos` do not
            // end up in the saved record.
            const spot = { lat: pos.lat, lng: pos.lng };
            // 'home' is a reserved word here and anything else is taken as a place id, so no saved
            // place may have the id 'home': its pin would overwrite the home position instead.
            if (picking === 'home') {
              void saveSettings({ home: spot }, true);
              showToast(text('homeSet'));
            } else {
              // The place is found by the id stored when its pin button was tapped, not by its
              // position in the list, so the order of the rows does not matter.
              pinPlace(picking, spot);
              showToast(say('📍 اتعلّم', '📍 Pinned'));
            }
            // Closes the map after either branch, since the picker is rendered only while
            // `picking` is set. Cancelling through onClose does the same without saving a point.
            setPicking(undefined);
          }}
        />
      )}
    </>
  );
}
