// Companionship: the user's code to show, a scanner for a friend's, and each
// friend's week with what the user lets them see.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { dayKey, recentDays } from '../../core/days';
import { SendZorvani } from '../widgets/SendZorvani';
import { isOnline } from '../../places/net';
import { services } from '../../places/services';
import {
  CompanionClient,
  companionLink,
  companionLinkParts,
  displayName,
  shareDays,
  type Friend,
  type FriendsResult,
  type LinkResult,
  type ShareLevel,
} from '../../social/companionClient';
import { localDigits, narrowWeekday } from '../../text/format';
import { pickLang } from '../../text/lang';
import { Sheet } from '../sheets/Sheet';
import { useStore } from '../useStore';
import { QrCode } from './QrCode';
import { QrScanner } from './QrScanner';
import './social.css';

/**
 * Lets the user link with friends, choose what each of them sees and look at their week. On
 * opening, an effect fetches the user's code, sends their days if companionship is on, and then
 * loads the list. A scanned code and a confirmed outside link both end in linkStep, which links,
 * shares and reloads. Changing a share level or removing a friend is also followed by a reload, so
 * the cards show what the client returns and not a local guess. The card and its bars hold no
 * state of their own.
 */
const say = (ar: string, en: string) => pickLang({ ar, en });

/**
 * Each row is the level sent to the client, its Arabic label and its English one. The order here
 * is the order of the chips on a card.
 */
const LEVELS: readonly [ShareLevel, string, string][] = [
  ['all', 'كله', 'All'],
  ['count', 'العدد بس', 'Count only'],
  ['none', 'ولا حاجة', 'Nothing'],
];

/**
 * Success names the friend when the result has a name. Being offline has its own message, because
 * the same code may work later; any other reason is told as a code that did not work.
 */
function resultText(r: LinkResult): string {
  if (r.ok)
    return `${say('✓ بقيتوا صحبة', "✓ You're companions")}${r.name ? say(` مع ${r.name}`, ` with ${r.name}`) : ''}`;
  if (r.why === 'offline') return say('📴 محتاج نت للخطوة دي', '📴 This step needs the network');
  return say(
    'الكود ده مش شغال، خليه يفتح كوده من جديد',
    "That code didn't work · ask them to show it again",
  );
}

/**
 * Hidden from screen readers as a drawing; the card's status line gives today's number in words.
 */
