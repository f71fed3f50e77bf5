import { Image } from 'expo-image';

// Addresses whose picture is already in the cache: shown, they appear at once, with no spinner.
const cached = new Set<string>();

/** Loads a picture into the cache before it is shown; a failure only means it loads when shown. */
export function prefetchPicture(url: string): void {
  if (url === '' || cached.has(url)) return;
  try {
    Image.prefetch(url, 'memory-disk').then(
      (done) => {
        if (done) cached.add(url);
      },
      () => {},
    );
  } catch {
    // No cache to fill on this platform.
  }
}

/** Whether a picture was prefetched and is waiting in the cache. */
export function isPrefetched(url: string): boolean {
  return cached.has(url);
}
