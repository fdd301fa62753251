// The demo's window into the simulated phone: notifications with their buttons,
// the status card, the native calls made, and buttons for what a phone user does.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { simPhone } from '../../native/sim/install';
import type { SimPhone } from '../../native/sim/phone';
import type { SimNotification } from '../../native/sim/notifications';
import { cardView } from '../../native/sim/cardView';
import { SimLockScreen } from './SimLockScreen';
import './sim.css';

/**
 * Redraws the calling component whenever the phone reports a change. The phone's state is changed
 * in place, so Preact can't notice it by comparing props; raising a counter forces the render. The
 * updater form x + 1 counts from the latest value, as the effect's closure would still hold the
 * first one. What onChange gives back becomes the effect's cleanup. Callers here ignore the
 * number.
 */
function useSim(phone: SimPhone): number {
  const [v, setV] = useState(0);
  useEffect(() => phone.onChange(() => setV((x) => x + 1)), [phone]);
  return v;
}

/**
 * One row for both lists, delivered and pending; the flag only swaps the small status text. The
 * buttons work in either list: a plain tap sends the id alone, an action button sends the action's
 * id with it.
 */
function NotificationRow({
  phone,
  n,
  delivered,
}: {
  phone: SimPhone;
  n: SimNotification;
  delivered: boolean;
}) {
  // The buttons belong to the action type, not to the notification. With no matching type this is
  // undefined, and the row keeps only its plain tap button.
  const type = phone.state.notifications.actionTypes.find((t) => t.id === n.actionTypeId);
  const at = n.schedule?.at ? new Date(n.schedule.at).toLocaleString() : '';
  return (
    <li class="sim-note">
      <div dir="auto">
        <b>{n.title ?? ''}</b> <small>#{n.id}</small>
      </div>
      <div dir="auto">{n.body ?? ''}</div>
      <small>{delivered ? 'delivered' : `at ${at}`}</small>
      <div class="sim-actions">
        <button type="button" onClick={() => phone.tapNotification(n.id)}>
          tap
        </button>
        {(type?.actions ?? []).map((a) => (
          <button key={a.id} type="button" onClick={() => phone.tapNotification(n.id, a.id)}>
            {a.title}
          </button>
        ))}
      </div>
    </li>
  );
}

