import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { font, useAppTheme } from '@/config/theme';
import { AppBarTextAction } from '@/widgets/AppBar';

const LINE_HEIGHT = 20;
const MAX_LINES = 3;

/**
 * The field for a comment and its "Post" button. There is nowhere to send a comment yet, so a
 * comment with any text in it is simply cleared; blanks stay where they are.
 */
export function CommentBar() {
  const theme = useAppTheme();
  const colors = theme.components.bottomBar;
  const [text, setText] = useState('');
  // One line when empty, growing with the text up to three.
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);
  const height = Math.min(Math.max(contentHeight, LINE_HEIGHT), LINE_HEIGHT * MAX_LINES);

  const post = () => {
    if (text.trim() !== '') {
      setText('');
      setContentHeight(LINE_HEIGHT);
    }
  };

  return (
    <View style={[styles.bar, { backgroundColor: colors.background, borderTopColor: colors.border }]}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Add a comment..."
        placeholderTextColor={colors.hint}
        accessibilityLabel="Add a comment..."
        multiline
        onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
        style={[styles.field, { height, color: theme.components.text.primary }]}
        underlineColorAndroid="transparent"
        testID="comment-field"
      />
      <AppBarTextAction label="Post" onPress={post} />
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
  field: {
    flex: 1,
    padding: 0,
    margin: 0,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'center',
    // No border in any state: the caret shows where typing goes, so the browser's ring goes too.
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font(400),
  },
});
