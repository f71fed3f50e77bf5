import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/config/theme';
import { safeImageUri } from '@/utils/imageSource';

/** A group's picture over a plain grey box, which is all that shows while it loads or when it fails. */
export function GroupPicture({ url, style }: { url: string; style?: StyleProp<ViewStyle> }) {
  const uri = safeImageUri(url);
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.box, style]} testID="group-picture">
      {uri !== undefined && !failed ? (
        <Image
          testID="group-picture-image"
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          // The card says what it is; an empty label makes the web's picture decorative (expo-image
          // writes it as the alt text).
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.lightBorder, overflow: 'hidden' },
});
