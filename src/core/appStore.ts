// The process-wide Store the app runs on, over the page's local storage.
import { browserStorage } from './storage';
import { createStore, type Store } from './store';

let current: Store | undefined;

export function appStore(): Store {
  return (current ??= createStore(browserStorage()));
}

/** Lets a test or the demo run the app on a Store of its own. */
export function setAppStore(store: Store): void {
  current = store;
}
