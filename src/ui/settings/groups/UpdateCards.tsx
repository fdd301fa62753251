// The installed version, and a check for a newer build.
import { useEffect, useState } from 'preact/hooks';
import { checkForUpdate, safeDownload, type UpdateCheck } from '../../../actions/updates';
import { openUrl } from '../../../native/bridge';
import { installedBuild, installedVersion } from '../../../native/services';
import { services } from '../../../places/services';
import { localDigits } from '../../../text/format';
import { text } from '../../../text/lang';
import { onPhone } from '../../../native/onPhone';
import { say } from '../controls';

export function VersionCard() {
  // Undefined means the version has not arrived yet, and the card shows dots until it does.
  const [version, setVersion] = useState<string | undefined>();
  // The empty dependency list makes this ask once per mount, as the installed version cannot
  // change while the card is open.
  useEffect(() => {
    void installedVersion().then(setVersion);
  }, []);
  return (
    <section class="card version-card">
      <p class="muted">{text('installedVersion')}</p>
      <p class="big-version">زورفاني v{version ? localDigits(version) : '…'}</p>
      <p class="muted">{text('compareVersion')}</p>
    </section>
  );
}

const siteName = () => {
  try {
    // With no update host listed, or an entry that is not a full URL, the constructor throws and
    // the catch answers with downloadSite, so the message always has a site to name. The host part
    // drops the scheme and the path.
    return new URL(services.updateHosts[0] ?? '').host;
  } catch {
    return services.downloadSite;
  }
};

/** In a browser the service worker brings each new version; the bar at the top offers it. */
function BrowserUpdateCard() {
  // Undefined means the button has not been pressed. 'asked' only says that the check went
  // through, not that a new version exists, which is why its message points to the bar at the top.
  const [state, setState] = useState<'busy' | 'asked' | 'none' | undefined>();
  const check = async () => {
    setState('busy');
    // The offline module is loaded on the first press, so merely opening the settings does not
    // fetch it through this card.
    const { checkForNewVersion } = await import('../../shell/offline');
    setState((await checkForNewVersion()) ? 'asked' : 'none');
  };
  return (
    <section class="card update-card" data-testid="update-check">
      <p class="muted">
        {say(
          'في المتصفح التطبيق بيحدّث نفسه: لما تبقى فيه نسخة جديدة جاهزة هتلاقي سطر فوق يعرضها عليك.',
          'In a browser the app updates itself: when a new version is ready, a line at the top offers it.',
        )}
      </p>
      <button
        type="button"
        class="secondary wide"
        disabled={state === 'busy'}
        onClick={() => void check()}
      >
        🔄 {state === 'busy' ? text('checking') : say('دوّر على تحديث', 'Check for an update')}
      </button>
      {state === 'asked' && (
        <p role="status">
          {say('✅ اتأكدنا. لو فيه جديد هيظهر فوق.', '✅ Checked: anything new shows at the top.')}
        </p>
      )}
      {state === 'none' && (
        <p role="status">{say('📴 مقدرتش أتأكد دلوقتي.', "📴 Couldn't check just now.")}</p>
      )}
    </section>
  );
}

/**
 * The two cards are separate components so that each keeps its own hooks. Joining them here with
 * an early return between the hooks would break the rule that hooks run in the same order on every
 * render.
 */
export function UpdateCheckCard() {
  if (!onPhone) return <BrowserUpdateCard />;
  return <PhoneUpdateCard />;
}

/**
 * A press runs checkForUpdate against the installed build, and its answer picks one of three
 * messages: no answer, already the latest, or a newer version with a way to get it.
 */
function PhoneUpdateCard() {
  // Busy is kept apart from the result, so the previous answer stays on screen while a new check
  // is running.
  const [busy, setBusy] = useState(false);
  // Undefined is "not asked yet" and shows nothing, while 'none' is "asked, but no answer came"
  // and shows the offline message.
  const [result, setResult] = useState<UpdateCheck | 'none' | undefined>();
  const check = async () => {
    setBusy(true);
    try {
      // An empty answer has to become 'none' here, or a failed check would look the same as no
      // check at all.
      setResult((await checkForUpdate(installedBuild)) ?? 'none');
    } finally {
      // This runs even when the check throws, so the button can be pressed again. The result then
      // stays as it was before.
      setBusy(false);
    }
  };
  // The word 'none' is ruled out first because it has no newer field. When safeDownload gives
  // nothing back for a newer version, the card names the download site as text and offers no
  // button.
  const download =
    result && result !== 'none' && result.newer ? safeDownload(result.apk) : undefined;
  return (
    <section class="card update-card" data-testid="update-check">
      <button type="button" class="secondary wide" disabled={busy} onClick={() => void check()}>
        🔄 {busy ? text('checking') : say('دوّر على تحديث', 'Check for an update')}
      </button>
      {result === 'none' && (
        <p role="status">
          {say(
            `📴 مقدرتش أتأكد (مفيش نت؟). جرّب تاني، أو افتح ${siteName()} من المتصفح.`,
            `📴 Couldn't check (offline?). Try again, or open ${siteName()} in the browser.`,
          )}
        </p>
      )}
      {result && result !== 'none' && !result.newer && (
        <p role="status">
          {say(
            `✅ عندك آخر نسخة (${localDigits(result.mine)})`,
            `✅ You have the latest (${result.mine})`,
          )}
        </p>
      )}
      {result && result !== 'none' && result.newer && (
        <>
          <p role="status">
            {say(
              `🆕 فيه نسخة جديدة ${result.version} (عندك ${localDigits(result.mine)})`,
              `🆕 New version ${result.version} (you have ${result.mine})`,
            )}
          </p>
          {download ? (
            <button type="button" class="primary wide" onClick={() => void openUrl(download)}>
              {say('⬇️ نزّلها', '⬇️ Get it')}
            </button>
          ) : (
            // The manifest named a package elsewhere: it is not handed to the phone.
            <p>
              {say('نزّلها من ', 'Get it from ')}
              <bdi>{services.downloadSite}</bdi>
            </p>
          )}
        </>
      )}
    </section>
  );
}
