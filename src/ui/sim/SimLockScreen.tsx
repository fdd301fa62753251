// The lock as the simulated phone draws it over the app: its texts from the
// request, its two buttons, and the dialler and emergency call, always there.
import type { SimPhone } from '../../native/sim/phone';

export function SimLockScreen({ phone }: { phone: SimPhone }) {
  const z = phone.state.zorvani;
  const lock = z.showingLock !== undefined ? z.locks[z.showingLock] : undefined;
  if (!lock) return null;
  return (
    <div
      class="sim-lock"
      role="alertdialog"
      aria-label="simulated lock screen"
      data-code={lock.code}
    >
      <p class="sim-lock-tag" lang="en" dir="ltr">
        🔒 simulated phone · lock #{lock.code}
      </p>
      <h2 dir="auto">{lock.title}</h2>
      <p dir="auto">{lock.sub}</p>
      <div class="sim-lock-buttons">
        <button type="button" class="primary" dir="auto" onClick={() => phone.pressLock('prayed')}>
          {lock.prayed}
        </button>
        <button type="button" class="secondary" dir="auto" onClick={() => phone.pressLock('going')}>
          {lock.going}
        </button>
      </div>
      <p class="muted" dir="auto">
        {lock.note}
      </p>
      <div class="sim-lock-buttons" lang="en" dir="ltr">
        <button type="button" onClick={() => phone.dial('')}>
          📞 Call
        </button>
        <button type="button" onClick={() => phone.dial('123')}>
          🚑 Emergency
        </button>
      </div>
    </div>
  );
}
