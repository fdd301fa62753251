// The ledger for a screen: worked out when the screen opens and after each change.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { PRAYER_ORDER, type PrayerId } from '../../core/prayers';
import { ledgerView, type LedgerView } from '../../actions/qada';
import { useStore } from '../useStore';

export function useLedger(): LedgerView | undefined {
  const store = appStore();
  useStore(store);
  const count = store.changeCount;
  const [view, setView] = useState<LedgerView | undefined>();
  useEffect(() => {
    let live = true;
    ledgerView().then(
      (v) => live && setView(v),
      (e: unknown) => console.warn('the make-up ledger could not be worked out', e),
    );
    return () => {
      live = false;
    };
  }, [count]);
  return view;
}

/** Make-ups planned after each prayer tomorrow: the pace, or what is left when less. */
export function plannedAfter(view: LedgerView | undefined): Partial<Record<PrayerId, number>> {
  const out: Partial<Record<PrayerId, number>> = {};
  if (!view || view.pace <= 0) return out;
  for (const p of PRAYER_ORDER) {
    const n = Math.min(view.pace, view.left[p]);
    if (n > 0) out[p] = n;
  }
  return out;
}
