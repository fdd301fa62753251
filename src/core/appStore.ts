// The process-wide Store the app runs on, and the local storage beneath it,
// which the app's few small keys of its own share.
import { indexedDbArchive } from './archive';
import { browserStorage, type KeyValueStorage } from './storage';
import { createStore, type Store } from './store';

let storage: KeyValueStorage | undefined;
let current: Store | undefined;

export function appStorage(): KeyValueStorage {
  return (storage ??= browserStorage());
}

export function appStore(): Store {
  if (!current) {
    const storage = appStorage();
    // Storage that ends with the page gains nothing from an archive.
    const archive = storage.persistent === false ? undefined : indexedDbArchive();
    current = createStore(storage, {
      ...(archive ? { archive } : {}),
      // Another tab restored a backup: this one starts again on it rather than write over it.
      onSuperseded: () => {
        if (typeof location !== 'undefined') location.reload();
      },
    });
    followOtherTabs(current);
    writeWhenHidden(current);
  }
  return current;
}

/** Lets a test or the demo run the app on a Store of its own (and, given, its storage). */
export function setAppStore(store: Store, withStorage?: KeyValueStorage): void {
  current = store;
  if (withStorage) storage = withStorage;
}

// A page that goes away (closed, hidden, reloaded) writes what was waiting first.
function writeWhenHidden(store: Store): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') store.flush();
  });
  window.addEventListener('pagehide', () => store.flush());
}

// A second tab of the app writes the same keys: take in what it wrote, so this
// tab never saves over records it has not seen.
function followOtherTabs(store: Store): void {
  if (typeof window === 'undefined' || appStorage().persistent === false) return;
  window.addEventListener('storage', (e) => {
    if (e.key === null) return;
    try {
      if (e.storageArea !== window.localStorage) return;
    } catch {
      return;
    }
    store.takeIn(e.key, e.newValue);
  });
}
