import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';

import { isPrefetched } from './prefetchPicture';

type Status = 'loading' | 'loaded' | 'failed';

/** The story's picture fitted inside the screen on black, a spinner while it loads, a mark if it fails. */
export function StoryPicture({ url }: { url: string }) {
  // Kept per address, so the next story starts from its own state.
  const [picture, setPicture] = useState<{ url: string; status: Status }>();
  const status = picture?.url === url ? picture.status : isPrefetched(url) ? 'loaded' : 'loading';
  if (status === 'failed' || url === '') {
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.centre, styles.broken]}
        pointerEvents="none"
        testID="story-broken"
      >
        <AppIcon name="broken_image" size={48} color={withAlpha(palette.white, 0.54)} />
      </View>
    );
  }
  return (
    // Never the target of a touch: the next story replaces the picture at the touch that asks for it,
    // and a finger whose target has left the page is no longer heard by the viewer's gestures.
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image
        key={url}
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onLoad={() => setPicture({ url, status: 'loaded' })}
        onError={() => setPicture({ url, status: 'failed' })}
        accessibilityIgnoresInvertColors
        // The viewer's swipes start on the picture: a drag of the picture itself would swallow them.
        draggable={false}
        // The header names the author and the caption says what it shows; the web's alt stays empty.
        accessibilityLabel=""
        testID="story-image"
      />
      {status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator
            color={palette.white}
            size="large"
            accessibilityLabel="Loading"
            testID="story-loading"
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
