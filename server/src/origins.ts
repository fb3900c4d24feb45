/** The origin of a URL as browsers send it (no path, no trailing slash). */
export function originText(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** A Host header naming this machine by a loopback name or address, with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

export const isLoopback = (addr: string | undefined): boolean =>
  !!addr && (addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.'));

/**
 * The web origins this server answers browsers for: its own addresses (known once it listens)
 * and the app's other origins (the Expo dev server by default).
 */
export class AppOrigins {
  /** The server's own addresses. */
  readonly own = new Set<string>();
  /** Every origin allowed to call the API and frame the payment page; the own ones included. */
  readonly allowed: Set<string>;

  constructor(allowed: string[]) {
    this.allowed = new Set(allowed.map(originText));
  }

  addOwn(origin: string): void {
    this.own.add(origin);
    this.allowed.add(origin);
  }

  /** For content security policies: the own origins, space-separated. */
  ownList(): string {
    return [...this.own].join(' ');
  }
}
