import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandGradient, palette, withAlpha } from '@/config/theme';

const shade = {
  colors: ['transparent', withAlpha(palette.black, 0.5)] as const,
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};

/**
 * The profile's cover: the brand gradient, the cover picture over it once it loads (the gradient
 * stays while it loads and when it fails), and a shade darkening towards the bottom.
 */
export function ProfileCover({ coverImage }: { coverImage: string | undefined }) {
  // Remembered per address, so a new picture is tried afresh.
  const [failed, setFailed] = useState<string>();
  const showPicture = coverImage !== undefined && coverImage !== '' && failed !== coverImage;
  return (
    <View style={StyleSheet.absoluteFill} testID="profile-cover">
      <LinearGradient {...brandGradient} style={StyleSheet.absoluteFill} />
      {showPicture ? (
        <Image
          testID="profile-cover-image"
          source={{ uri: coverImage }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(coverImage)}
          accessibilityIgnoresInvertColors
          // Decorative: what the picture is stands beside it; an empty label is the web's empty alt.
          accessibilityLabel=""
        />
      ) : null}
      <LinearGradient {...shade} style={StyleSheet.absoluteFill} pointerEvents="none" />
    </View>
  );
}
