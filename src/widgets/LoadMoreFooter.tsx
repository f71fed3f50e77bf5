import { Pressable, StyleSheet, View } from 'react-native';

import { font, palette } from '@/config/theme';
import { AppText } from '@/widgets/AppText';
import { Spinner } from '@/widgets/Spinner';

export type FooterStatus = 'idle' | 'armed' | 'loading';

const texts: Record<FooterStatus, string> = {
  idle: 'Pull up Load more',
  armed: 'Release to load more',
  loading: 'Loading…',
};

/**
 * The end of the feed while more pages exist. Coming into view starts the load (see FeedTab); a
 * tap does too, which is the way to try again on screens that cannot be pulled past their end.
 */
export function LoadMoreFooter({ status, onPress }: { status: FooterStatus; onPress: () => void }) {
  return (
    <Pressable
      onPress={status === 'loading' ? undefined : onPress}
      style={styles.footer}
      accessibilityRole="button"
      accessibilityState={{ busy: status === 'loading' }}
      testID="load-more-footer"
    >
      {status === 'loading' ? (
        <View style={styles.spinner}>
          <Spinner size={16} strokeWidth={2} color={palette.textGrey} />
        </View>
      ) : null}
      <AppText style={styles.text}>{texts[status]}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 10 },
  text: { color: palette.textGrey, fontSize: 14, ...font(400) },
});
