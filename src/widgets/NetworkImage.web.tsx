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
 * The browser's own picture element: its cache is the disk and memory cache, it loads a picture
 * only as it nears the screen and decodes it off the main thread. A list of cards mounts many of
 * these while it scrolls, so nothing runs here beyond the element itself. Decorative (empty alt);
 * a failure is remembered per address.
 */
export function NetworkImage({
  url,
  fallback = null,
  contentFit = 'cover',
  testID,
  onLoad,
}: NetworkImageProps) {
  const { uri, onError } = useShownAddress(url);
  if (uri === undefined) return fallback;
  return (
    <img
      src={uri}
      alt=""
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
