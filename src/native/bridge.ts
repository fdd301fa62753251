// Every operation of the app's native plugin, each with the harmless value it
// gives in a browser or when the phone fails to answer.
import type { BubbleReply, DhikrItem, LockRequest } from './contract';
import { guarded, type CallKind } from './guard';
import { onPhone, Zorvani } from './platform';

/**
 * Off the phone `run` is never started, so no plugin call is made in a browser. On the phone
 * `guarded` turns a rejection or a late answer into the same fallback, which is why the callers
 * below have no error handling of their own.
 */
function op<T>(kind: CallKind, fallback: T, run: () => Promise<T>): Promise<T> {
  return onPhone ? guarded(kind, fallback, run) : Promise.resolve(fallback);
}

/** A call whose reply is ignored: true once it succeeded. */
const sent = (kind: CallKind, run: () => Promise<unknown>) =>
  op(kind, false, async () => {
    // The await matters: without it a call that later rejects would already have been reported as
    // true, and its error would miss the guard.
    await run();
    return true;
  });

/** A call that opens a system page: nothing to report either way. */
const opened = (run: () => Promise<unknown>) =>
  op<void>('user', undefined, async () => {
    // Awaited so that a failure reaches the guard, while the reply itself is dropped. The 'user'
    // kind gives these calls 120 seconds before they are given up.
    await run();
  });

/**
 * Only a literal true counts as granted. False therefore covers a refusal, a reply without the
 * field, a failed call and a browser alike.
 */
const granted = (kind: CallKind, run: () => Promise<{ granted: boolean }>) =>
  op(kind, false, async () => (await run()).granted === true);

// ---- permissions and system pages ----------------------------------------

export const usageAccess = () => granted('quick', () => Zorvani.usageAccess());
export const openUsageSettings = () => opened(() => Zorvani.openUsageSettings());
export const dndAccess = () => granted('quick', () => Zorvani.dndAccess());
export const openDndSettings = () => opened(() => Zorvani.openDndSettings());
export const openZenSettings = () => opened(() => Zorvani.openZenSettings());
export const overlayAccess = () => granted('quick', () => Zorvani.overlayAccess());
export const openOverlaySettings = () => opened(() => Zorvani.openOverlaySettings());
export const openAppSettings = () => opened(() => Zorvani.openAppSettings());

/**
 * Undefined means there was no answer, which a caller can tell apart from a reply whose `exempt`
 * is false.
 */
export const dndChannels = () =>
  op<{ exempt: boolean; adhan?: string; nudge?: string } | undefined>('quick', undefined, () =>
    Zorvani.dndChannels(),
  );

// ---- status card and bubble ----------------------------------------------

export function setStatus(entries: unknown[], next?: unknown[], home?: Record<string, unknown>) {
  // The plugin wants `next` in each call, so an omitted one becomes an empty list. A `card` inside
  // `home` is sent twice, within `home` and beside it. The `in` test looks at presence, not value:
  // `{ card: null }` sends a null card, while `{}` sends no card key at all.
  return sent('quick', () =>
    Zorvani.setStatus({
      entries,
      next: next ?? [],
      ...(home ? { home, ...('card' in home ? { card: home.card } : {}) } : {}),
    }),
  );
}

export const ackStatus = () => sent('quick', () => Zorvani.ackStatus());
export const stopStatus = () => sent('quick', () => Zorvani.stopStatus());

/**
 * Three answers are possible: true, false, and undefined when the call failed, the reply had no
 * `on`, or there is no phone.
 */
export const bubbleState = () =>
  op<boolean | undefined>('quick', undefined, async () => (await Zorvani.bubbleState()).on);

/**
 * Same native call as `bubbleState`, but hands on the whole reply for callers that need more than
 * the on flag.
 */
export const bubbleInfo = () =>
  op<BubbleReply | undefined>('quick', undefined, () => Zorvani.bubbleState());

/**
 * 'adhan' is both the fallback and the value for a reply without a count, so callers get a usable
 * string in either case.
 */
export const bubbleCount = () =>
  op('quick', 'adhan', async () => (await Zorvani.bubbleState()).count ?? 'adhan');

/**
 * The option type is taken from the plugin contract, so a change made there reaches this
 * function's callers without an edit here.
 */
export const setBubble = (options: Parameters<typeof Zorvani.setBubble>[0]) =>
  sent('quick', () => Zorvani.setBubble(options));

// ---- focus -----------------------------------------------------------------

export const setDnd = (on: boolean, autoOffMin?: number) =>
  op('quick', false, async () => {
    // A minute count of 0 is left out just like a missing one: `setDnd(true, 0)` sends only `on`,
    // while `setDnd(true, 30)` sends both fields.
    const reply = await Zorvani.setDnd({ on, ...(autoOffMin ? { autoOffMin } : {}) });
    // Unlike `sent`, finishing is not enough here: a reply that arrives with `ok` false gives
    // false.
    return reply.ok === true;
  });

export const keepAwake = (on: boolean) => sent('quick', () => Zorvani.keepAwake({ on }));
export const keepHere = (on: boolean) => sent('quick', () => Zorvani.keepHere({ on }));
export const showOnLock = (on: boolean) => sent('quick', () => Zorvani.showOnLock({ on }));
/**
 * Fields are copied by name, so extra properties on the caller's object do not cross the bridge. A
 * field added to `LockRequest` has to be added here as well.
 */
export const scheduleLock = (lock: LockRequest) =>
  sent('quick', () =>
    Zorvani.scheduleLock({
      code: lock.code,
      at: lock.at,
      deadline: lock.deadline,
      day: lock.day,
      prayer: lock.prayer,
      title: lock.title,
      sub: lock.sub,
      prayed: lock.prayed,
      going: lock.going,
      note: lock.note,
    }),
  );
