// Which address a limit counts a caller under.
import { expect, it } from 'vitest';
import { addressKey, callerAddress } from './address';

// The pick is at entries minus hops: in the second row 3 - 2 = 1, the middle entry. The third row
// has more hops than entries, so the index stops at 0.
it.each([
  ['203.0.113.7, 10.0.0.2', '10.0.0.9', 1, '10.0.0.2'],
  ['forged, 203.0.113.7, 10.0.0.2', '10.0.0.9', 2, '203.0.113.7'],
  ['203.0.113.7', '10.0.0.9', 3, '203.0.113.7'],
  ['203.0.113.7', '10.0.0.9', 0, '10.0.0.9'],
  [undefined, '10.0.0.9', 1, '10.0.0.9'],
])('X-Forwarded-For %j from %s with %i trusted hops: %s', (xff, socket, hops, want) =>
  expect(callerAddress(xff, socket, hops)).toBe(want),
);

// `::` is filled up to eight groups: `2001:db8::1` has three, so five zeros go in.
it.each([
  ['192.0.2.1', '192.0.2.1'],
  ['::ffff:192.0.2.1', '192.0.2.1'],
  ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:ffff::', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['not an address', 'not an address'],
])('%s counts as %s', (ip, key) => expect(addressKey(ip)).toBe(key));
