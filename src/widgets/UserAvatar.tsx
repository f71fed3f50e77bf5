import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { font, palette, useAppTheme } from '@/config/theme';
import { safeImageUri } from '@/utils/imageSource';
import { AppText } from '@/widgets/AppText';

import { avatarLetterProps } from './avatarLetter';

export interface UserAvatarProps {
  imageUrl?: string;
  size: number;
  showOnline?: boolean;
  isOnline?: boolean;
  name?: string;
}

type PictureStatus = 'loading' | 'loaded' | 'failed';

/** The first character of `name`, upper-cased; "?" when there is no name. */
export function avatarLetter(name: string | undefined): string {
  // By code point, so a name starting with an emoji keeps the whole character.
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/** A person's round picture through the image cache, with their initial while it loads or when it fails. */
export function UserAvatar({ imageUrl, size, showOnline = false, isOnline = false, name }: UserAvatarProps) {
  const theme = useAppTheme();
  // Remembered per address, so a new address starts loading afresh.
  const [picture, setPicture] = useState<{ url: string; status: PictureStatus }>();
  const url = safeImageUri(imageUrl);
  const status: PictureStatus | undefined =
    url === undefined ? undefined : picture?.url === url ? picture.status : 'loading';
  const dot = size * 0.28;

  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
        {status !== 'loaded' ? (
          <AppText style={[styles.letter, { fontSize: size * 0.4 }]} {...avatarLetterProps}>
            {avatarLetter(name)}
          </AppText>
        ) : null}
        {url !== undefined && status !== 'failed' ? (
          <Image
            testID="avatar-image"
            source={{ uri: url }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setPicture({ url, status: 'loaded' })}
            onError={() => setPicture({ url, status: 'failed' })}
            accessibilityIgnoresInvertColors
            // The control or name around it says what it is; an empty label makes the web's picture
            // decorative (expo-image writes it as the alt text).
            accessibilityLabel=""
          />
        ) : null}
      </View>
      {showOnline && isOnline ? (
        <View
          accessibilityLabel="Online"
          accessibilityRole="image"
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2, borderColor: theme.components.pageBackground },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: palette.lightBorder,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: palette.grey600, ...font(600) },
  dot: { position: 'absolute', right: 0, bottom: 0, backgroundColor: palette.teal, borderWidth: 2 },
});
