// The demo's window into the simulated phone: notifications with their buttons,
// the status card, the native calls made, and buttons for what a phone user does.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { simPhone } from '../../native/sim/install';
import type { SimPhone } from '../../native/sim/phone';
import type { SimNotification } from '../../native/sim/notifications';
import { cardView } from '../../native/sim/cardView';

function useSim(phone: SimPhone): number {
  const [v, setV] = useState(0);
  useEffect(() => phone.onChange(() => setV((x) => x + 1)), [phone]);
  return v;
}

function NotificationRow({
  phone,
  n,
  delivered,
}: {
  phone: SimPhone;
  n: SimNotification;
  delivered: boolean;
}) {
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
  const [now, setNow] = useState(Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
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
      </div>
      <form
        class="sim-link"
        onSubmit={(e) => {
          e.preventDefault();
          phone.openLink(link);
        }}
      >
        <input value={link} onInput={(e) => setLink(e.currentTarget.value)} aria-label="link" />
        <button type="submit">open link</button>
      </form>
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

export function mountSimDrawer(): void {
  const phone = simPhone();
  if (!phone) return;
  const host = document.createElement('div');
  host.id = 'sim-drawer';
  document.body.appendChild(host);
  render(<SimDrawer phone={phone} />, host);
}
