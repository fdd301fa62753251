// The five tab icons: line drawings on a 22-unit grid in the current text colour.
import type { TabId } from './seams';

const PATHS: Record<TabId, string> = {
  // a domed doorway
  today: 'M4 20V10a7 7 0 0 1 14 0v10M2 20h18M9 20v-6a2 2 0 0 1 4 0v6',
  // a folded map
  myday: 'M2 5l6-2 6 2 6-2v14l-6 2-6-2-6 2zM8 3v14M14 5v14',
  // a page with lines
  log: 'M5 2h9l4 4v14H5zM14 2v4h4M8 10h7M8 13h7M8 16h5',
  // three bars on a base line
  analytics: 'M2 20h18M5 20v-7M11 20V6M17 20v-10',
  // a gear
  settings:
    'M11 7.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zM11 1.5v3M11 17.5v3M1.5 11h3M17.5 11h3M4.3 4.3l2.1 2.1M15.6 15.6l2.1 2.1M4.3 17.7l2.1-2.1M15.6 6.4l2.1-2.1',
};

export function TabIcon({ tab }: { tab: TabId }) {
  return (
    <svg viewBox="0 0 22 22" width="22" height="22" aria-hidden="true" focusable="false">
      <path
        d={PATHS[tab]}
        fill="none"
        stroke="currentColor"
        stroke-width="1.6"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
