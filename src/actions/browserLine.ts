// The browser's one line about what works there, once read, is not shown again.
import { appStore } from '../core/appStore';

export function noteBrowserLine(): void {
  appStore().updateSettings({ browserNoted: true });
}
