// Works out Umm al-Qura dates off the main thread: the calendar's first use is slow.
import { HIJRI_CALENDAR, HIJRI_OPTIONS, hijriSpan } from './hijriDays';

self.onmessage = (e: MessageEvent<{ from: number; count: number }>) => {
  const f = new Intl.DateTimeFormat(HIJRI_CALENDAR, HIJRI_OPTIONS);
  self.postMessage(hijriSpan(f, new Date(e.data.from), e.data.count));
};
