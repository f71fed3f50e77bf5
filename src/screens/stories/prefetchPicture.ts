import { Image } from 'expo-image';

/** Loads a picture into the cache before it is shown; a failure only means it loads when shown. */
export function prefetchPicture(url: string): void {
  if (url === '') return;
  try {
    Image.prefetch(url, 'memory-disk').catch(() => {});
  } catch {
    // No cache to fill on this platform.
  }
}
