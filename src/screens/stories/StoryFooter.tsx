/*
 * Draws the text at the foot of a story from the story alone, without state. The caption takes no
 * space when it is missing or empty, while the view count is shown even at zero.
 */
import { StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import type { Story } from '@/models/Story';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

const FAINT = withAlpha(palette.white, 0.7);

/** The caption, when there is one, above the story's view count. */
export function StoryFooter({ story }: { story: Story }) {
  // The icon and number are grouped as one accessible element, so a count of 12 is announced as
  // "12 views" rather than as a bare number.
  return (
    <View style={styles.footer}>
      {story.caption ? (
        <AppText color={palette.white} style={styles.caption}>
          {story.caption}
        </AppText>
      ) : null}
      <View style={styles.views} accessible accessibilityLabel={`${story.viewsCount} views`}>
        <AppIcon name="visibility_outlined" size={16} color={FAINT} />
        <AppText variant="label" weight={400} color={FAINT} style={styles.count}>
          {String(story.viewsCount)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The line height follows the font size: 15 * 1.4 gives 21.
 */
const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  caption: {
    fontSize: 15,
    lineHeight: 15 * 1.4,
    textAlign: 'center',
    marginBottom: 12,
    textShadowColor: withAlpha(palette.black, 0.54),
    textShadowRadius: 8,
    textShadowOffset: { width: 0, height: 0 },
  },
  views: { flexDirection: 'row', alignItems: 'center' },
  count: { marginLeft: 4 },
});
