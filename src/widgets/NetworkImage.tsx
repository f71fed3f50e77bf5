import { Image, type ImageContentFit } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useShownAddress } from './networkImageAddress';

export interface NetworkImageProps {
  /** The picture's address; only http and https addresses are loaded. */
  url: string | undefined;
  /** Drawn instead while there is no loadable address, and after the picture failed. */
  fallback?: ReactNode;
  contentFit?: ImageContentFit;
  /** What screen readers call the picture; empty (the default) where the place around it says it. */
  label?: string;
  testID?: string;
  /** Runs once the picture is in. */
  onLoad?: () => void;
  /** Runs when the picture cannot be had; `fallback` shows from then on. */
  onError?: () => void;
}

/**
 * A picture from the network through the disk and memory cache, filling its box. Decorative unless
 * given a label: the control or text around it says what it shows (an empty label is the web's
 * empty alt). A failure is remembered per address, so a new address gets its own chance.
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
    <Image
      testID={testID}
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit={contentFit}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
    />
  );
}
