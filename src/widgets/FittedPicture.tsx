import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { safeImageUri } from '@/utils/imageSource';
import { AppIcon } from '@/widgets/AppIcon';
import { NetworkImage } from '@/widgets/NetworkImage';

type Status = 'loading' | 'loaded' | 'failed';

export interface FittedPictureProps {
  url: string;
  /** Known to be in the cache already: no spinner over it. */
  ready?: boolean;
  /** What screen readers call the picture; empty where the screen says it otherwise. */
  label?: string;
  /** Names the picture's pieces in tests: `<id>-image`, `<id>-loading`, `<id>-broken`. */
  testID: string;
}

/**
 * A picture fitted inside its place on a dark page, whole (never cut), as the full-screen viewers
 * show one: a white spinner while it loads, the broken-picture mark if it fails.
 */
export function FittedPicture({ url, ready = false, label = '', testID }: FittedPictureProps) {
  // Kept per address, so a new picture starts from its own state.
  const [picture, setPicture] = useState<{ url: string; status: Status }>();
  const status = picture?.url === url ? picture.status : ready ? 'loaded' : 'loading';
  if (status === 'failed' || safeImageUri(url) === undefined) {
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.centre, styles.broken]}
        pointerEvents="none"
        accessible={label !== ''}
        accessibilityRole={label !== '' ? 'image' : undefined}
        accessibilityLabel={label !== '' ? `${label} could not be loaded` : undefined}
        testID={`${testID}-broken`}
      >
        <AppIcon name="broken_image" size={48} color={withAlpha(palette.white, 0.54)} />
      </View>
    );
  }
  return (
    // Never the target of a touch: a viewer may replace the picture at the touch that asks for it,
    // and a finger whose target has left the page is no longer heard by the viewer's gestures.
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {/* Never dragged: the viewer's swipes start on the picture, and a drag of it would swallow them. */}
      <NetworkImage
        key={url}
        url={url}
        contentFit="contain"
        label={label}
        onLoad={() => setPicture({ url, status: 'loaded' })}
        onError={() => setPicture({ url, status: 'failed' })}
        testID={`${testID}-image`}
      />
      {status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator
            color={palette.white}
            size="large"
            accessibilityLabel="Loading"
            testID={`${testID}-loading`}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  broken: { backgroundColor: palette.darkSurface },
});
