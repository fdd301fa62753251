// Who is calling, for the per-address limits: the connection's address, or
// behind trusted balancers the one they appended, and IPv6 taken by its /64
// (one subscriber is handed a whole /64, so a finer key is free to rotate).

/**
 * The caller's address. Behind `hops` trusted balancers it is the entry
 * `hops` places from the right of X-Forwarded-For: the left part is written
 * by the client and proves nothing.
 */
export function callerAddress(
  forwarded: string | undefined,
  socket: string | undefined,
  hops: number,
): string {
  if (hops > 0 && forwarded) {
    const entries = forwarded
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean);
    const pick = entries[Math.max(0, entries.length - hops)];
    if (pick) return pick;
  }
  return socket ?? 'unknown';
}

/** The key a limit counts the address under. */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  const [head = '', tail = ''] = bare.split('::');
  const left = head ? head.split(':') : [];
  const right = bare.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = bare.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  if (groups.length !== 8 || groups.some((g) => !/^[0-9a-f]{1,4}$/i.test(g))) return address;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
