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
      <View style={[StyleSheet.absoluteFill, styles.centre, styles.broken]} testID="story-broken">
        <AppIcon name="broken_image" size={48} color={withAlpha(palette.white, 0.54)} />
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        key={url}
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onLoad={() => setPicture({ url, status: 'loaded' })}
        onError={() => setPicture({ url, status: 'failed' })}
        accessibilityIgnoresInvertColors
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
