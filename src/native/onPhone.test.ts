/*
 * Feeds small fake window objects to `runsOnPhone` and compares the answers. The last row has both
 * a platform named web and an Android bridge, which shows that the custom platform is decided
 * first.
 */
import { expect, it } from 'vitest';
import { runsOnPhone } from './onPhone';

it.each<[string, Parameters<typeof runsOnPhone>[0], boolean]>([
  ['a plain browser', {}, false],
  ['the Android bridge', { androidBridge: {} }, true],
  ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
  ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  [
    'a custom platform named web',
    { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
    false,
  ],
])('%s', (_, win, phone) => {
  expect(runsOnPhone(win)).toBe(phone);
});
