// The Settings tab: the update check, then twelve groups, one open at a time.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { seams, type ShellControls } from '../shell/seams';
import { useStore } from '../useStore';
import { say, SettingsGroup } from './controls';
import { AlertsGroup } from './groups/AlertsGroup';
import { FocusGroup } from './groups/FocusGroup';
import {
  AboutGroup,
  CalendarGroup,
  ExtrasGroup,
  LookGroup,
  PartsGroup,
  ShareGroup,
} from './groups/MoreGroups';
import { PermsGroup, readStatuses, type Statuses } from './groups/PermsGroup';
import { PlacesGroup } from './groups/PlacesGroup';
import { PrayerGroup } from './groups/PrayerGroup';
import { UpdateCheckCard } from './groups/UpdateCards';
import { YouGroup } from './groups/YouGroup';
import './settings.css';

/**
 * Permissions can be changed outside the app while this screen is open, so they are read again on
 * a timer rather than once.
 */
const STATUS_EVERY_MS = 4000;

/**
 * Each row holds the id, the icon, the Arabic title and the English title, and the rows are drawn
 * in this order. A new row also needs a case in body, or its group opens with nothing inside.
 */
const GROUPS = [
  ['you', '👤', 'انت', 'You'],
  ['prayer', '🕌', 'الصلاة والنوم', 'Prayer & sleep'],
  ['focus', '🔒', 'القفل والتركيز', 'Lock & focus'],
  ['alerts', '🔔', 'التذكير والإشعارات', 'Reminders & notifications'],
  ['places', '🗺', 'الأماكن والحركة', 'Places & moving'],
  ['calendar', '📅', 'الكالندر', 'Calendar'],
  ['look', '🎨', 'الشكل واللغة', 'Look & language'],
  ['parts', '🪜', 'أجزاء التطبيق والباقات', 'App parts & packages'],
  ['perms', '🔐', 'الأذونات', 'Permissions'],
  ['extras', '🏷', 'ستيكرات زورفاني', 'Zorvani stickers'],
  ['share', '📤', 'شارك ونسخة احتياطية', 'Share & backup'],
  ['about', 'ℹ️', 'عن زورفاني', 'About Zorvani'],
] as const;

/**
 * Derived from the rows, which works because as const keeps each id as a literal; without it this
 * would be plain string and the switch would lose its checking.
 */
type GroupId = (typeof GROUPS)[number][0];

export function SettingsScreen({ shell }: { tick: number; shell: ShellControls }) {
  const store = appStore();
  useStore(store);
  // One id for the whole screen, so opening a group closes the one before it, and tapping the open
  // group's title sets it back to undefined.
  const [open, setOpen] = useState<GroupId | undefined>();
  // Empty until the first read comes back, so the groups that receive it must cope with missing
  // entries.
  const [statuses, setStatuses] = useState<Statuses>({});
  // The number itself is never shown. Raising it reruns the effect, which stops the old timer,
  // reads at once and starts a new wait of 4 s.
  const [reads, setReads] = useState(0);
  const now = new Date();

  // Read when the screen opens and every 4 s while it is shown; the last answer wins.
  useEffect(() => {
    let live = true;
    // The live check drops an answer that arrives after the screen has closed or a newer round of
    // reads has begun.
    const read = () => void readStatuses().then((s) => live && setStatuses(s));
    read();
    const timer = setInterval(read, STATUS_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [reads]);
  // Given to the permissions group so that it can ask for a new read without waiting for the next
  // turn of the timer.
  const reread = () => setReads((n) => n + 1);
  const toast = shell.showToast;

  // Called for each group on every render, open or not. That only creates elements; whether a
  // closed group's content is mounted is up to SettingsGroup.
  const body = (id: GroupId) => {
    switch (id) {
      case 'you':
        return <YouGroup onLedger={() => shell.openSheet({ kind: 'ledger' })} />;
      case 'prayer':
        return <PrayerGroup now={now} />;
      case 'focus':
        return <FocusGroup statuses={statuses} />;
      case 'alerts':
        return <AlertsGroup statuses={statuses} now={now} showToast={toast} />;
      case 'places':
        return <PlacesGroup showToast={toast} />;
      case 'calendar':
        // Compared with true so that a status not read yet counts as no access and the calendar
        // card stays away until the answer is in.
        return <CalendarGroup granted={statuses.cal === true} />;
      case 'look':
        return <LookGroup now={now} />;
      case 'parts':
        return <PartsGroup />;
      case 'perms':
        return <PermsGroup statuses={statuses} reread={reread} showToast={toast} />;
      case 'extras':
        return <ExtrasGroup showToast={toast} />;
      case 'share':
        return <ShareGroup showToast={toast} />;
      case 'about':
        // The openWhatsNew prop is left out altogether, not passed as undefined, when no whatsnew
        // sheet is registered in seams. It is looked up at render time, so the registration may
        // come after this module has loaded.
        return (
          <AboutGroup
            showToast={toast}
            {...(seams.sheets?.whatsnew
              ? { openWhatsNew: () => shell.openSheet({ kind: 'whatsnew', since: 0 }) }
              : {})}
            openIntro={() => shell.openSheet({ kind: 'intro' })}
          />
        );
    }
  };

  return (
    <div class="settings" data-testid="settings">
      <h2 class="screen-title">{say('الإعدادات', 'Settings')}</h2>
      <UpdateCheckCard />
      {GROUPS.map(([id, icon, ar, en]) => (
        <SettingsGroup
          key={id}
          id={id}
          icon={icon}
          title={say(ar, en)}
          open={open === id}
          onToggle={() => setOpen(open === id ? undefined : id)}
        >
          {body(id)}
        </SettingsGroup>
      ))}
    </div>
  );
}
