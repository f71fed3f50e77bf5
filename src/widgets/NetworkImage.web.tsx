import type { CSSProperties } from 'react';

import type { NetworkImageProps } from './NetworkImage';
import { useShownAddress } from './networkImageAddress';

export type { NetworkImageProps } from './NetworkImage';

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

/**
 * A picture still loading when its card leaves stops loading: the browser would otherwise finish a
 * download nobody sees and keep the element, and the card's tree behind it, alive until then.
 */
function stopLoadingWhenGone(img: HTMLImageElement | null): (() => void) | undefined {
  if (!img) return undefined;
  return () => {
    if (!img.complete) img.removeAttribute('src');
  };
}

/**
 * The browser's own picture element: its cache is the disk and memory cache, it loads a picture
 * only as it nears the screen and decodes it off the main thread. A list of cards mounts many of
 * these while it scrolls, so nothing runs here beyond the element itself. Decorative (empty alt)
 * unless given a label; a failure is remembered per address.
 */
export function NetworkImage({
  url,
  fallback = null,
  contentFit = 'cover',
  label = '',
  testID,
  onLoad,
  onError: reportError,
}: NetworkImageProps) {
  const { uri, onError: failed } = useShownAddress(url);
  const onError = () => {
    failed();
    reportError?.();
  };
  if (uri === undefined) return fallback;
  return (
    <img
      ref={stopLoadingWhenGone}
      src={uri}
      alt={label}
      loading="lazy"
      decoding="async"
      draggable={false}
      data-testid={testID}
      style={{ ...fill, objectFit: contentFit }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
