/*
 * Shows stories full screen on black and ties every control to one playback state. The route's
 * params are read once into a checked argument: with it the player mounts, without it a spinner
 * stands in while the screen closes. The player takes the shown group, story and progress from the
 * playback hook and gives the hook's back, forward and close functions to the keys, the bars and
 * the header, so they all steer the same timeline. Touches land on the outer view, which also
 * tells the hook where it stands in the window.
 */
import { useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppRoute } from '@/config/routes';
import { palette, useAppTheme, withAlpha } from '@/config/theme';
import type { StoryGroup } from '@/models/Story';

import { readStoryArgument } from './storyArgument';
import { StoryFooter } from './StoryFooter';
import { StoryHeader } from './StoryHeader';
import { StoryPicture } from './StoryPicture';
import { StoryProgressBars } from './StoryProgressBars';
import { useStoryPlayback } from './useStoryPlayback';
import { useViewerCloser, type Closer } from '@/widgets/fullScreenViewer';
import { gestureArea } from '@/widgets/gestureArea';
import { Screen } from '@/widgets/Screen';
import { useViewerKeys } from '@/widgets/viewerKeys';

/**
 * Shared by both gradients, so the top and the bottom edge are darkened equally.
 */
const SHADE = withAlpha(palette.black, 0.6);

/**
 * Every author's stories full screen, one after another, each for a fixed time. Opened by the
 * story bar with the groups it shows; without them (a reload on the web) it closes at once.
 */
export function StoryViewerScreen() {
  const theme = useAppTheme();
  const route = useRoute<AppRoute<'/story-viewer'>>();
  // Read once: what the surroundings do later does not restart the stories.
  const [argument] = useState(() => readStoryArgument(route.params));
  const closer = useViewerCloser();
  const { close } = closer;

  // Closing changes state outside this component, so it waits for an effect instead of running
  // during the render. The spinner below is what shows until the close takes hold.
  useEffect(() => {
    if (!argument) close();
  }, [argument, close]);

  return (
    // Full bleed: the picture runs under the bars, which keep clear of the insets themselves.
    <Screen background={palette.black} topInset={false} bottomInset={false} testID="story-viewer">
      <StatusBar style="light" />
      {argument ? (
        <StoryPlayer groups={argument.groups} initialIndex={argument.initialIndex} closer={closer} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
        </View>
      )}
    </Screen>
  );
}

/**
 * Mounted only with an argument that readStoryArgument accepted: at least one group, no group
 * empty, initialIndex within range. useStoryPlayback relies on this and throws when it finds no
 * story at its position. It also builds its timeline once, from the first props, so passing other
 * groups later would not restart it.
 */
function StoryPlayer({
  groups,
  initialIndex,
  closer,
}: {
  groups: readonly StoryGroup[];
  initialIndex: number;
  closer: Closer;
}) {
  const insets = useSafeAreaInsets();
  const playback = useStoryPlayback(groups, initialIndex, closer);
  // Needed to measure the view in the window: the layout event gives a position relative to the
  // parent, while the tap zones work with the touch's position on the screen.
  const area = useRef<View>(null);
  const { group, story, progress, panHandlers } = playback;
  useViewerKeys({ close: playback.close, back: playback.back, forward: playback.forward });

  return (
    <View
      ref={area}
      style={[StyleSheet.absoluteFill, gestureArea]}
      onLayout={() => area.current?.measureInWindow((x, _y, width) => playback.onBounds(x, width))}
      {...panHandlers}
      testID="story-touch"
    >
      <StoryPicture url={story.mediaUrl} />
      <Shades />
      <View style={[styles.overlay, styles.top, { paddingTop: insets.top }]}>
        <StoryProgressBars
          count={group.stories.length}
          current={playback.storyIndex}
          storyId={story.id}
          progress={progress}
          onBack={playback.back}
          onForward={playback.forward}
        />
        <StoryHeader user={group.user} story={story} onClose={playback.close} />
      </View>
      <View style={[styles.overlay, styles.bottom, { paddingBottom: insets.bottom }]}>
        <StoryFooter story={story} />
      </View>
    </View>
  );
}

/** The dark fades that keep the white bars, header and footer readable over any picture. */
const Shades = memo(function Shades() {
  // With no props, memo skips this whenever the player renders again for another story. Neither
  // gradient takes touches, so those reach the pan handlers of the outer view.
  return (
    <>
      <LinearGradient
        colors={[SHADE, 'transparent']}
        style={[styles.shade, styles.topShade]}
        pointerEvents="none"
      />
      <LinearGradient
        colors={['transparent', SHADE]}
        style={[styles.shade, styles.bottomShade]}
        pointerEvents="none"
      />
    </>
  );
});

/**
 * The shades and overlays combine two styles each: a shared one that pins both sides, and one that
 * pins the top or the bottom edge.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0 },
  overlay: { position: 'absolute', left: 0, right: 0 },
  topShade: { top: 0, height: 140 },
  bottomShade: { bottom: 0, height: 120 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
