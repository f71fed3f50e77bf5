import { startTransition, useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { useOnceAfterFirstFrame } from '@/utils/useOnceAfterFirstFrame';
import { ExploreScreen } from '@/screens/explore/ExploreScreen';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { BOTTOM_NAV_HEIGHT, BottomNavBar, CREATE_INDEX } from '@/widgets/BottomNavBar';
import { Screen } from '@/widgets/Screen';
import { useSnackbarClearance } from '@/widgets/Snackbar';

import { FeedTab } from './FeedTab';
import { hiddenTabStyle } from './hiddenTab';
import { HomeAppBar } from './HomeAppBar';
import { ScrolledUnderContext } from './scrolledUnder';

// Made once per module, so every home screen renders the very same elements and a re-render of the
// screen never re-renders a tab. The centre slot is never shown: index 2 is the create button.
const tabContents: readonly (ReactElement | null)[] = [
  <FeedTab key="feed" />,
  <ExploreScreen key="explore" inTab />,
  null,
  <NotificationsScreen key="notifications" inTab />,
  <ProfileScreen key="profile" />,
];

/** The main screen after sign-in: four tabs kept alive under the bottom bar. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  // The first frame draws the feed alone; the other tabs are made right after, in a render that
  // gives way to the feed's first cards, so they do not stand between the person and the feed.
  const [allTabs, setAllTabs] = useState(false);
  useOnceAfterFirstFrame(() => startTransition(() => setAllTabs(true)));
  // The app's snack bar floats above the bottom bar, not over it.
  useSnackbarClearance(BOTTOM_NAV_HEIGHT);

  const onTabTap = useCallback(
    (index: number) => {
      if (index === CREATE_INDEX) navigation.push('/create-post');
      else {
        // A tab left keeps its state, so every tab is made by then.
        setAllTabs(true);
        setCurrentIndex(index);
      }
    },
    [navigation],
  );

  return (
    // The bottom bar keeps clear of the bottom inset itself; the other tabs bring their own bars.
    <Screen
      appBar={currentIndex === 0 ? <HomeAppBar scrolledUnder={scrolledUnder} /> : undefined}
      topInset={false}
      bottomInset={false}
      navigation={<BottomNavBar currentIndex={currentIndex} onTap={onTabTap} />}
    >
      <View style={styles.body}>
        <ScrolledUnderContext.Provider value={setScrolledUnder}>
          {tabContents.map((content, index) =>
            content && (allTabs || index === currentIndex) ? (
              <TabPane key={index} visible={index === currentIndex}>
                {content}
              </TabPane>
            ) : null,
          )}
        </ScrolledUnderContext.Provider>
      </View>
    </Screen>
  );
}

/** Keeps a hidden tab mounted, with its scroll position and its data, and out of sight and reach. */
function TabPane({ visible, children }: { visible: boolean; children: ReactElement }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, visible ? styles.shown : hiddenTabStyle]}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  shown: { zIndex: 1 },
});
