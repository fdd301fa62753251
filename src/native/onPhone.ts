// Whether we run inside the phone app, without loading Capacitor for it: the
// same test Capacitor makes when it loads (a custom platform, or the Android or
// iOS bridge the phone puts on the page). The shell needs the answer at its
// first paint; Capacitor itself can wait.
type PhoneWindow = {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

export function runsOnPhone(win: PhoneWindow = globalThis as PhoneWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

/** Fixed once at start: true inside the phone app, false in a browser. */
export const onPhone: boolean = runsOnPhone();