/**
 * The code is all that is sent, so the caller must keep the one it passed to `scheduleLock`.
 */
export const cancelLock = (code: number) => sent('quick', () => Zorvani.cancelLock({ code }));
export const unlock = () => sent('quick', () => Zorvani.unlock());

// ---- usage, screen and movement --------------------------------------------

export const usage = (from: Date, to: Date) =>
  op('data', [] as { pkg: string; label: string; minutes: number }[], async () => {
    // Dates cross the bridge as epoch milliseconds.
    const reply = await Zorvani.usage({ since: from.getTime(), until: to.getTime() });
    // An empty list can mean no usage, a failed call or a browser; the result does not tell them
    // apart.
    return reply.apps ?? [];
  });

export interface ScreenTimes {
  /**
   * False when the history could not be read, which sets that case apart from a true reading with
   * no spans.
   */
  ok: boolean;
  /**
   * A flag, unlike the `on` inside a span, which is the moment that span began.
   */
  on: boolean;
  spans: { on: Date; off: Date }[];
}

export const screenTimes = (from: Date, to: Date) =>
  op<ScreenTimes>('data', { ok: false, on: false, spans: [] }, async () => {
    const reply = await Zorvani.screenTimes({ since: from.getTime(), until: to.getTime() });
    // Missing flags count as false and missing spans as none, then each pair of millisecond
    // numbers is turned back into Dates.
    return {
      ok: reply.ok === true,
      on: reply.on === true,
      spans: (reply.spans ?? []).map((s) => ({ on: new Date(s.on), off: new Date(s.off) })),
    };
  });

export const startTracking = () => sent('quick', () => Zorvani.startTracking());
export const stopTracking = () => sent('quick', () => Zorvani.stopTracking());

export const trackingStatus = () =>
  op('quick', { running: false, wanted: false }, async () => {
    const reply = await Zorvani.trackingStatus();
    // Each flag is compared with true, so a reply lacking one reads as false, the same as the
    // fallback.
    return { running: reply.running === true, wanted: reply.wanted === true };
  });

export interface TrackPoint {
  t: number;
  lat: number;
  lng: number;
  acc: number;
}

export const getTrack = (day: Date) =>
  op('data', [] as TrackPoint[], async () => {
    // The Date's exact moment is sent; it is not cut back to midnight here.
    const reply = await Zorvani.getTrack({ day: day.getTime() });
    // Points arrive as bare arrays whose position carries the meaning: `[1000, 30, 31, 5]` becomes
    // t 1000, lat 30, lng 31, acc 5. Changing the order here would mix up coordinates without a
    // type error, since all four are numbers.
    return (reply.points ?? []).map(([t, lat, lng, acc]) => ({ t, lat, lng, acc }));
  });

export const scheduleMoveCheck = (
  at: Date,
  pos: { lat: number; lng: number },
  title: string,
  body: string,
) =>
  sent('quick', () =>
    Zorvani.scheduleMoveCheck({ at: at.getTime(), lat: pos.lat, lng: pos.lng, title, body }),
  );

// ---- day, dhikr, sharing and the rest ----------------------------------------

export const setAlarm = (at: Date, label: string) =>
  sent('quick', () => Zorvani.setAlarm({ hour: at.getHours(), minute: at.getMinutes(), label }));
/**
 * Hour and minute are taken from the local clock exactly as in `setAlarm`, so the same Date and
 * label describe the same alarm. 06:05:40 is sent as hour 6, minute 5; the date and the seconds
 * are lost.
 */
export const dismissAlarm = (at: Date, label: string) =>
  sent('quick', () =>
    Zorvani.dismissAlarm({ hour: at.getHours(), minute: at.getMinutes(), label }),
  );
export const showAlarms = () => sent('user', () => Zorvani.showAlarms());

/** `from` and `to` are minutes after local midnight. */
export const setDhikr = (items: DhikrItem[], from: number, to: number) =>
  sent('quick', () => Zorvani.setDhikr({ items, from, to }));

export const dhikrCounts = () =>
  op('quick', [] as number[], async () => (await Zorvani.dhikrCounts()).counts ?? []);

export const shareFile = (name: string, text: string) =>
  sent('user', () => Zorvani.shareFile({ name, text }));
export const shareApp = (text: string) => sent('user', () => Zorvani.shareApp({ text }));

/**
 * 'no nfc' is the fallback for a browser and for a failed or unanswered call. A reply that carries
 * no error text gives an empty string instead.
 */
export const writeTag = (url: string) =>
  op('user', { ok: false, error: 'no nfc' }, async () => {
    const reply = await Zorvani.writeTag({ url });
    return { ok: reply.ok === true, error: reply.error ?? '' };
  });

export const setIcon = (variant: 'male' | 'female') =>
  op<unknown>('quick', undefined, () => Zorvani.setIcon({ variant }));

// Links come from place services, update manifests and deep links: only these
// schemes may leave the app, so a "javascript:" address can never run.
const OPENABLE = new Set(['https:', 'http:', 'tel:', 'geo:', 'mailto:']);

export function isOpenable(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** On the phone the URL goes to the phone; in a browser it opens in a new tab. */
export async function openUrl(url: string): Promise<void> {
  // Checked before the platform is looked at, so the browser and the phone are held to the same
  // list.
  if (!isOpenable(url)) {
    console.warn('refused to open a link of an unknown kind', url);
    return;
  }
  if (!onPhone) {
    // 'noopener' keeps the new page from reaching this one through `window.opener`.
    window.open(url, '_blank', 'noopener');
    return;
  }
  // Resolves even when the phone fails to open the link; the guard leaves only a console warning.
  await guarded<void>('quick', undefined, () => Zorvani.openUrl({ url }));
}
