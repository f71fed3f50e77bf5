import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { AppThemeData } from '@/config/theme';
import { USE_NATIVE_DRIVER } from '@/utils/nativeDriver';

export interface ThemeChangeProps {
  theme: AppThemeData;
  durationMs: number;
  children: ReactNode;
}

/**
 * Animates a change of look. The new look is drawn once, at once, everywhere; over it the old
 * page colour fades away on one animated value, so the whole screen changes together and no row
 * is drawn again per frame.
 */
export function ThemeChange({ theme, durationMs, children }: ThemeChangeProps) {
  const [fade] = useState(() => new Animated.Value(0));
  const [cover, setCover] = useState<string>();
  const previous = useRef(theme);

  useEffect(() => {
    const before = previous.current;
    previous.current = theme;
    if (before.dark === theme.dark) return;
    setCover(before.components.pageBackground);
    fade.setValue(1);
    const animation = Animated.timing(fade, {
      toValue: 0,
      duration: durationMs,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished) setCover(undefined);
    });
    return () => animation.stop();
  }, [theme, durationMs, fade]);

  return (
    <View style={styles.fill}>
      {children}
      {cover !== undefined ? (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: cover, opacity: fade }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
