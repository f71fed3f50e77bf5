/*
 * Shows a post's actions in a sheet that animates itself in and out. One animated value, `shown`,
 * drives both the scrim's opacity and the sheet's position, and `askingReason` decides which of
 * two sets of rows is listed. A tap goes through `press`, which either switches to the reasons or
 * calls `close`. After the closing animation `close` calls `onClose` and then the row's action, so
 * actions must not count on the sheet still being there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/config/icons';
import { APP_COLUMN_WIDTH } from '@/config/layout';
import { font, palette, useAppTheme, withAlpha } from '@/config/theme';
import type { Post } from '@/models/Post';
import { AuthProvider } from '@/providers/AuthProvider';
import type { ReportReason } from '@/providers/FeedProvider';
import { useRead } from '@/providers/registry';
import { USE_NATIVE_DRIVER } from '@/utils/nativeDriver';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

import { usePostActions } from './usePostActions';

/**
 * A row may have an `action`, open the reasons, or do neither and only close. `press` looks at
 * `opensReasons` first, so an action on such a row would not run.
 */
interface MenuRow {
  key: string;
  icon?: IconName;
  title: string;
  destructive?: boolean;
  /** Run once the sheet has gone; none for a row that only closes it. */
  action?: () => void;
  /** Shows the reasons for a report instead of closing. */
  opensReasons?: boolean;
}

/**
 * `title` is what the person reads and `reason` what is sent. The reason is also the row's React
 * key, so each may appear only once.
 */
const reasons: { reason: ReportReason; title: string }[] = [
  { reason: 'spam', title: 'Spam' },
  { reason: 'harassment', title: 'Harassment' },
  { reason: 'violence', title: 'Violence' },
  { reason: 'nudity', title: 'Nudity' },
  { reason: 'other', title: 'Something else' },
];

export const REPORT_QUESTION = 'Why are you reporting this post?';

const OPEN_MS = 250;
/**
 * The card tests move the clock 300 ms after choosing a row; a close longer than that would leave
 * its action not yet run.
 */
const CLOSE_MS = 200;

/**
 * The post's menu as a modal sheet: the scrim fades in while the sheet rises from the bottom, and
 * both go the same way back before `onClose` unmounts it; a row's action runs once it has gone.
 * "Unfollow" and "Report" act only where the backend serves them (elsewhere they only close it),
 * and one's own post has no "Unfollow". "Report" turns the sheet into the choice of a reason;
 * `onReported` hears when one was chosen (a page of the post closes then).
 */
export function PostMenu({
  post,
  onClose,
  onReported,
}: {
  post: Post;
  onClose: () => void;
  onReported?: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const auth = useRead(AuthProvider);
  const actions = usePostActions();
  // The lazy initializer makes one value that lasts across renders. It starts at 0, the hidden
  // position, so the sheet has somewhere to rise from.
  const [shown] = useState(() => new Animated.Value(0));
  // Only ever set to true: no row leads back from the reasons, and a newly mounted menu starts
  // with the first set.
  const [askingReason, setAskingReason] = useState(false);
  // A ref changes at once, without waiting for a render, so a second tap right after the first
  // already sees it.
  const closing = useRef(false);

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [shown]);

  const close = useCallback(
    (then?: () => void) => {
      // The first close wins and later ones are dropped along with their action: tapping the scrim
      // and then "Share" during the 200 ms shares nothing.
      if (closing.current) return;
      closing.current = true;
      // Starting on the same value takes over from an opening still under way. A sheet closed at
      // 0.5 goes back from there instead of jumping to fully open first.
      Animated.timing(shown, {
        toValue: 0,
        duration: CLOSE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => {
        // The owner hears of the close before the action runs, so whatever the action shows
        // doesn't compete with the modal.
        onClose();
        then?.();
      });
    },
    [onClose, shown],
  );

  const served = auth.capabilities;
  // With nobody signed in the left side is undefined, which equals no author's id, so the post
  // counts as another person's.
  const own = auth.user?.id === post.user.id;
  const rows: MenuRow[] = askingReason
    ? reasons.map(({ reason, title }) => ({
        key: reason,
        title,
        // The report isn't awaited, so `onReported` is called as soon as it has been sent off,
        // whether or not the backend accepts it later.
        action: () => {
          void actions.report(post, reason);
          onReported?.();
        },
      }))
    : [
        { key: 'share', icon: 'share_outlined', title: 'Share', action: () => void actions.share(post) },
        { key: 'link', icon: 'link', title: 'Copy link', action: () => void actions.copyLink(post) },
        ...(own
          ? []
          : [
              {
                key: 'unfollow',
                icon: 'person_off_outlined',
                title: 'Unfollow',
                action: served.has('follows') ? () => void actions.unfollow(post) : undefined,
              } satisfies MenuRow,
            ]),
        {
          key: 'report',
          icon: 'flag_outlined',
          title: 'Report',
          destructive: true,
          opensReasons: served.has('reports'),
        },
      ];
  // Where reports aren't served, `opensReasons` is false and the row has no action, so "Report"
  // ends in a plain close.
  const press = (row: MenuRow) => {
    if (row.opensReasons) setAskingReason(true);
    else close(row.action);
  };
  // The wrapper keeps the press event away from `close`, which would take it for `then` and try to
  // call it.
  const dismiss = () => close();

  // Moves opposite to `shown`: 0 puts the sheet 320 points down, 0.5 puts it 160 down, and 1
  // leaves it in place.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });
  return (
    <Modal visible transparent animationType="none" onRequestClose={dismiss} statusBarTranslucent>
      <View style={styles.fill}>
        <Animated.View style={[styles.scrim, { opacity: shown }]}>
          <Pressable style={styles.fill} onPress={dismiss} accessibilityLabel="Close menu" />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          accessibilityRole="menu"
          testID="post-menu"
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.elevation.level1,
              paddingBottom: insets.bottom + 8,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              transform: [{ translateY }],
            },
          ]}
        >
          <View style={styles.handle} />
          {askingReason ? (
            <AppText
              variant="titleSmall"
              accessibilityRole="header"
              color={theme.colors.onSurface}
              style={styles.question}
            >
              {REPORT_QUESTION}
            </AppText>
          ) : null}
          {rows.map((row) => (
            <List.Item
              key={row.key}
              title={row.title}
              titleStyle={[
                styles.title,
                row.destructive ? styles.destructive : { color: theme.colors.onSurface },
              ]}
              left={
                row.icon === undefined
                  ? undefined
                  : ({ style }) => (
                      <View style={[style, styles.icon]}>
                        <AppIcon
                          name={row.icon!}
                          size={24}
                          color={row.destructive ? palette.coral : theme.colors.onSurfaceVariant}
                        />
                      </View>
                    )
              }
              onPress={() => press(row)}
              accessibilityRole="menuitem"
              accessibilityLabel={row.title}
            />
          ))}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `fill` aligns its content to the bottom edge, which is where the sheet rests. The scrim is
 * positioned absolutely, so it covers the screen without taking room from the sheet, and being
 * drawn first it lies beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: withAlpha(palette.black, 0.4),
  },
  // As wide as the app's column on a wide screen.
  sheet: {
    width: '100%',
    maxWidth: APP_COLUMN_WIDTH,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.grey300,
    marginBottom: 10,
  },
  icon: { justifyContent: 'center' },
  question: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  // Paper's list title takes the theme's default face, which is not ours.
  title: { fontSize: 16, ...font(500) },
  destructive: { color: palette.coral },
});
