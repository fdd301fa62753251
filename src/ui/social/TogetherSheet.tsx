// "We prayed together": this user's code for the prayer, a scanner for the
// friend's, and who the user prayed with. A link from outside the app waits
// for the user before anything is written.
import { useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { currentOrNext } from '../../core/windows';
import { SendZorvani } from '../widgets/SendZorvani';
import { linkQuery } from '../../social/companionClient';
import { services } from '../../places/services';
import {
  prayedWithCounts,
  readTogether,
  recentEnough,
  recordTogether,
  togetherLink,
  togetherWindow,
} from '../../social/together';
import { localDigits, sep } from '../../text/format';
import { pickLang, prayerName } from '../../text/lang';
import { Sheet } from '../sheets/Sheet';
import { useStore } from '../useStore';
import { QrCode } from './QrCode';
import { QrScanner } from './QrScanner';
import './social.css';

/** A together link that came from outside: who and which prayer, and a question. */
function FromOutside({ link, onYes, onNo }: { link: string; onYes: () => void; onNo: () => void }) {
  // A link that can't be read gives no parts, and then no question is drawn.
  const parts = readTogether(link);
  const me = appStore().settings().me?.id;
  // The user's own code is dropped too, so nobody is asked whether they prayed with themselves.
  // Before an id is set, me is undefined and this test stops nothing that was read.
  if (!parts || parts.id === me) return null;
  const w = togetherWindow(parts);
  // The prayer is named when the link's window is found and still recent; otherwise the card shows
  // the name alone, and the question is asked all the same.
  const prayer = w && recentEnough(w, new Date()) ? `${sep()}${prayerName(w.prayer)}` : '';
  return (
    <section class="card ask-card" data-testid="together-ask">
      <p>
        👥 <b dir="auto">{parts.name}</b>
        {prayer}
      </p>
      <p>{pickLang({ ar: 'صليتوا مع بعض؟ نسجّلها؟', en: 'Did you pray together? Save it?' })}</p>
      <div class="row-buttons">
        <button type="button" class="primary" onClick={onYes}>
          {pickLang({ ar: '✓ أيوه، سجّل', en: '✓ Yes, save it' })}
        </button>
        <button type="button" class="secondary" onClick={onNo}>
          {pickLang({ ar: 'لأ', en: 'No' })}
        </button>
      </div>
    </section>
  );
}

/**
 * Two ways lead to recordTogether. A code scanned here is recorded at once, since scanning was the
 * user's own act; a link passed in as scanned waits in pending until FromOutside gets a yes. Both
 * end in the same note line.
 */
export function TogetherSheet({
  note: first,
  scanned,
  onClose,
}: {
  /**
   * Shown as the first note; a later recording replaces it.
   */
  note?: string;
  /**
   * Like note, it seeds state on mount, so changing this prop on an open sheet has no effect.
   */
  scanned?: string;
  onClose: () => void;
}) {
  const store = appStore();
  // The result isn't used: the call ties the sheet to the store, so that a redraw after a change
  // reads the settings and counts below afresh.
  useStore(store);
  const settings = store.settings();
  // One instant serves the whole render, so the prayer named, the link in the code and the counts
  // can't fall on different sides of a window's boundary.
  const now = new Date();
  const { w } = currentOrNext(settings, now);
  const link = togetherLink(now);
  const [note, setNote] = useState(first);
  // Holds the outside link until it is answered. Yes and no both clear it, which takes the
  // question off the sheet.
  const [pending, setPending] = useState(scanned);
  // Swaps the user's own code for the scanner. QrScanner is mounted only while this is true, so
  // the camera is asked for on the button press and released when scanning ends.
  const [scanning, setScanning] = useState(false);
  const counts = prayedWithCounts(now);
  const prayedWith = (name: string) =>
    pickLang({ ar: `صليت مع ${name}`, en: `Prayed with ${name}` });

  // Closing the scanner first brings the user's own code back, ready for the friend to scan in
  // turn. If recordTogether gives nothing back, the earlier note stays as it was.
  const found = (text: string) => {
    setScanning(false);
    // A fresh time, not the render's now: the scanner may have been open for a while since the
    // last draw.
    const r = recordTogether(text, new Date());
    if (r) setNote(prayedWith(r.name));
  };
  // Runs on the yes in FromOutside. The link is cleared whether or not a record came back, so the
  // same question can't be answered twice.
  const confirm = () => {
    if (!pending) return;
    const r = recordTogether(pending, new Date());
    setPending(undefined);
    // The prayer is added when the record has a window: a name alone, or the name, the separator
    // and the prayer.
    if (r) setNote(`${r.name}${r.w ? `${sep()}${prayerName(r.w.prayer)}` : ''}`);
  };
  // Read back out of the link, so the caption under the code is the same name the friend's phone
  // will receive. A link without one gives an empty caption.
  const qrName = linkQuery(link, 'together').get('n') ?? '';

  return (
    <Sheet label={pickLang({ ar: 'صلينا مع بعض', en: 'We prayed together' })} onClose={onClose}>
      <div class="together" data-testid="together-sheet">
        <h2>{pickLang({ ar: '👥 صلينا مع بعض', en: '👥 We prayed together' })}</h2>
        {pending && (
          <FromOutside link={pending} onYes={confirm} onNo={() => setPending(undefined)} />
        )}
        {note && (
          <p class="card ok-card" role="status" dir="auto">
            ✓ {note}
          </p>
        )}
        {scanning ? (
          <QrScanner onFound={found} onClose={() => setScanning(false)} />
        ) : (
          <>
            <p>
              {prayerName(w.prayer)}
              {sep()}
              {pickLang({
                ar: 'صاحبك يفتح زورفاني ‹ «👥 صلينا سوا» ‹ «📷 صوّر كود صاحبك» ويصوّر ده',
                en: 'your friend opens Zorvani › «👥 Together» › «📷 Scan» and scans this',
              })}
            </p>
            <figure class="qr-figure">
              <QrCode
                text={link}
                label={pickLang({ ar: 'كودك للصلاة دي', en: 'Your code for this prayer' })}
              />
              <figcaption>
                <b dir="auto">{qrName}</b>
              </figcaption>
            </figure>
            <p>
              {pickLang({
                ar: 'وانت كمان صوّر الكود بتاعه، فيتسجل عند الاتنين. لو معندوش زورفاني ابعتهوله الأول:',
                en: "When they scan it, Zorvani opens on their phone; scan theirs too so it's recorded on both. If they don't have Zorvani, send it first:",
              })}
            </p>
            <button type="button" class="primary wide" onClick={() => setScanning(true)}>
              {pickLang({ ar: '📷 صوّر كود صاحبك', en: "📷 Scan your friend's code" })}
            </button>
          </>
        )}
        <SendZorvani
          class="secondary wide"
          label={pickLang({ ar: '📤 ابعتله زورفاني', en: '📤 Send them Zorvani' })}
          text={pickLang({
            ar: `ده «زورفاني»، نزّله وافتح الملف، أو من ${services.downloadSite}`,
            en: `This is Zorvani · open the file to install, or get it at ${services.downloadSite}`,
          })}
        />
        {counts.length > 0 && (
          <section class="prayed-with">
            <h3>{pickLang({ ar: 'صليت مع', en: 'Prayed with' })}</h3>
            <ul>
              {counts.map((c) => (
                <li key={c.id}>
                  <span dir="auto">👥 {c.name}</span>{' '}
                  <span class="muted">
                    {pickLang({
                      ar: `${localDigits(c.week)} الأسبوع ده، ${localDigits(c.year)} السنة دي`,
                      en: `${c.week} this week · ${c.year} this year`,
                    })}
                  </span>
                </li>
              ))}
            </ul>
          </section>
        )}
        {!settings.me?.name?.trim() && !settings.me?.kunya?.trim() && (
          <p class="muted">
            {pickLang({
              ar: '💡 اكتب اسمك وكنيتك في الإعدادات ‹ انت، علشان تظهر لصاحبك.',
              en: '💡 Add your name and kunya in Settings › You so your friend sees it.',
            })}
          </p>
        )}
      </div>
    </Sheet>
  );
}
