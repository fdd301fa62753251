// The process-wide Store the app runs on, and the local storage beneath it,
// which the app's few small keys of its own share.
import { browserStorage, type KeyValueStorage } from './storage';
import { createStore, type Store } from './store';

let storage: KeyValueStorage | undefined;
let current: Store | undefined;

export function appStorage(): KeyValueStorage {
  return (storage ??= browserStorage());
}

export function appStore(): Store {
  return (current ??= createStore(appStorage()));
}

/** Lets a test or the demo run the app on a Store of its own (and, given, its storage). */
export function setAppStore(store: Store, withStorage?: KeyValueStorage): void {
  current = store;
  if (withStorage) storage = withStorage;
}
