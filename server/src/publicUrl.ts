// Picture addresses are kept as paths ("/seed/...") and made absolute on the way out, so that one
// database file serves whatever address the server is reached on.
export type PublicOrigin = () => string;

export function absoluteUrl(origin: PublicOrigin, value: string | null): string | null {
  if (value === null || !value.startsWith('/')) return value;
  return origin() + value;
}

/** The origin to build addresses on for a server listening at host:port. */
export function listeningOrigin(host: string, port: number): string {
  // A wildcard address cannot be fetched; loopback is where this machine reaches it.
  const reachable = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}
