/*
 * Shows the picture named by the route's params and leads the ways of closing to one `close`. The
 * params are checked once, on mount; when they hold no usable picture, an effect closes the
 * screen. The touch layer fills the screen, and the bar with the close button is drawn after it so
 * that the button lies on top and gets its own presses.
 */
import { useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppRoute } from '@/config/routes';
import { palette } from '@/config/theme';
import { FittedPicture } from '@/widgets/FittedPicture';
import { isClosingFling, useViewerCloser } from '@/widgets/fullScreenViewer';
import { gestureArea } from '@/widgets/gestureArea';
import { Screen } from '@/widgets/Screen';
import { ViewerCloseButton } from '@/widgets/ViewerCloseButton';
import { useViewerKeys } from '@/widgets/viewerKeys';

/** The viewer's argument when it is whole; a reload on the web brings none. */
function readPicture(params: unknown): { url: string; label: string } | undefined {
  // `typeof null` is also "object", so null needs its own check before the fields are read.
  if (typeof params !== 'object' || params === null) return undefined;
  const { url, label } = params as { url?: unknown; label?: unknown };
  if (typeof url !== 'string' || url === '') return undefined;
  return { url, label: typeof label === 'string' ? label : '' };
}

/**
 * "/picture-viewer": one picture full screen on black, fitted whole. Its close button, a downward
 * fling, Escape and the way back all close it; opened without its picture it closes at once.
 */
export function PictureViewerScreen() {
  const route = useRoute<AppRoute<'/picture-viewer'>>();
  // Kept from the first render: later params do not swap the picture, and its identity stays
  // stable for the effect below.
  const [picture] = useState(() => readPicture(route.params));
  const { close } = useViewerCloser();
  const insets = useSafeAreaInsets();
  // Created once, so a redraw in mid-gesture does not replace the handlers. It holds the `close`
  // of the first render, which must therefore stay valid while the screen is open.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderRelease: (_, gesture) => {
        if (isClosingFling(gesture)) close();
      },
      // Refuses to give up the touch to another responder that asks for it; otherwise the release,
      // where the fling is judged, would not arrive here.
      onPanResponderTerminationRequest: () => false,
    }),
  );
  useViewerKeys({ close });
  // Closing changes navigation state, which must not happen during render, so it waits for an
  // effect.
  useEffect(() => {
    if (!picture) close();
  }, [picture, close]);

  return (
    <Screen background={palette.black} topInset={false} bottomInset={false} testID="picture-viewer">
      <StatusBar style="light" />
      <View style={[StyleSheet.absoluteFill, gestureArea]} {...responder.panHandlers} testID="picture-touch">
        {picture ? <FittedPicture url={picture.url} label={picture.label} testID="viewer" /> : null}
      </View>
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <ViewerCloseButton onPress={close} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, right: 4, flexDirection: 'row' },
});
