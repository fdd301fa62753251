// What the app does when the user answers a reminder or opens one of its own
// links: through the shell's tab, sheet slot, toast and quick bar, and its two
// one-tap operations.
import { appStore } from '../core/appStore';
import { currentOrNext, windowFor, type PrayerWindow } from '../core/windows';
import { logNotifTap, raiseNudges, write } from './prayerLog';
import { ackStatus } from '../native/bridge';
import { pickLang } from '../text/lang';
import { nearWindow, recentWindow } from '../core/writable';
import { appLinkUrl, parseLink, readPayload } from '../notify/links';

type SheetKind = 'later' | 'pray' | 'prayed' | 'together' | 'companion' | 'review';

export interface ActionShell {
  setTab(tab: 'today'): void;
  openSheet(
    sheet: { kind: SheetKind; w?: PrayerWindow; start?: 'ask'; scanned?: string } | undefined,
  ): void;
  showToast(text: string): void;
  /** The shell's Finish a prayer; `at` is the moment to log (else its prayer-mode start, else now). */
  finish(w: PrayerWindow, at?: Date): Promise<void>;
  /** The shell's Start prayer mode. */
  start(w: PrayerWindow): Promise<void>;
  /** Silences the phone again while praying (prayer mode), when that has landed. */
  silenceAgain?: (w: PrayerWindow) => Promise<void>;
}

const prayed = (w: PrayerWindow) => Boolean(appStore().log(w.day, w.prayer)?.prayedAt);

export function onNotificationAction(
  actionId: string,
  extra: unknown,
  shell: ActionShell,
  now = new Date(),
): void {
  const payload = readPayload(extra);
  if (!payload) return;
  if (payload.kind === 'item') return shell.setTab('today');
  if (payload.kind === 'review') {
    shell.setTab('today');
    return shell.openSheet({ kind: 'review' });
  }
  const settings = appStore().settings();
  const test = payload.day === 'test';
  const w = test
    ? currentOrNext(settings, now).w
    : windowFor(settings, payload.day, payload.prayer);
  if (!w) return;
  // A payload naming a far day (a forged one, or a reminder of a build long gone)
  // leaves no trace in the log; the user's sheet still opens for the prayer.
  const near = test || nearWindow(w, now);
  if (!test && near) logNotifTap(w, payload.step, actionId);
  if (actionId === 'still') {
    void shell.silenceAgain?.(w);
    return;
  }
  if (payload.step > 0 && !test && near) raiseNudges(w, payload.step);
  shell.setTab('today');
  if (actionId === 'pray_now') shell.openSheet({ kind: 'pray', w });
  // As for a link: one tap writes only the window open now or one that ended within a day.
  else if (actionId === 'prayed')
    void (recentWindow(w, now) ? quickPrayed(w, shell) : shell.openSheet({ kind: 'prayed', w }));
  else shell.openSheet({ kind: 'later', w });
}

/** The one-tap log of a "✓ Prayed" button: the usual way, or the sheet when there is none. */
export async function quickPrayed(w: PrayerWindow, shell: ActionShell): Promise<void> {
  const s = appStore().settings();
  if (!s.prayDefault || s.quickPrayed === false || prayed(w)) {
    shell.openSheet({ kind: 'prayed', w });
    return;
  }
  await shell.finish(w, new Date());
}

export function onAppUrl(link: string, shell: ActionShell, now = new Date()): void {
  // Any link of ours means the user came into the app, whether or not it names a prayer.
  if (!appLinkUrl(link)) return;
  void ackStatus();
  const parsed = parseLink(link);
  if (!parsed) return;
  const store = appStore();
  const settings = store.settings();
  if (parsed.kind === 'tag') {
    const { w, open } = currentOrNext(settings, now);
    shell.setTab('today');
    const toast = (ar: string, en: string) => shell.showToast(pickLang({ ar, en }, settings.lang));
    if (parsed.a === 'car') {
      const trip = store.currentTrip();
      if (trip) {
        store.endTrip({ end: now.toISOString() });
        toast('🏁 وصلت، وضع السواقة اتقفل', '🏁 Arrived · driving off');
        // The lock after the trip gives way to the prayer it was for, as on the card.
        void import('./trips')
          .then((m) => m.afterTrip(trip))
          .then((prayAfter) => {
            if (prayAfter && open && !prayed(w)) shell.openSheet({ kind: 'pray', w });
          });
      } else {
        const pos = settings.lastPos;
        store.startTrip({
          id: String(now.getTime()),
          start: now.toISOString(),
          ...(pos ? { startPos: { lat: pos.lat, lng: pos.lng } } : {}),
        });
        toast('🚗 وضع السواقة اشتغل', '🚗 Driving on');
      }
      return;
    }
    if (!open || prayed(w)) return toast('✓ مفيش صلاة محتاجة دلوقتي', '✓ No prayer due now');
    if (parsed.a === 'mosque')
      write(w, {
        jamaa: 'mosque',
        placeKind: 'mosque',
        ...(parsed.n ? { placeName: parsed.n } : {}),
      });
    return shell.openSheet({ kind: 'pray', w, start: 'ask' });
  }
  // A link from outside is only shown: its sheet asks the user before it links or records.
  if (parsed.kind === 'companion') {
    shell.setTab('today');
    return shell.openSheet({ kind: 'companion', scanned: parsed.text });
  }
  if (parsed.kind === 'together') {
    shell.setTab('today');
    return shell.openSheet({ kind: 'together', scanned: parsed.text });
  }
  const w = windowFor(settings, parsed.day, parsed.prayer);
  if (!w) return;
  const writable = recentWindow(w, now);
  const near = nearWindow(w, now);
  shell.setTab('today');
  switch (parsed.action) {
    case 'prayed':
    case 'start':
    case 'finish':
      // Another day's prayer is only ever confirmed by the user, never written from a link.
      if (!writable) return shell.openSheet({ kind: 'prayed', w });
      if (parsed.action === 'prayed') void quickPrayed(w, shell);
      else if (parsed.action === 'start') void shell.start(w);
      else void shell.finish(w);
      return;
    case 'intent':
      if (near) shell.openSheet({ kind: 'later', w });
      return;
    default:
      if (near) shell.openSheet({ kind: 'pray', w });
  }
}
