/** A random UUID where the platform offers one, else the time in ms followed by random hex digits. */
export function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function')
    return crypto.randomUUID();
  return `${Date.now()}${Math.random().toString(16).slice(2)}`;
}
