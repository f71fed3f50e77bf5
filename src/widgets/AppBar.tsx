import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/config/icons';
import { useAppNavigation } from '@/config/routes';
import { palette, useAppTheme, withAlpha } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { Spinner } from '@/widgets/Spinner';

export const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  /** The title text; `titleContent` replaces it with anything else (an avatar and two lines, say). */
  title?: string;
  titleContent?: ReactNode;
  /**
   * The back arrow: shown by default whenever there is a screen to go back to; `false` hides it.
   * `onBack` replaces going back (a screen that must clean up first).
   */
  back?: boolean;
  onBack?: () => void;
  /** The leading button's icon and label: a close mark for pages that drop what was entered. */
  backIcon?: IconName;
  backLabel?: string;
  /** Icon buttons and text buttons at the right, left to right. */
  actions?: ReactNode;
  /** Lifts the bar by a hair while content is scrolled under it. */
  scrolledUnder?: boolean;
  /** Overrides of the theme's bar colours, for bars over pictures or a dark page. */
  background?: string;
  foreground?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The bar on top of a screen, in the theme's app bar look; it keeps clear of the top inset. */
export function AppBar({
  title,
  titleContent,
  back,
  onBack,
  backIcon = 'arrow_back',
  backLabel = 'Back',
  actions,
  scrolledUnder = false,
  background,
  foreground,
  style,
  testID,
}: AppBarProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { appBar } = theme.components;
  const color = foreground ?? appBar.foreground;
  const showBack = back ?? navigation.canGoBack();
  return (
    <View
      testID={testID}
      style={[
        styles.surface,
        { backgroundColor: background ?? appBar.background, paddingTop: insets.top },
        scrolledUnder && appBar.scrolledElevation > 0 && styles.lifted,
        style,
      ]}
    >
      <View style={[styles.bar, !showBack && styles.barWithoutBack]}>
        {showBack ? (
          <AppBarAction
            icon={backIcon}
            label={backLabel}
            color={color}
            onPress={onBack ?? (() => navigation.goBack())}
          />
        ) : null}
        <View style={[styles.title, showBack && styles.titleAfterBack]}>
          {titleContent ?? (
            <AppText
              numberOfLines={1}
              accessibilityRole="header"
              style={[appBar.title, { color }]}
              variant="title"
            >
              {title}
            </AppText>
          )}
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

export interface AppBarActionProps {
  icon: IconName;
  /** What a screen reader says; icon-only buttons need one. */
  label: string;
  onPress: () => void;
  size?: number;
  /** The icon's colour; the bar's foreground when not given. */
  color?: string;
  /** Laid over the icon's top right corner (an unread count). */
  badge?: ReactNode;
  disabled?: boolean;
  /** While its work runs: a spinner in place of the icon, and presses do nothing. */
  busy?: boolean;
  testID?: string;
}

/** A round icon button of a bar, 48 by 48, with its label for screen readers. */
export function AppBarAction({
  icon,
  label,
  onPress,
  size = 24,
  color,
  badge,
  disabled,
  busy,
  testID,
}: AppBarActionProps) {
  const theme = useAppTheme();
  const tint = color ?? theme.components.appBar.foreground;
  return (
    <Pressable
      // Kept enabled while busy, so the keyboard's focus stays on it.
      onPress={busy ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled || busy ? { disabled, busy } : undefined}
      // The web reads the busy state only from its own attribute.
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        pressed && { backgroundColor: withAlpha(palette.primary, 0.12) },
      ]}
    >
      {busy ? (
        <Spinner size={size - 4} strokeWidth={2} color={palette.primary} />
      ) : (
        <AppIcon name={icon} size={size} color={tint} />
      )}
      {badge}
    </Pressable>
  );
}

/** A text button at the right of a bar ("Mark all read", "Save"). */
export function AppBarTextAction({
  label,
  onPress,
  disabled,
  busy,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
}) {
  const { textButton } = useAppTheme().components;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || busy, busy }}
      style={styles.textAction}
    >
      <AppText style={textButton} color={disabled ? palette.textGrey : textButton.color}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Above the content, so the lifted bar's shadow falls on it.
  surface: { zIndex: 2 },
  lifted: { boxShadow: `0px 0.5px 1.5px ${withAlpha(palette.black, 0.2)}` },
  bar: { flexDirection: 'row', alignItems: 'center', height: APP_BAR_HEIGHT, paddingHorizontal: 4 },
  barWithoutBack: { paddingLeft: 16 },
  title: { flex: 1, minWidth: 0, justifyContent: 'center' },
  titleAfterBack: { marginLeft: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  textAction: { paddingHorizontal: 12, height: 48, justifyContent: 'center' },
});
