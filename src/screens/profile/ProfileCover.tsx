import { LinearGradient } from 'expo-linear-gradient';

import { StyleSheet, View } from 'react-native';

import { brandGradient, palette, withAlpha } from '@/config/theme';
import { NetworkImage } from '@/widgets/NetworkImage';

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
  return (
    <View style={StyleSheet.absoluteFill} testID="profile-cover">
      <LinearGradient {...brandGradient} style={StyleSheet.absoluteFill} />
      <NetworkImage url={coverImage} testID="profile-cover-image" />
      <LinearGradient {...shade} style={StyleSheet.absoluteFill} pointerEvents="none" />
    </View>
  );
}
