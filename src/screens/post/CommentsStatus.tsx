import { StyleSheet, View } from 'react-native';

import { palette, useAppTheme } from '@/config/theme';
import { AppBarTextAction } from '@/widgets/AppBar';
import { AppText } from '@/widgets/AppText';
import { Spinner } from '@/widgets/Spinner';

import type { FirstPageStatus } from './useComments';

export const NO_COMMENTS = 'No comments yet.\nBe the first to comment!';

const FALLBACK_ERROR = 'Something went wrong. Check your connection and try again.';

/**
 * The comments area while it holds no comment: a small spinner while the first page comes, the
 * two lines when there are none (always, where the backend takes no comments), or the failure
 * with "Try again".
 */
export function CommentsStatus({
  served,
  first,
  error,
  onRetry,
}: {
  served: boolean;
  first: FirstPageStatus;
  error: string | undefined;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  if (served && (first === 'idle' || first === 'loading')) {
    return (
      <View style={styles.spinner} testID="comments-loading">
        <Spinner size={20} strokeWidth={2} color={palette.primary} accessibilityLabel="Loading comments" />
      </View>
    );
  }
  if (served && first === 'failed') return <LoadFailed error={error} onRetry={onRetry} />;
  return (
    <AppText color={theme.components.postDetail.emptyComments} style={styles.none}>
      {NO_COMMENTS}
    </AppText>
  );
}

/** Why comments could not be loaded, and "Try again"; also the end of a list whose next page failed. */
export function LoadFailed({ error, onRetry }: { error: string | undefined; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.failed} accessibilityRole="alert" testID="comments-failed">
      <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={styles.centred}>
        {error ?? FALLBACK_ERROR}
      </AppText>
      <AppBarTextAction label="Try again" onPress={onRetry} />
    </View>
  );
}

/** The small spinner at the end of the list while a further page comes. */
export function MoreLoading() {
  return (
    <View style={styles.more} testID="comments-loading-more">
      <Spinner
        size={16}
        strokeWidth={2}
        color={palette.textGrey}
        accessibilityLabel="Loading more comments"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', paddingVertical: 32 },
  none: { textAlign: 'center', lineHeight: 15 * 1.5, paddingVertical: 32, paddingHorizontal: 16 },
  failed: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24 },
  centred: { textAlign: 'center', marginBottom: 4 },
  more: { alignItems: 'center', paddingVertical: 16 },
});
