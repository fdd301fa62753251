// Shell events (start-up steps, tick effects) told to the simulated phone when
// one is installed, so tests and the demo drawer can follow the shell.
export function trace(event: string): void {
  (globalThis as { __sim?: { note(e: string): void } }).__sim?.note(event);
}
