/*
 * Lays out the strip above a playing story as one row: avatar, then name over age, then the close
 * button, which hands its press straight to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { font, palette, withAlpha } from '@/config/theme';
import type { Story } from '@/models/Story';
import type { User } from '@/models/User';
import { formatRelativeTime } from '@/utils/format';
import { AppText } from '@/widgets/AppText';
import { UserAvatar } from '@/widgets/UserAvatar';
import { ViewerCloseButton } from '@/widgets/ViewerCloseButton';

/** The author, the story's age and the close button, over the top shade. */
export function StoryHeader({ user, story, onClose }: { user: User; story: Story; onClose: () => void }) {
  // The name column takes all the spare width, which keeps the close button at the right edge, and
  // a long name is cut to one line. The age is worked out at render, with no timer of its own.
  return (
    <View style={styles.row}>
      <UserAvatar imageUrl={user.avatar} name={user.name} size={36} />
      <View style={styles.names}>
        <AppText numberOfLines={1} color={palette.white} style={styles.name}>
          {user.name}
        </AppText>
        <AppText variant="caption" color={withAlpha(palette.white, 0.7)} numberOfLines={1}>
          {formatRelativeTime(story.createdAt)}
        </AppText>
      </View>
      <ViewerCloseButton onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4, paddingTop: 8 },
  names: { flex: 1, marginLeft: 10 },
  name: { fontSize: 14, ...font(600) },
});
