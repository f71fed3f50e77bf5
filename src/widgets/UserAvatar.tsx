import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { font, palette, useAppTheme } from '@/config/theme';
import { safeImageUri } from '@/utils/imageSource';
import { AppText } from '@/widgets/AppText';
import { NetworkImage } from '@/widgets/NetworkImage';

import { avatarLetterProps } from './avatarLetter';

export interface UserAvatarProps {
  imageUrl?: string;
  size: number;
  showOnline?: boolean;
  isOnline?: boolean;
  name?: string;
}

/** The first character of `name`, upper-cased; "?" when there is no name. */
export function avatarLetter(name: string | undefined): string {
  // By code point, so a name starting with an emoji keeps the whole character.
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/** A person's round picture through the image cache, with their initial while it loads or when it fails. */
export const UserAvatar = memo(function UserAvatar({
  imageUrl,
  size,
  showOnline = false,
  isOnline = false,
  name,
}: UserAvatarProps) {
  const theme = useAppTheme();
  // Remembered per address, so a new address starts loading afresh. A failed picture takes itself
  // away (NetworkImage), which leaves the initial.
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const url = safeImageUri(imageUrl);
  const loaded = url !== undefined && loadedUrl === url;
  const dot = size * 0.28;

  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
        {!loaded ? (
          <AppText style={[styles.letter, { fontSize: size * 0.4 }]} {...avatarLetterProps}>
            {avatarLetter(name)}
          </AppText>
        ) : null}
        <NetworkImage testID="avatar-image" url={url} onLoad={() => setLoadedUrl(url)} />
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
});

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
