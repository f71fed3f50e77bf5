// Which browser origins may call the API. With TALVORO_CORS_ORIGINS set, exactly those; without it,
// the development default: any plain-HTTP loopback origin (Expo's web server on :8081, and the
// browser tests' servers on whatever free port they took).
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/;

export function isAllowedOrigin(origin: string, configured: readonly string[] | undefined): boolean {
  return configured ? configured.includes(origin) : LOOPBACK_ORIGIN.test(origin);
}

/** The CORS headers of a plain answer to a request from `origin`: none for an origin not allowed.
 *  For answers that leave before the CORS plugin has run (errors of the HTTP layer). */
export function corsHeaders(
  origin: unknown,
  configured: readonly string[] | undefined,
): Record<string, string> {
  if (typeof origin !== 'string' || !isAllowedOrigin(origin, configured)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}
