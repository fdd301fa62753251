import { render } from 'preact';
import { appStore } from './core/appStore';
import { applyDocumentLanguage } from './text/direction';
import { AppShell } from './ui/shell/AppShell';
import { setupNotifications } from './notify/channels';
import { rescheduleReminders } from './notify/scheduler';
import { onOnline } from './places/net';
import { currentPosition } from './places/position';
import { provide } from './ui/shell/seams';
import { TodayScreen } from './ui/today/TodayScreen';
import './ui/style.css';

export function startApp(root: HTMLElement): void {
  const store = appStore();
  applyDocumentLanguage(document.documentElement, store.settings());
  provide({
    screens: { today: TodayScreen },
    setupNotifications,
    onOnline,
    currentPosition: () => currentPosition(),
    rescheduleReminders: async () => {
      await rescheduleReminders();
    },
  });
  render(<AppShell store={store} />, root);
  if ((globalThis as { __sim?: unknown }).__sim) {
    void import('./ui/sim/SimDrawer').then(({ mountSimDrawer }) => mountSimDrawer());
  }
}
