import { StyleSheet, View } from 'react-native';

import { palette, useAppTheme } from '@/config/theme';

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 22;
const THUMB = 18;

/**
 * The look of the dark mode row's switch, drawn: the browser's switch is a checkbox input, which
 * would be a second control inside the row that already is the switch.
 */
export function SwitchLook({ on }: { on: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      testID="switch-look"
      style={[styles.track, { backgroundColor: on ? palette.primary : theme.colors.outline }]}
    >
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    justifyContent: 'center',
  },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: palette.white,
  },
  thumbOn: { right: (TRACK_HEIGHT - THUMB) / 2 },
  thumbOff: { left: (TRACK_HEIGHT - THUMB) / 2 },
});
