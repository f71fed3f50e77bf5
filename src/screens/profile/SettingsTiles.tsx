import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/config/icons';
import { palette, useAppTheme, withAlpha } from '@/config/theme';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { useWatch } from '@/providers/registry';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

import { SwitchLook } from './SwitchLook';

/** A section's title in small grey capitals. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <AppText
      variant="caption"
      weight={600}
      color={palette.textGrey}
      style={styles.header}
      accessibilityRole="header"
    >
      {title.toUpperCase()}
    </AppText>
  );
}

export interface SettingsTileProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  onTap: () => void;
}

/** One entry: icon, title (and subtitle), chevron; the whole row answers a tap. */
export function SettingsTile({ icon, title, subtitle, onTap }: SettingsTileProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={subtitle === undefined ? title : `${title}, ${subtitle}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={palette.primary} />
      <View style={styles.texts}>
        <AppText variant="body" weight={500}>
          {title}
        </AppText>
        {subtitle !== undefined ? (
          <AppText variant="label" weight={400} color={palette.textGrey}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <AppIcon name="chevron_right" size={22} color={palette.grey400} />
    </Pressable>
  );
}

/**
 * The dark mode row: on exactly when the stored mode is dark; the switch or a tap anywhere on the
 * row flips it. The icon follows the look actually shown.
 */
export function DarkModeTile() {
  const theme = useAppTheme();
  const themeProvider = useWatch(ThemeProvider);
  const on = themeProvider.themeMode === 'dark';
  const toggle = () => void themeProvider.toggle();
  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="switch"
      accessibilityLabel="Dark Mode"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppIcon name={theme.dark ? 'dark_mode' : 'light_mode'} size={22} color={palette.primary} />
      <View style={styles.texts}>
        <AppText variant="body" weight={500}>
          Dark Mode
        </AppText>
      </View>
      {/* The row takes every tap, the switch's own included, so one tap flips the mode once. */}
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <SwitchLook on={on} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { letterSpacing: 1.2, paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  pressed: { backgroundColor: withAlpha(palette.primary, 0.08) },
  texts: { flex: 1, marginHorizontal: 16 },
});
