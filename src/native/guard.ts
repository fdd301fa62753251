// One guard around every native call: a failure or a call that never answers
// gives the operation's fallback and one console warning, never an error.

/**
 * How long each kind of call may take before its fallback is used (ms).
 * quick: status queries and switches the native side answers at once;
 * data: calendar, usage and track reads that walk stored history;
 * fix: a position fix, whose own 12 s time-out must end it first, with room for the answer;
 * user: calls that wait for the user (a permission dialog, the share sheet, an NFC tag).
 */
export const TIME_LIMITS = { quick: 3_000, data: 10_000, fix: 15_000, user: 120_000 } as const;

export type CallKind = keyof typeof TIME_LIMITS;

class NativeTimeout extends Error {
  override name = 'NativeTimeout';
}

let limits: Record<CallKind, number> = { ...TIME_LIMITS };

/** Tests shorten the limits; nothing else should. */
export function setTimeLimits(next: Partial<Record<CallKind, number>>): void {
  limits = { ...TIME_LIMITS, ...next };
}

export async function guarded<T>(kind: CallKind, fallback: T, call: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new NativeTimeout(`no answer within ${limits[kind]} ms`)),
        limits[kind],
      );
    });
    return await Promise.race([call(), late]);
  } catch (e) {
    console.warn('native call failed', e);
    return fallback;
  } finally {
    clearTimeout(timer);
  }
}
