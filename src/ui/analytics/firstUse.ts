// The earliest window start of any record, without reading years of months.
import { monthOf } from '../../core/logMonths';
import type { Store } from '../../core/store';

/**
 * Only its relation to the last seven days matters: when the oldest month ends
 * before them its own start will do; otherwise that month is recent, so in memory.
 */
export function firstUse(store: Store, now: Date): number | undefined {
  const months = store.logMonthNames();
  const oldest = months[months.length - 1];
  if (!oldest) return undefined;
  const weekAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  const [y, m] = oldest.split('-').map(Number);
  if (oldest < monthOf(weekAgo)) return new Date(y!, m! - 1, 1).getTime();
  const starts = Object.values(store.monthLogNow(oldest) ?? {})
    .map((r) => Date.parse(r.windowStart))
    .filter(Number.isFinite);
  return starts.length ? Math.min(...starts) : undefined;
}
