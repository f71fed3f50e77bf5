import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '@/config/icons';
import { palette, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

/** What a list shows while it holds nothing: still loading, really empty, or empty because it failed. */
export type EmptyListStatus = 'loading' | 'empty' | 'failed';

/**
 * Which of the three a list without items is in. A failure counts only while nothing is shown:
 * a list that still holds items keeps them and says nothing.
 */
export function emptyListStatus({ loading, failed }: { loading: boolean; failed: boolean }): EmptyListStatus {
  if (loading) return 'loading';
  return failed ? 'failed' : 'empty';
}

export interface ListStateProps {
  status: EmptyListStatus;
  /** Drawn while loading; a centred spinner when not given. */
  loading?: ReactNode;
  /** The empty state: an icon over a title and a line under it. */
  emptyIcon: IconName;
  emptyTitle: string;
  emptyText?: string;
  /** What went wrong, shown with "Try again" when the list is empty because its fetch failed. */
  error?: string;
  onRetry: () => void;
  testID?: string;
}

const FALLBACK_ERROR = 'Something went wrong. Check your connection and try again.';

/** The body of a list screen while it has no items: its spinner, its empty state, or its failure. */
export function ListState({
  status,
  loading,
  emptyIcon,
  emptyTitle,
  emptyText,
  error,
  onRetry,
  testID,
}: ListStateProps) {
  const theme = useAppTheme();
  const outline = theme.colors.outline;
  if (status === 'loading') {
    return (
      <View testID={testID ?? 'list-loading'} style={loading ? undefined : styles.block}>
        {loading ?? <ActivityIndicator color={palette.primary} accessibilityLabel="Loading" />}
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <View style={styles.block} testID={testID ?? 'list-failed'} accessibilityRole="alert">
        <AppIcon name="cloud_off" size={64} color={outline} />
        <AppText variant="titleSmall" style={styles.title}>
          {"Couldn't load this"}
        </AppText>
        <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={styles.centred}>
          {error ?? FALLBACK_ERROR}
        </AppText>
        <RetryButton onPress={onRetry} style={styles.retryGap} />
      </View>
    );
  }
  return (
    <View style={styles.block} testID={testID ?? 'list-empty'}>
      <AppIcon name={emptyIcon} size={64} color={outline} />
      <AppText variant="titleSmall" style={styles.title}>
        {emptyTitle}
      </AppText>
      {emptyText !== undefined ? (
        <AppText variant="bodySmall" color={outline} style={styles.centred}>
          {emptyText}
        </AppText>
      ) : null}
    </View>
  );
}

/** "Try again", in the filled look every failed list offers. */
export function RetryButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.retry, style]}>
      <AppText variant="bodySmall" weight={600} color={palette.white}>
        Try again
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, marginBottom: 6, textAlign: 'center' },
  centred: { textAlign: 'center' },
  retryGap: { marginTop: 20 },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: palette.primary,
  },
});
