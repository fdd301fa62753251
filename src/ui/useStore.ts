import { useEffect, useState } from 'preact/hooks';
import type { Store } from '../core/store';

/** Redraws the calling component after every change of the Store. */
export function useStore(store: Store): number {
  const [version, setVersion] = useState(store.changeCount);
  useEffect(() => {
    setVersion(store.changeCount);
    return store.subscribe(() => setVersion(store.changeCount));
  }, [store]);
  return version;
}

/** The current instant, refreshed every `everyMs`. */
export function useNow(everyMs: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const id = setInterval(() => setNow(new Date()), everyMs);
    return () => clearInterval(id);
  }, [everyMs]);
  return now;
}
