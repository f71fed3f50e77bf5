import { StackActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '@/config/routes';
import { brandGradient, font, palette, withAlpha } from '@/config/theme';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { useNativeDriver } from '@/utils/nativeDriver';
import { AppIcon } from '@/widgets/AppIcon';

/** The whole entrance animation; fade and scale play in its first 60 %, then hold. */
export const SPLASH_ANIMATION_MS = 1200;
const ENTRANCE_MS = SPLASH_ANIMATION_MS * 0.6;
/** How long the splash stays after the stored theme and session are loaded. */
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
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));
  const shown = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: ENTRANCE_MS, easing: easeOut, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: ENTRANCE_MS, easing: easeOutBack, useNativeDriver }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [fade, scale]);

  useEffect(() => {
    shown.current = true;
    // Once per opening, even when development mode mounts the screen twice.
    if (!started.current) {
      started.current = true;
      void startUp(themeProvider, auth).then((route) => {
        // Replaced, so going back cannot return here.
        if (shown.current) navigation.dispatch(StackActions.replace(route));
      });
    }
    return () => {
      shown.current = false;
    };
  }, [themeProvider, auth, navigation]);

  return (
    <LinearGradient
      colors={brandGradient.colors}
      start={brandGradient.start}
      end={brandGradient.end}
      style={styles.page}
    >
      <Animated.View
        testID="splash-content"
        style={[styles.column, { opacity: fade, transform: [{ scale }] }]}
      >
        <View style={styles.logo}>
          <AppIcon name="people_alt_rounded" size={52} color={palette.primary} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Talvoro
        </Text>
        <Text style={styles.tagline}>Connect. Share. Inspire.</Text>
      </Animated.View>
    </LinearGradient>
  );
}

/** Loads the stored theme and session, waits, and says where to go. */
async function startUp(themeProvider: ThemeProvider, auth: AuthProvider): Promise<'/home' | '/login'> {
  try {
    await themeProvider.loadTheme();
  } catch {
    // An unreadable theme mode leaves the light look; nothing else depends on it.
  }
  const restored = await auth.restoreSession();
  await wait(SPLASH_DELAY_MS);
  return restored ? '/home' : '/login';
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: {
    width: 100,
    height: 100,
    borderRadius: 28,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 24, color: palette.white, fontSize: 28, ...font(700) },
  tagline: { marginTop: 8, color: withAlpha(palette.white, 0.85), fontSize: 15, ...font(400) },
});