/** The card as the phone draws it, its countdowns running every second. */
function StatusCard({ entries }: { entries: readonly unknown[] }) {
  // The time is state of its own because a countdown must move even when nothing on the phone
  // changes. The drawer mounts this card only while the status is running, so the interval ends
  // when the status stops or the drawer closes.
  const [now, setNow] = useState(Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  // The view is worked out afresh from the entries on each tick, so the card can change, or give
  // way to the line below, purely because time passed.
  const view = cardView(entries, now);
  if (!view) return <p>no entry applies now</p>;
  return (
    <div class="sim-card" style={{ background: view.color }} data-color={view.color}>
      <b dir="auto">{view.title}</b>
      <p dir="auto">{view.text}</p>
      <small class="sim-bubble" dir="auto">
        🫧 {view.bubble}
      </small>
    </div>
  );
}

/**
 * The en-GB form is a fixed 24-hour HH:MM:SS in local time, whatever language the app uses.
 * Callers that want no seconds cut it to five characters: 13:05:09 becomes 13:05.
 */
const clock = (t: number) => new Date(t).toLocaleTimeString('en-GB');

/** What the phone is doing now: silence, lock, pinning, screen, bubble and dhikr. */
function PhoneState({ phone }: { phone: SimPhone }) {
  // This is the phone's own state object, not a copy: the controls below write straight into it.
  // The component has no subscription and relies on SimDrawer redrawing it.
  const z = phone.state.zorvani;
  // Object.values builds a new array, so sorting by start time leaves the phone's own record of
  // locks untouched.
  const locks = Object.values(z.locks).sort((a, b) => a.at - b.at);
  const today = new Date().toDateString();
  // A plain property write triggers no render, so changed() has to follow it, once the new value
  // is in place.
  const toggle = (key: 'dnd' | 'overlay') => {
    z.permissions[key] = !z.permissions[key];
    phone.changed();
  };
  // Dhikr hours are minutes since midnight: 545 gives 545 / 60 rounded down, 9, and the remainder
  // 5 padded to 05, so 9:05. The silence end adds autoOffMin minutes to its start in milliseconds.
  // A shown lock is tested against undefined, so code 0 would still read as locked, and it wins
  // over a lock set aside. Calendar events are copied before sorting, since sort works in place;
  // the count covers them all, the list the first twelve.
  return (
    <ul class="sim-state" data-testid="sim-state">
      <li data-testid="sim-build">
        build {phone.state.app.build} ({phone.state.app.version})
      </li>
      <li data-testid="sim-dnd">
        {z.dnd.on ? '🔕 silent' : '🔔 loud'}
        {z.dnd.on && z.dnd.autoOffMin && z.dnd.since !== undefined
          ? ` · back on at ${clock(z.dnd.since + z.dnd.autoOffMin * 60_000)}`
          : ''}{' '}
        <label>
          <input type="checkbox" checked={z.permissions.dnd} onChange={() => toggle('dnd')} />
          do-not-disturb access
        </label>
      </li>
      <li data-testid="sim-lock">
        {z.showingLock !== undefined
          ? `🔒 locked now (#${z.showingLock})`
          : z.lockAsideUntil !== undefined
            ? `🔓 open until ${clock(z.lockAsideUntil)}`
            : '🔓 unlocked'}
        {locks.length > 0 && (
          <ul>
            {locks.map((l) => (
              // The drawer reads left to right; the lock's own title keeps its direction.
              <li key={l.code} dir="ltr">
                #{l.code} <bdi>{l.title}</bdi> · {clock(l.at)} → {clock(l.deadline)}
              </li>
            ))}
          </ul>
        )}{' '}
        <label>
          <input
            type="checkbox"
            checked={z.permissions.overlay}
            onChange={() => toggle('overlay')}
          />
          over other apps
        </label>
      </li>
      <li data-testid="sim-pinned">
        {z.keepHere ? '📌 app pinned' : 'not pinned'} · screen{' '}
        {z.keepAwake || z.keepHere ? 'kept on' : 'may sleep'}
        {z.showOnLock ? ' · shown over the lock screen' : ''}
      </li>
      <li>🫧 bubble {z.bubble.on ? (z.bubble.hidden ? 'hidden' : 'on') : 'off'}</li>
      <li data-testid="sim-dhikr">
        📿 dhikr{' '}
        {z.dhikr.items.length
          ? `${z.dhikr.items.map((d) => `${d.text} ${d.perDay}×/${d.sec}s`).join(', ')} · ${Math.floor(z.dhikr.from / 60)}:${String(z.dhikr.from % 60).padStart(2, '0')}–${Math.floor(z.dhikr.to / 60)}:${String(z.dhikr.to % 60).padStart(2, '0')}`
          : 'none'}
      </li>
      <li data-testid="sim-calendar">
        📅 calendar {z.permissions.calendar ? '' : '(no access) '}
        {z.calendar.events.length} events
        <ul>
          {[...z.calendar.events]
            .sort((a, b) => (a.start ?? 0) - (b.start ?? 0))
            .slice(0, 12)
            .map((e, i) => (
              <li key={i} dir="auto">
                {clock(e.start ?? 0).slice(0, 5)}–{clock(e.end ?? 0).slice(0, 5)} {e.title}
              </li>
            ))}
        </ul>
      </li>
      <li data-testid="sim-track">
        🛰 recorder {z.tracking.running ? 'on, replaying a recorded Cairo day' : 'off'} ·{' '}
        {z.tracking.points.filter((p) => new Date(p[0]).toDateString() === today).length} points
        today
      </li>
      <li data-testid="sim-screen">
        📱 screen periods: {z.screen.spans.length}
        {z.screen.spans.length > 0 &&
          ` (last ${clock(z.screen.spans[z.screen.spans.length - 1]!.on).slice(0, 5)})`}
      </li>
      <li>
        <label>
          🧭 heading {phone.heading ?? '—'}°
          <input
            type="range"
            min={0}
            max={359}
            value={phone.heading ?? 0}
            aria-label="compass heading"
            onInput={(e) => phone.turn(Number(e.currentTarget.value))}
          />
        </label>
      </li>
      <li data-testid="sim-alarms">
        ⏰ alarms:{' '}
        {z.alarms.length
          ? z.alarms
              .map((a) => `${a.hour}:${String(a.minute).padStart(2, '0')} ${a.label}`)
              .join(', ')
          : 'none'}
      </li>
      {z.openedUrls.length > 0 && <li>opened: {z.openedUrls.slice(-3).join(', ')}</li>}
      <li data-testid="sim-nfc">
        🏷 sticker {z.tag.ok ? 'writes' : `fails (${z.tag.error ?? 'error'})`}
        {z.tagsWritten.length > 0 && ` · written: ${z.tagsWritten.slice(-3).join(', ')}`}{' '}
        <select
          aria-label="sticker answer"
          value={z.tag.ok ? 'ok' : (z.tag.error ?? '')}
          onChange={(e) => {
            const v = e.currentTarget.value;
            // Each option value other than ok is itself the error text. Replacing the whole object
            // drops the former error when the answer goes back to ok.
            z.tag = v === 'ok' ? { ok: true } : { ok: false, error: v };
            phone.changed();
          }}
        >
          <option value="ok">written</option>
          <option value="nfc off">NFC off</option>
          <option value="timeout">no sticker</option>
          <option value="read only">read-only sticker</option>
        </select>
      </li>
      {z.shared.length > 0 && (
        <li data-testid="sim-shared" dir="auto">
          📤 shared: {z.shared[z.shared.length - 1]!.text}
        </li>
      )}
    </ul>
  );
}

/**
 * The hooks stand before the early return, so their order is the same open or closed. The
 * component stays mounted while closed, which keeps a typed link for the next opening.
 */
function SimDrawer({ phone }: { phone: SimPhone }) {
  useSim(phone);
  const [open, setOpen] = useState(false);
  const [link, setLink] = useState('zorvani://');
  const { notifications, zorvani } = phone.state;
  if (!open) {
    return (
      <button
        type="button"
        class="sim-toggle"
        aria-label="simulated phone"
        onClick={() => setOpen(true)}
      >
        📱
      </button>
    );
  }
  // The headings give full counts while the lists are cut: the first 30 pending notifications, the
  // last 40 native calls. Language and direction are fixed here because the drawer is English even
  // when the app is Arabic; texts from the app set their own direction.
  return (
    <aside class="sim-drawer" lang="en" dir="ltr" aria-label="simulated phone">
      <header>
        <b>Simulated phone</b>
        <button type="button" onClick={() => setOpen(false)}>
          ✕
        </button>
      </header>
      <div class="sim-buttons">
        <button type="button" onClick={() => phone.pressBack()}>
          ◀ back
        </button>
        <button type="button" onClick={() => phone.resume()}>
          resume
        </button>
        <button type="button" onClick={() => phone.deliverDue()}>
          deliver due
        </button>
        <button
          type="button"
          onClick={() => {
            // The update goes in before the reload, which then runs the app's start-up again; its
            // whatsNew step compares the installed build with the one last seen.
            phone.installUpdate();
            location.reload();
          }}
        >
          install update
        </button>
      </div>
      <form
        class="sim-link"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again, losing
          // the running app before the link could be opened.
          e.preventDefault();
          phone.openLink(link);
        }}
      >
        <input value={link} onInput={(e) => setLink(e.currentTarget.value)} aria-label="link" />
        <button type="submit">open link</button>
      </form>
      <h3>Phone</h3>
      <PhoneState phone={phone} />
      <h3>Delivered ({notifications.delivered.length})</h3>
      <ul>
        {notifications.delivered.map((n) => (
          <NotificationRow key={n.id} phone={phone} n={n} delivered />
        ))}
      </ul>
      <h3>Pending ({notifications.pending.length})</h3>
      <ul>
        {notifications.pending.slice(0, 30).map((n) => (
          <NotificationRow key={n.id} phone={phone} n={n} delivered={false} />
        ))}
      </ul>
      <h3>Status card</h3>
      {zorvani.status.running ? <StatusCard entries={zorvani.status.entries} /> : <p>off</p>}
      <h3>Native calls ({phone.calls.length})</h3>
      <ol class="sim-calls">
        {phone.calls.slice(-40).map((c, i) => (
          <li key={i}>
            {c.plugin}.{c.method}
          </li>
        ))}
      </ol>
    </aside>
  );
}

/**
 * Does nothing when no simulated phone is installed. The drawer gets its own host and Preact root,
 * so it renders apart from the app's tree. Call it once, after the body exists: each call would
 * append another host with another running clock, and nothing here removes one.
 */
export function mountSimDrawer(): void {
  const phone = simPhone();
  if (!phone) return;
  const host = document.createElement('div');
  host.id = 'sim-drawer';
  document.body.appendChild(host);
  render(<SimPhoneView phone={phone} />, host);
}

/** The drawer and the lock screen, and the phone's own clock running under them. */
function SimPhoneView({ phone }: { phone: SimPhone }) {
  // This subscription redraws the lock screen too, which receives the same phone object every
  // time.
  useSim(phone);
  useEffect(() => {
    // Advance once straight away, so the first step doesn't wait a second. The clock lives here
    // rather than in the drawer, so it keeps running while the drawer is closed.
    phone.advance();
    const timer = setInterval(() => phone.advance(), 1000);
    return () => clearInterval(timer);
  }, [phone]);
  return (
    <>
      <SimLockScreen phone={phone} />
      <SimDrawer phone={phone} />
    </>
  );
}
