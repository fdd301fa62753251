// "Send Zorvani to a friend": the phone shares the app's file; a browser
// shares the invitation's text, or copies it, and says which it did.
import { useState } from 'preact/hooks';
import { shareApp } from '../../native/bridge';
import { onPhone } from '../../native/onPhone';
import { pickLang } from '../../text/lang';

type Outcome = 'shared' | 'copied' | 'failed';

async function send(text: string): Promise<Outcome> {
  if (onPhone) return (await shareApp(text)) ? 'shared' : 'failed';
  const nav = globalThis.navigator as Navigator | undefined;
  try {
    if (typeof nav?.share === 'function') {
      await nav.share({ text });
      return 'shared';
    }
  } catch (e) {
    // The user closed the share sheet: nothing to say.
    if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
  }
  try {
    await nav?.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

const SAID: Record<Exclude<Outcome, 'shared'>, { ar: string; en: string }> = {
  copied: {
    ar: '📋 اتنسخت الرسالة: الزقها لصاحبك',
    en: '📋 Message copied · paste it to your friend',
  },
  failed: { ar: 'مقدرناش نبعتها من هنا', en: "Couldn't send it from here" },
};

export function SendZorvani({
  label,
  text,
  class: cls,
}: {
  label: string;
  text: string;
  class: string;
}) {
  const [said, setSaid] = useState<Outcome | undefined>();
  return (
    <>
      <button type="button" class={cls} onClick={() => void send(text).then(setSaid)}>
        {label}
      </button>
      {said && said !== 'shared' && (
        <p class="muted" role="status" data-testid="send-zorvani">
          {pickLang(SAID[said])}
        </p>
      )}
    </>
  );
}
