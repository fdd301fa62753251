// The bubble's state read from the phone, with its fixes carried out: in the
// settings' reminders group, and in the card set-up sheet with the options.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import type { BubbleReply } from '../../native/contract';
import { bubbleInfo, openOverlaySettings, setBubble } from '../../native/bridge';
import { rescheduleReminders } from '../../notify/scheduler';
import { currentLang } from '../../text/lang';
import { useStore } from '../useStore';
import { BubbleStatusCard, type BubbleFix } from './BubbleStatusCard';

export function BubblePanel() {
  const store = appStore();
  useStore(store);
  const [info, setInfo] = useState<BubbleReply | undefined>();
  const refresh = () => void bubbleInfo().then(setInfo);
  useEffect(refresh, []);
  const fix = async (what: BubbleFix) => {
    if (what === 'perm') {
      await openOverlaySettings();
      return;
    }
    if (what === 'card') store.updateSettings({ statusCard: true });
    await setBubble({ on: true, reset: true });
    await rescheduleReminders();
    setTimeout(refresh, 1500);
  };
  if (!info) return null;
  return (
    <BubbleStatusCard
      info={info}
      lang={currentLang()}
      cardOn={store.settings().statusCard !== false}
      fix={(w) => void fix(w)}
    />
  );
}
