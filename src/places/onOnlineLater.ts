// `onOnline` for the shell's first moments: the listener goes on once the
// network module has loaded, and a remover called before then still counts.
export function onOnlineLater(fn: () => void): () => void {
  let off: (() => void) | undefined;
  let removed = false;
  void import('./net').then(({ onOnline }) => {
    if (!removed) off = onOnline(fn);
  });
  return () => {
    removed = true;
    off?.();
  };
}
