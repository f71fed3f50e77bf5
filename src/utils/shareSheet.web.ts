/** What became of a share: sent somewhere, put away by the person, or not possible here. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/**
 * Opens the browser's share sheet where it has one; 'unavailable' where it has none or refuses
 * this share, so the caller can offer the address another way.
 */
export async function openShareSheet({ url, text }: { url: string; text: string }): Promise<ShareOutcome> {
  const data: ShareData = text === '' ? { url } : { text, url };
  if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) return 'unavailable';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    // Put away by the person: not a failure.
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    return 'unavailable';
  }
}
