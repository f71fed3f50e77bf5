import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brandGradient, font, palette, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { NetworkImage } from '@/widgets/NetworkImage';

export interface StoryCircleProps {
  imageUrl?: string;
  username: string;
  hasSeen: boolean;
  isAddStory: boolean;
  onTap: () => void;
  /** Diameter of the ring. */
  size: number;
}

const ITEM_WIDTH = 76;
/** Space between the ring's outer edge and the separating circle. */
const RING_GAP = 3;
const SEPARATOR_WIDTH = 2.5;

const seenGradient = {
  colors: [palette.grey300, palette.grey400] as const,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

/** One author's round avatar in the story bar: a ring that tells seen from unseen, and a label. */
export function StoryCircle({ imageUrl, username, hasSeen, isAddStory, onTap, size }: StoryCircleProps) {
  const theme = useAppTheme();
  const colors = theme.components.storyCircle;
  const label = isAddStory ? 'Your Story' : username;
  const inner = (
    <View
      testID="story-inner"
      style={[styles.separator, { borderColor: colors.separator, borderRadius: size / 2 }]}
    >
      {isAddStory ? (
        <Badge fill={colors.addFill}>
          <AppIcon name="add" size={size * 0.35} color={palette.primary} />
        </Badge>
      ) : (
        <Picture url={imageUrl} iconSize={size * 0.35} />
      )}
    </View>
  );
  return (
    <Pressable
      onPress={onTap}
      style={styles.item}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="story-circle"
    >
      {isAddStory ? (
        <View
          testID="story-ring"
          style={[styles.ring, ringSize(size), styles.addRing, { borderColor: colors.addRing }]}
        >
          {inner}
        </View>
      ) : (
        <LinearGradient
          testID="story-ring"
          {...(hasSeen ? seenGradient : brandGradient)}
          style={[styles.ring, ringSize(size)]}
        >
          {inner}
        </LinearGradient>
      )}
      <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: colors.label }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

function ringSize(size: number) {
  return { width: size, height: size, borderRadius: size / 2 };
}

function Badge({ fill, children }: { fill: string; children: ReactNode }) {
  return <View style={[styles.content, { backgroundColor: fill }]}>{children}</View>;
}

/** The author's picture, or the grey person while there is none or it could not be loaded. */
function Picture({ url, iconSize }: { url: string | undefined; iconSize: number }) {
  return (
    <View style={[styles.content, styles.pictureFill]}>
      <NetworkImage
        url={url}
        testID="story-image"
        fallback={<AppIcon name="person" size={iconSize} color={palette.textGrey} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { width: ITEM_WIDTH, alignItems: 'center' },
  ring: { padding: RING_GAP },
  // The edge takes part of the gap, so the picture is as large as in the other two looks.
  addRing: { borderWidth: 2, padding: RING_GAP - 2 },
  separator: { flex: 1, borderWidth: SEPARATOR_WIDTH, overflow: 'hidden' },
  content: { flex: 1, borderRadius: 999, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pictureFill: { backgroundColor: palette.lightBorder },
  label: {
    marginTop: 6,
    width: ITEM_WIDTH,
    paddingHorizontal: 2,
    fontSize: 11,
    ...font(500),
    textAlign: 'center',
  },
});
