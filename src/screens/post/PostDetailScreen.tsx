import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, type AppRoute } from '@/config/routes';
import { palette, useAppTheme } from '@/config/theme';
import { AppBar } from '@/widgets/AppBar';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { Spinner } from '@/widgets/Spinner';

import { PostPage } from './PostPage';
import { postArgument, useShownPost, type PostArgument } from './useShownPost';

export const POST_NOT_AVAILABLE = 'This post is not available';

/**
 * One post on a page of its own, with its comments. Opened from a card it shows that post at once;
 * opened by its address ("/post/42") it fetches the post first. Either way it shows the current
 * copy: a like or a bookmark shows here at once, and on the feed's card when the person is back.
 */
export function PostDetailScreen() {
  const route = useRoute<AppRoute<'/post-detail'>>();
  const argument = postArgument(route.params);
  useCloseWithout(argument !== undefined);
  return argument ? (
    <ShownPost argument={argument} />
  ) : (
    <Screen appBar={<AppBar title="Post" />}>{null}</Screen>
  );
}

/** A page opened with neither a post nor an id goes away at once. */
function useCloseWithout(valid: boolean) {
  const navigation = useAppNavigation();
  // Navigation changes state outside this component, so it waits for the effect and must not run
  // during render. Until then the page shows its bar and footer with no content.
  useEffect(() => {
    if (valid) return;
    // With a page below, this one is popped. When it is the first in the stack there is nothing to
    // pop, so '/' takes its place; `replace` rather than a push keeps the empty page from staying
    // behind in the history.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/');
  }, [valid, navigation]);
}

function ShownPost({ argument }: { argument: PostArgument }) {
  const shown = useShownPost(argument);
  if (shown.status === 'shown') return <PostPage post={shown.post} />;
  return (
    <Screen appBar={<AppBar title="Post" />}>
      {shown.status === 'loading' ? (
        <View style={styles.centre} testID="post-loading">
          <Spinner size={28} strokeWidth={3} color={palette.primary} accessibilityLabel="Loading post" />
        </View>
      ) : (
        <NotAvailable />
      )}
    </Screen>
  );
}

function NotAvailable() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <AppText variant="titleSmall" color={theme.colors.onSurfaceVariant}>
        {POST_NOT_AVAILABLE}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
