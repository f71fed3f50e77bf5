/**
 * The address of a picture the app may load, or undefined for one it must not: only http: and
 * https: addresses are loaded, so a backend cannot make the app open local files, app data or
 * inline scripts (`file:`, `content:`, `data:`, `javascript:`) as pictures. Widgets show their
 * broken-picture look for undefined.
 */
export function safeImageUri(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? url : undefined;
}
