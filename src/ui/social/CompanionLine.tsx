// On Today: the first three companions and how many they prayed today.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { dayKey } from '../../core/days';
import { CompanionClient, type Friend } from '../../social/companionClient';
import { localDigits, sep } from '../../text/format';
import { isolated } from '../../text/direction';
import { useStore } from '../useStore';
import './social.css';

/**
 * Sums up the first three friends in one line of text and shows it as a button that opens the
 * companions. The component loads the list when it mounts and when the setting is switched on,
 * then passes it with today's key to the text function. It draws nothing while the setting is off
 * or the list is empty.
 */
export function companionLineText(list: readonly Friend[], today: string): string {
  const parts = list.slice(0, 3).map((f) => {
    // A friend who shares nothing gets a dash. One who shares but has no entry for today gets 0,
    // and three prayers read 3/5.
    const count =
      f.theyShare === 'none' ? '—' : localDigits(f.days.find((d) => d.day === today)?.prayed ?? 0);
    return `${isolated(f.name || '?')} ${count}/${localDigits(5)}`;
  });
  return `🤝 ${parts.join(sep())}`;
}

export function CompanionLine({ onOpen }: { onOpen: () => void }) {
  const store = appStore();
  useStore(store);
  const companion = store.settings().companion === true;
  const [list, setList] = useState<Friend[]>([]);
  useEffect(() => {
    // With companionship off, no request is made at all.
    if (!companion) return;
    let live = true;
    void CompanionClient.friends().then((r) => live && setList(r.list));
    return () => {
      live = false;
    };
  }, [companion]);
  if (!companion || list.length === 0) return null;
  return (
    <button type="button" class="card companion-line" data-testid="companion-line" onClick={onOpen}>
      <span>{companionLineText(list, dayKey(new Date()))}</span>
    </button>
  );
}
