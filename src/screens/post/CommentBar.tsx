import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme';
import { AppBarTextAction } from '@/widgets/AppBar';
import { ComposeField } from '@/widgets/ComposeField';

export const COMMENT_HINT = 'Add a comment...';

/** The field for a comment, one line growing to three, and its "Post" button, always enabled. */
export function CommentBar({
  value,
  onChangeText,
  onPost,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** "Post", or Enter on the web. */
  onPost: () => void;
}) {
  const theme = useAppTheme();
  const colors = theme.components.bottomBar;
  return (
    <View style={[styles.bar, { backgroundColor: colors.background, borderTopColor: colors.border }]}>
      <View style={styles.field}>
        <ComposeField
          value={value}
          onChangeText={onChangeText}
          onSend={onPost}
          hint={COMMENT_HINT}
          maxLines={3}
          paddingVertical={0}
          color={theme.components.text.primary}
          placeholderColor={colors.hint}
          testID="comment-field"
        />
      </View>
      <AppBarTextAction label="Post" onPress={onPost} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  field: { flex: 1, minWidth: 0 },
});