function WeekBars({ friend, now }: { friend: Friend; now: Date }) {
  const days = recentDays(7, now).reverse();
  return (
    <div class="week-bars" aria-hidden="true">
      {days.map((noon) => {
        const key = dayKey(noon);
        // Entries are matched by day key, so gaps in the friend's data do not shift the bars. A
        // day without an entry gets a bar of height zero, and three prayers fill 60 percent.
        const entry = friend.days.find((d) => d.day === key);
        // Green takes full sharing and at least four prayers on time: 4 is green, 3 is amber. With
        // the 'count' level the bar stays amber whatever onTime holds.
        const green = entry && friend.theyShare === 'all' && entry.onTime >= 4;
        return (
          <div key={key} class="week-bar" title={key}>
            <span
              class={green ? 'week-fill green' : 'week-fill amber'}
              style={{ blockSize: `${((entry?.prayed ?? 0) / 5) * 100}%` }}
            />
            <small>{narrowWeekday(noon)}</small>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Reports taps through its callbacks and changes nothing itself. The selected chip follows
 * friend.iShare, so it moves when the reloaded list arrives, not at the tap.
 */
function FriendCard({
  friend,
  now,
  onLevel,
  onUnlink,
}: {
  friend: Friend;
  now: Date;
  onLevel: (l: ShareLevel) => void;
  onUnlink: () => void;
}) {
  const today = friend.days.find((d) => d.day === dayKey(now));
  // Hiding is tested first, so a friend who shares nothing reads as hidden even if there is an
  // entry. After that, a dash means no entry for today, while an entry with no prayers reads 0/5.
  const status =
    friend.theyShare === 'none'
      ? say('مخبّي', 'hidden')
      : today
        ? say(`النهارده ${localDigits(today.prayed)}/٥`, `Today ${today.prayed}/5`)
        : say('النهارده —', 'Today —');
  return (
    <li class="card friend-card" data-testid="friend-card">
      <p class="friend-head">
        <b>
          🤝 <bdi>{friend.name || say('صاحب', 'Friend')}</bdi>
        </b>{' '}
        <span class="muted">{status}</span>
      </p>
      {friend.theyShare !== 'none' && <WeekBars friend={friend} now={now} />}
      <div class="chips" role="group" aria-label={say('بيشوف مني:', 'Sees from me:')}>
        <span>{say('بيشوف مني:', 'Sees from me:')}</span>
        {LEVELS.map(([level, ar, en]) => (
          <button
            key={level}
            type="button"
            class={friend.iShare === level ? 'chip selected' : 'chip'}
            aria-pressed={friend.iShare === level}
            onClick={() => onLevel(level)}
          >
            {say(ar, en)}
          </button>
        ))}
        <button type="button" class="chip" aria-label={say('شيله', 'Remove')} onClick={onUnlink}>
          ✕
        </button>
      </div>
    </li>
  );
}

export function CompanionScreen({ scanned, onClose }: { scanned?: string; onClose: () => void }) {
  const store = appStore();
  useStore(store);
  const companion = store.settings().companion === true;
  // Undefined until hello() answers; meanwhile the "My code" button is disabled and a line tells
  // the user to wait or to go online.
  const [code, setCode] = useState<string | undefined>();
  const [friends, setFriends] = useState<FriendsResult | undefined>();
  const [result, setResult] = useState<LinkResult | undefined>();
  const [showCode, setShowCode] = useState(false);
  const [scanning, setScanning] = useState(false);
  // A link that came from outside the app waits for the user's yes.
  const [pending, setPending] = useState(scanned);
  const now = new Date();

  // Run after each action that can change the list, replacing it as a whole together with its live
  // flag and time.
  const reload = async () => setFriends(await CompanionClient.friends());
  useEffect(() => {
    let live = true;
    void (async () => {
      const c = await CompanionClient.hello();
      // If the screen was closed or the setting changed during the wait, this run stops before it
      // sets the code or sends any days.
      if (!live) return;
      setCode(c);
      // Days go out before the list is asked for, and just when companionship is on. The setting
      // is the effect's dependency, so switching it on while the screen is open runs the whole
      // sequence again.
      if (companion) await shareDays();
      const list = await CompanionClient.friends();
      if (live) setFriends(list);
    })();
    return () => {
      live = false;
    };
  }, [companion]);

  // Takes the text of a scan or of an accepted link. The scanner is closed first, so it is gone
  // while the request runs, and the result is shown whether the link worked or not.
  const linkStep = async (text: string) => {
    setScanning(false);
    const r = await CompanionClient.link(text);
    setResult(r);
    if (r.ok) {
      // The effect does not run again for a new friend unless the setting changes, so the days are
      // shared from here. The reload comes last and picks up the new card; after a failed link
      // neither step is needed.
      await shareDays();
      await reload();
    }
  };
  // The question shows the last six characters of this id, so the user can compare it with the
  // friend's code: an id ending in 12ab34cd appears as ab34cd. With nothing pending it is empty
  // and not shown.
  const pendingId = pending ? companionLinkParts(pending).id : '';

  return (
    <Sheet label={say('الصحبة', 'Companionship')} onClose={onClose}>
      <div class="companions" data-testid="companion-screen">
        <h2>{say('🤝 الصحبة', '🤝 Companionship')}</h2>
        <p class="muted">
          {say(
            'ناس بتختارهم: انتو الاتنين بتشوفوا صلاة بعض كأرقام بس (صلّى كام، في وقتها كام، جماعة كام). مفيش أماكن ولا مواعيد بالظبط، ولكل واحد تختار يشوف إيه.',
            "People you choose: you both see each other's prayers as numbers only (how many · on time · in jama'a). No places, no exact times, and you choose what each one sees.",
          )}
        </p>
        {pending && (
          <section class="card ask-card" data-testid="companion-ask">
            <p>
              {say(
                '🤝 تبقوا صحبة مع صاحب الكود ده؟',
                '🤝 Become companions with the owner of this code?',
              )}{' '}
              <code dir="ltr">…{pendingId.slice(-6)}</code>
            </p>
            <div class="row-buttons">
              <button
                type="button"
                class="primary"
                onClick={() => {
                  // Pending is cleared before the request starts, which takes the question off the
                  // screen, so the same link is not accepted a second time while the first is
                  // under way.
                  const text = pending;
                  setPending(undefined);
                  void linkStep(text);
                }}
              >
                {say('✓ أيوه', '✓ Yes')}
              </button>
              <button type="button" class="secondary" onClick={() => setPending(undefined)}>
                {say('لأ', 'No')}
              </button>
            </div>
          </section>
        )}
        {result && (
          <p class={result.ok ? 'card ok-card' : 'card warning'} role="status" dir="auto">
            {resultText(result)}
          </p>
        )}
        {!displayName() && (
          <p class="muted">
            {say(
              '💡 اكتب اسمك في الإعدادات ‹ انت، علشان صحبتك يعرفوك.',
              '💡 Add your name in Settings › You so your companions know you.',
            )}
          </p>
        )}
        {scanning ? (
          <QrScanner onFound={(t) => void linkStep(t)} onClose={() => setScanning(false)} />
        ) : (
          <div class="row-buttons">
            <button type="button" class="primary" onClick={() => setScanning(true)}>
              {say('📷 صوّر كود صاحبك', "📷 Scan a friend's code")}
            </button>
            <button
              type="button"
              class="secondary"
              disabled={!code}
              aria-expanded={showCode}
              onClick={() => setShowCode(!showCode)}
            >
              {say('🔳 كودي', '🔳 My code')}
            </button>
          </div>
        )}
        {!code && (
          <p class="muted" role="status">
            {isOnline()
              ? say('بجهّز كودك…', 'Preparing your code…')
              : say('📴 الكود محتاج نت أول مرة', '📴 Your code needs the network the first time')}
          </p>
        )}
        {code && showCode && (
          <figure class="qr-figure">
            <QrCode text={companionLink(code)} label={say('كودك', 'Your code')} />
            <figcaption>
              {say(
                'صاحبك يفتح زورفاني ‹ 🤝 الصحبة ‹ 📷 ويصوّره',
                'Your friend opens Zorvani › 🤝 Companionship › 📷 and scans it',
              )}
            </figcaption>
            <button
              type="button"
              class="secondary"
              onClick={() =>
                void CompanionClient.newCode().then((c) => {
                  // Without a new code the present one stays on screen. Otherwise the figure
                  // redraws with the new link, since it is built from this same state.
                  if (c) setCode(c);
                })
              }
            >
              {say('↻ كود جديد (القديم يبطل)', '↻ New code (the old one stops working)')}
            </button>
          </figure>
        )}
        <SendZorvani
          class="secondary wide"
          label={say('📤 ابعت زورفاني لصاحب', '📤 Send Zorvani to a friend')}
          text={say(
            `تعالى نبقى صحبة على «زورفاني»: نزّله من ${services.downloadSite} وبعدين صوّر كودي`,
            `Let's be companions on Zorvani: get it at ${services.downloadSite}, then scan my code`,
          )}
        />
        <h3>{say('صحبتك', 'Your companions')}</h3>
        {friends && !friends.live && friends.at !== undefined && (
          <p class="muted">
            {say('📴 من آخر مرة كان فيه نت', '📴 From the last time you were online')}
          </p>
        )}
        {friends && friends.list.length === 0 && (
          <p class="muted">
            {say(
              'لسه مفيش، صوّر كود صاحبك أو ورّيه كودك',
              "None yet · scan a friend's code or show yours",
            )}
          </p>
        )}
        <ul class="friend-list">
          {friends?.list.map((f) => (
            <FriendCard
              key={f.id}
              friend={f}
              now={now}
              onLevel={(l) => void CompanionClient.share(f.id, l).then(reload)}
              onUnlink={() => void CompanionClient.unlink(f.id).then(reload)}
            />
          ))}
        </ul>
      </div>
    </Sheet>
  );
}
