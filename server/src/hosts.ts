// Which names the Host header may carry. A page on another name that resolves to this machine
// (DNS rebinding) sends its own name there, so refusing unknown names keeps such a page from
// talking to the backend. Loopback names, the address the request came in on, the public
// address's host and the names listed in TALVORO_ALLOWED_HOSTS are accepted.
import { isIP } from 'node:net';

function bare(hostname: string): string {
  return hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

function isLoopback(hostname: string): boolean {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) return true;
  if (isIP(hostname) === 4) return hostname.startsWith('127.');
  return hostname === '::1';
}

/** The host name of a Host header ("example.org:8787" gives "example.org"); undefined when malformed. */
function hostnameOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  try {
    const url = new URL(`http://${header}`);
    if (url.host !== header.toLowerCase() && url.host !== header.toLowerCase().replace(/:80$/, ''))
      return undefined;
    return bare(url.hostname);
  } catch {
    return undefined;
  }
}

/** How many Host headers keep their parsed name: a client sends the same one on every request, and
 *  parsing it as a URL each time is measurable under load. Past this many the memory starts afresh. */
const REMEMBERED_HOSTS = 64;

export class HostPolicy {
  private readonly extra: Set<string>;
  private readonly parsed = new Map<string, string | undefined>();

  constructor(allowed: readonly string[]) {
    this.extra = new Set(allowed.map(bare));
  }

  /** `localAddress` is the server's address the connection arrived at. */
  allows(header: string | undefined, localAddress: string | undefined): boolean {
    const hostname = this.hostnameOf(header);
    if (hostname === undefined) return false;
    if (isLoopback(hostname) || this.extra.has(hostname)) return true;
    // An address typed as digits cannot be rebound: the one the client connected to is fine.
    const local = localAddress?.replace(/^::ffff:/, '').toLowerCase();
    return isIP(hostname) !== 0 && hostname === local;
  }

  private hostnameOf(header: string | undefined): string | undefined {
    if (!header) return undefined;
    if (this.parsed.has(header)) return this.parsed.get(header);
    if (this.parsed.size >= REMEMBERED_HOSTS) this.parsed.clear();
    const hostname = hostnameOf(header);
    this.parsed.set(header, hostname);
    return hostname;
  }
}
