// Writing the app's NFC stickers: the prayer mat, a mosque, the car.
import { useState } from 'preact/hooks';
import { writeTag } from '../../native/bridge';
import { onPhone } from '../../native/onPhone';
import { tagLink, type TagKind } from '../../social/together';
import { pickLang } from '../../text/lang';
import './social.css';

/**
 * The language is picked when this is called, so labels and toasts follow the setting at that
 * moment.
 */
const say = (ar: string, en: string) => pickLang({ ar, en });

/**
 * Each row is kind, icon, Arabic name, English name. The code below unpacks rows by position, so
 * the order matters; the buttons appear in row order.
 */
const KINDS: readonly [TagKind, string, string, string][] = [
  ['pray', '🧎', 'سجادة الصلاة', 'Prayer mat'],
  ['mosque', '🕌', 'مسجد', 'Mosque'],
  ['car', '🚗', 'العربية', 'Car'],
];

/**
 * Tells the outcome through toasts: one when not on the phone, where nothing is written, otherwise
 * a prompt followed by one result. The promise carries no outcome, so a caller learns it from
 * showToast.
 */
export async function writeSticker(
  kind: TagKind,
  mosqueName: string,
  showToast: (text: string) => void,
): Promise<void> {
  // The `!` relies on a row in KINDS for every TagKind; a kind added without one would make this
  // line throw before any toast.
  const [, , ar, en] = KINDS.find((k) => k[0] === kind)!;
  if (!onPhone)
    return showToast(
      say(
        '📱 الستيكرات بيكتبها تطبيق الموبايل بالـ NFC',
        '📱 Stickers are written by the phone app, with NFC',
      ),
    );
  // Shown before the await, because the write needs the phone held to the sticker and the user has
  // to know that while it waits.
  showToast(say('📶 قرّب الموبايل من الستيكر…', '📶 Hold the phone to the sticker…'));
  // The mosque name is passed whatever the kind, and tagLink decides what goes into the link: a
  // mat given a name still yields a link with its kind alone.
  const reply = await writeTag(tagLink(kind, mosqueName));
  // Errors are told apart by exact strings from the native side. One with no branch here, such as
  // 'read only', gets the last message.
  if (reply.ok) showToast(say(`✓ اتكتب: ${ar}`, `✓ Written: ${en}`));
  else if (reply.error === 'nfc off')
    showToast(say('شغّل NFC من إعدادات الموبايل', 'Turn on NFC in phone settings'));
  else if (reply.error === 'timeout')
    showToast(say('ماقرّبتش ستيكر، جرّب تاني', 'No sticker found · try again'));
  else showToast(say('الستيكر ده مش بيتكتب عليه', "This sticker can't be written"));
}

export function StickerCard({ showToast }: { showToast: (text: string) => void }) {
  // Shared by the three buttons, which read it at the press, so a mosque's name has to be typed
  // before its button is tapped.
  const [name, setName] = useState('');
  return (
    <section class="card sticker-card" data-testid="sticker-card">
      <h3>{say('🏷 ستيكرات زورفاني (NFC)', '🏷 Zorvani stickers (NFC)')}</h3>
      <p class="muted">
        {say(
          'ستيكر NFC تلزقه، وتقرّب الموبايل منه فيعمل الحاجة على طول. اختار نوعه، وبعدين قرّب الموبايل من الستيكر.',
          'Stick an NFC sticker; touch the phone to it and it acts right away. Pick the kind, then hold the phone to the sticker.',
        )}
      </p>
      <div class="row-buttons">
        {KINDS.map(([kind, icon, ar, en]) => (
          <button
            key={kind}
            type="button"
            class="secondary"
            onClick={() => void writeSticker(kind, name, showToast)}
          >
            {icon} {say(ar, en)}
          </button>
        ))}
      </div>
      <input
        class="text-field"
        value={name}
        maxLength={80}
        placeholder={say('اسم المسجد (لستيكر المسجد)', 'Mosque name (for the mosque sticker)')}
        aria-label={say('اسم المسجد (لستيكر المسجد)', 'Mosque name (for the mosque sticker)')}
        onInput={(e) => setName(e.currentTarget.value)}
      />
      <p class="muted">
        {say(
          'السجادة: وضع الصلاة، المسجد: «وصلت، جماعة» ووضع الصلاة، العربية: وضع السواقة يشتغل ويتقفل',
          "Mat: pray mode · Mosque: «arrived · jama'a» + pray mode · Car: driving on/off",
        )}
      </p>
    </section>
  );
}
