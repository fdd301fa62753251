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
