// Writing stickers on the simulated phone: the link of each kind, and one toast per outcome.
import { beforeEach, expect, it } from 'vitest';
import { setAppStore } from '../../core/appStore';
import { MemoryStorage } from '../../core/storage';
import { createStore } from '../../core/store';
import { installSimPhone } from '../../native/sim/install';

/**
 * Has to run before StickerCard loads: onPhone is read there as a plain value, not called. A
 * static import would be hoisted above this line, hence the awaited one below.
 */
const phone = installSimPhone();
const { writeSticker } = await import('./StickerCard');
/**
 * The simulated phone's state, shared by the tests: they set tag as the reply to come and read
 * tagsWritten for what was written.
 */
const z = phone.state.zorvani;
let toasts: string[];

// English is set so that toasts can be compared word for word. The reply isn't reset here; each
// test sets its own.
beforeEach(() => {
  const store = createStore(new MemoryStorage());
  store.updateSettings({ lang: 'en' });
  setAppStore(store);
  toasts = [];
  z.tagsWritten = [];
});

// One row for each branch on the reply in writeSticker; 'read only' stands for any error without a
// message of its own.
it.each([
  [{ ok: true, error: '' }, '✓ Written: Mosque'],
  [{ ok: false, error: 'nfc off' }, 'Turn on NFC in phone settings'],
  [{ ok: false, error: 'timeout' }, 'No sticker found · try again'],
  [{ ok: false, error: 'read only' }, "This sticker can't be written"],
])('%j: %s', async (reply, toast) => {
  z.tag = reply;
  await writeSticker('mosque', ' النور ', (t) => toasts.push(t));
  expect(toasts).toEqual(['📶 Hold the phone to the sticker…', toast]);
  // The name went in with spaces around it and comes out trimmed and percent-encoded. A failed
  // reply leaves the list empty.
  expect(z.tagsWritten).toEqual(
    reply.ok ? [`zorvani://tag?a=mosque&n=${encodeURIComponent('النور')}`] : [],
  );
});

// The mat is given a name on purpose, to show that it stays out of the link.
it('a mat and a car sticker carry their kind only', async () => {
  z.tag = { ok: true, error: '' };
  await writeSticker('pray', 'ignored', () => undefined);
  await writeSticker('car', '', () => undefined);
  expect(z.tagsWritten).toEqual(['zorvani://tag?a=pray', 'zorvani://tag?a=car']);
});
