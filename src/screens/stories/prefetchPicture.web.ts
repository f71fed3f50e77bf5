// Addresses whose picture is already in the browser's cache: shown, they appear at once, with no spinner.
const cached = new Set<string>();

/** Loads a picture into the browser's cache before it is shown; a failure only means it loads when shown. */
export function prefetchPicture(url: string): void {
  if (url === '' || cached.has(url)) return;
  const picture = new Image();
  picture.onload = () => cached.add(url);
  picture.src = url;
}

/** Whether a picture was prefetched and is waiting in the cache. */
export function isPrefetched(url: string): boolean {
  return cached.has(url);
}
