// Client addresses as the limits see them: read through the trusted reverse proxies only, and
// keyed so that one household or host cannot pass as many clients.
import net from 'node:net';

/** "::ffff:1.2.3.4" is the IPv4 client 1.2.3.4 on a dual-stack socket. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/** The eight groups of an IPv6 address, expanded (no "::", no embedded IPv4). */
function ipv6Groups(address: string): string[] | null {
  let text = address.toLowerCase().replace(/%.*$/, '');
  const v4 = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(':') : [];
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const fill = halves.length === 2 ? 8 - head.length - tail.length : 0;
  const groups = [...head, ...Array<string>(Math.max(fill, 0)).fill('0'), ...tail];
  return groups.length === 8 ? groups.map((g) => g.padStart(4, '0')) : null;
}

/**
 * The key a client address counts under: an IPv4 address as it is, an IPv6 one by its /64 (a
 * single subscriber's line hands out a whole /64, so its own addresses are not many clients).
 * Anything else comes back unchanged.
 */
export function addressKey(address: string): string {
  const a = plain(address);
  if (net.isIPv6(a)) {
    const groups = ipv6Groups(a);
    if (groups) return `${groups.slice(0, 4).join(':')}::/64`;
  }
  return a;
}

/**
 * The reverse proxies whose X-Forwarded-For is believed, from addresses and CIDR blocks
 * ("10.0.0.2", "10.0.0.0/8", "fd00::/8"). Throws on an entry that is neither.
 */
export function trustedProxies(entries: readonly string[]): (address: string) => boolean {
  const list = new net.BlockList();
  for (const entry of entries) {
    const [ip, bits, extra] = entry.trim().split('/');
    const family = net.isIPv4(ip) ? 'ipv4' : net.isIPv6(ip) ? 'ipv6' : null;
    const prefix = bits === undefined ? null : Number(bits);
    const most = family === 'ipv4' ? 32 : 128;
    if (
      !family ||
      extra !== undefined ||
      (prefix !== null && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= most))
    )
      throw new Error(`TRUST_PROXY: "${entry}" is not an address or CIDR block`);
    if (prefix === null) list.addAddress(ip, family);
    else list.addSubnet(ip, prefix, family);
  }
  if (entries.length === 0) return () => false;
  return (address) => {
    const a = plain(address);
    const family = net.isIPv4(a) ? 'ipv4' : net.isIPv6(a) ? 'ipv6' : null;
    return !!family && list.check(a, family);
  };
}
