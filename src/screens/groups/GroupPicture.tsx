import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/config/theme';
import { NetworkImage } from '@/widgets/NetworkImage';

/** A group's picture over a plain grey box, which is all that shows while it loads or when it fails. */
export function GroupPicture({ url, style }: { url: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} testID="group-picture">
      <NetworkImage url={url} testID="group-picture-image" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.lightBorder, overflow: 'hidden' },
});
