import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { isInnerRoute } from '@/config/linking';
import { useAppNavigation, type Address, type AppRoute } from '@/config/routes';
import { brandGradient, palette, withAlpha } from '@/config/theme';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { USE_NATIVE_DRIVER } from '@/utils/nativeDriver';
import { handOverPageSplash, pageSplashPlayedMs } from '@/utils/pageSplash';
import { useIsMounted } from '@/utils/useIsMounted';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';

/** The whole entrance animation; fade and scale play in its first 60 %, then hold. */
export const SPLASH_ANIMATION_MS = 1200;
const ENTRANCE_MS = SPLASH_ANIMATION_MS * 0.6;
/** How long the splash stays after the stored theme and session are loaded, on a start without an address. */
export const SPLASH_DELAY_MS = 1800;

const easeOut = Easing.bezier(0, 0, 0.58, 1);
// Overshoots slightly above 1 before settling.
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The initial route: an animated logo while the stored theme and session load. */
export function SplashScreen() {
  const themeProvider = useRead(ThemeProvider);
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  // Set when the app was opened at an address (a reload, a deep link): the screen to go on to.
  const address = useRoute<AppRoute<'/'>>().params?.address;
  // On the web the page itself may have begun the entrance before this code loaded; it then plays
  // it out and this screen shows from where it ends.
  const [playedMs] = useState(pageSplashPlayedMs);
  const [fade] = useState(() => new Animated.Value(playedMs > 0 ? 1 : 0));
  const [scale] = useState(() => new Animated.Value(playedMs > 0 ? 1 : 0.8));
  const isMounted = useIsMounted();
  const started = useRef(false);

  useEffect(() => {
    if (playedMs > 0) return handOverPageSplash(ENTRANCE_MS);
    const entrance = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: easeOut,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: easeOutBack,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [fade, scale, playedMs]);

  useEffect(() => {
    // Once per opening, even when development mode mounts the screen twice.
    if (started.current) return;
    started.current = true;
    void startUp(themeProvider, auth, address !== undefined, playedMs).then((restored) => {
      if (!isMounted()) return;
      const routes = routesAfterStartUp(restored, address);
      // Replaced, so going back cannot return here.
      if (routes.length === 1) navigation.replace(routes[0].name);
      else navigation.reset({ index: routes.length - 1, routes: [...routes] });
    });
  }, [themeProvider, auth, navigation, isMounted, address, playedMs]);

  return (
    <Screen backdrop={<LinearGradient {...brandGradient} style={styles.fill} />} contentStyle={styles.page}>
      <Animated.View
        testID="splash-content"
        style={[styles.column, { opacity: fade, transform: [{ scale }] }]}
      >
        <View style={styles.logo}>
          <AppIcon name="people_alt_rounded" size={52} color={palette.primary} />
        </View>
        <AppText variant="display" color={palette.white} style={styles.title} accessibilityRole="header">
          Talvoro
        </AppText>
        <AppText color={withAlpha(palette.white, 0.85)} style={styles.tagline}>
          Connect. Share. Inspire.
        </AppText>
      </Animated.View>
    </Screen>
  );
}

/**
 * Loads the stored theme and session, waits, and says whether a session came back. A start at an
 * address (a reload, a deep link) waits only until the entrance animation has played out, counted
 * from the opening (the page's own start when the page began the entrance), so a reload is quick
 * and the animation still ends before the splash goes.
 */
async function startUp(
  themeProvider: ThemeProvider,
  auth: AuthProvider,
  addressed: boolean,
  playedMs: number,
): Promise<boolean> {
  const opened = Date.now() - playedMs;
  try {
    await themeProvider.loadTheme();
  } catch {
    // An unreadable theme mode leaves the light look; nothing else depends on it.
  }
  const restored = await auth.restoreSession();
  const delayMs = addressed ? SPLASH_ANIMATION_MS - (Date.now() - opened) : SPLASH_DELAY_MS;
  if (delayMs > 0) await wait(delayMs);
  return restored;
}

/**
 * The stack start-up leaves, bottom first. With a session: home, and the addressed inner screen
 * over it, so going back leads home. Without one: the sign-in screen, with the registration form
 * over it when that was the address; no inner screen is ever opened for somebody signed out.
 */
export function routesAfterStartUp(
  restored: boolean,
  address: Address | undefined,
): readonly [{ name: '/home' | '/login' }, ...Address[]] {
  if (restored)
    return address !== undefined && isInnerRoute(address.name) && address.name !== '/home'
      ? [{ name: '/home' }, address]
      : [{ name: '/home' }];
  return address?.name === '/register' ? [{ name: '/login' }, { name: '/register' }] : [{ name: '/login' }];
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: {
    width: 100,
    height: 100,
    borderRadius: 28,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 24 },
  tagline: { marginTop: 8 },
});
