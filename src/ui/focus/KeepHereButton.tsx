// "Keep me here" on Today: the button, and its sheet loaded when first opened.
import { useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { pickLang } from '../../text/lang';
import type { CardProps } from '../today/slots';
import { lazyView } from '../widgets/lazyView';

/**
 * The module exports the sheet by name, so the promise is mapped to the component itself.
 */
const KeepHereSheet = lazyView(() => import('./KeepHereSheet').then((m) => m.KeepHereSheet));

export function KeepHereButton({ model }: CardProps) {
  const [open, setOpen] = useState(false);
  // While a period is stored, neither the button nor its sheet is drawn, so no second one can be
  // started from here. The return stands after useState to keep the hook order the same in each
  // render.
  if (appStore().settings().keepHere) return null;
  return (
    <>
      <button type="button" class="secondary wide-button" onClick={() => setOpen(true)}>
        {pickLang({ ar: '🔒 خليني هنا', en: '🔒 Keep me here' })}
      </button>
      {open && <KeepHereSheet now={model.now} onClose={() => setOpen(false)} />}
    </>
  );
}
