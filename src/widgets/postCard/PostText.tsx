import { StyleSheet } from 'react-native';

import { font } from '@/config/theme';

import type { CardColors } from '@/config/theme';
import { AppText } from '@/widgets/AppText';
import { PostTextRuns } from '@/widgets/PostTextRuns';

/** Longer texts are cut to this many UTF-16 code units until the reader opens them. */
export const CUT_LENGTH = 200;

export function isLongText(content: string): boolean {
  return content.length > CUT_LENGTH;
}

/** The first CUT_LENGTH code units, one fewer when the cut would split a surrogate pair in two. */
export function cutText(content: string): string {
  const code = content.charCodeAt(CUT_LENGTH - 1);
  const splitsPair = code >= 0xd800 && code <= 0xdbff;
  return content.slice(0, splitsPair ? CUT_LENGTH - 1 : CUT_LENGTH);
}

/**
 * The post's text, cut with "..." and " more" while it is long and closed; a tap toggles it. Its
 * hashtags and mentions are links where the backend serves search.
 */
export function PostText({
  content,
  expanded,
  onToggle,
  colors,
}: {
  content: string;
  expanded: boolean;
  onToggle: () => void;
  colors: CardColors;
}) {
  const long = isLongText(content);
  const cut = long && !expanded;
  return (
    <AppText
      style={[styles.text, { color: colors.text }]}
      onPress={long ? onToggle : undefined}
      accessibilityState={long ? { expanded } : undefined}
      testID="post-text"
    >
      <PostTextRuns content={content} length={cut ? cutText(content).length : undefined} variant="post" />
      {cut ? '...' : null}
      {cut ? (
        <AppText variant="post" style={[styles.more, { color: colors.faint }]}>
          {' more'}
        </AppText>
      ) : null}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14.5, lineHeight: 14.5 * 1.4, paddingHorizontal: 14, paddingBottom: 10, ...font(400) },
  more: { ...font(500) },
});
