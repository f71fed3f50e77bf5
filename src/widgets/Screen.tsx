import { createContext, useContext, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme';
import { useKeyboardInset } from '@/utils/keyboardInset';
import { SkipLink } from '@/widgets/SkipLink';

export interface ScreenProps {
  /** The bar on top, usually an `AppBar`; it keeps clear of the top inset itself. */
  appBar?: ReactNode;
  children: ReactNode;
  /**
   * Drawn under the content and kept above the on-screen keyboard: an input bar (chat, comments).
   * It stands clear of the bottom inset while the keyboard is hidden.
   */
  footer?: ReactNode;
  /** The footer's fill, drawn into the bottom inset under it too. */
  footerBackground?: string;
  /** Moves the whole content up with the keyboard: forms whose fields must stay reachable. */
  avoidKeyboard?: boolean;
  /** The page's own background; the theme's page background when not given. */
  background?: string;
  /** Drawn behind everything, filling the page (a gradient). */
  backdrop?: ReactNode;
  /** Keep clear of the bottom inset (off for screens whose own bottom bar does, or full-bleed pages). */
  bottomInset?: boolean;
  /** Keep clear of the top inset when there is no app bar. */
  topInset?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Style of the area between the bar and the footer. */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * The page's navigation along its bottom (the home screen's tabs): its navigation region, which a
   * link first on the page ("Skip to navigation") reaches from the keyboard past the content.
   */
  navigation?: ReactNode;
  testID?: string;
}

/** The navigation region's element id on the web, where the skip link points. */
const NAVIGATION_ID = 'navigation';

/** Set inside a screen, so a screen shown within another (a home tab) leaves the side and bottom edges to it. */
const InsideScreen = createContext(false);

/**
 * The frame every screen stands in: the page background, the safe edges, and the on-screen
 * keyboard, which pushes the footer (or, with `avoidKeyboard`, the whole content) up so that
 * nothing being typed is hidden.
 */
export function Screen({
  appBar,
  children,
  footer,
  footerBackground,
  avoidKeyboard = false,
  background,
  backdrop,
  bottomInset = true,
  topInset = true,
  style,
  contentStyle,
  navigation,
  testID,
}: ScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const nested = useContext(InsideScreen);
  const navigationRegion = useRef<View>(null);
  const sides = nested ? { left: 0, right: 0 } : insets;
  const keyboardShown = keyboard > 0 && (footer !== undefined || avoidKeyboard);
  // The keyboard covers the bottom inset as well, so it replaces it rather than adding to it.
  const bottom = keyboardShown ? keyboard : bottomInset && !nested ? insets.bottom : 0;
  return (
    <View
      testID={testID}
      style={[
        styles.page,
        {
          backgroundColor:
            backdrop !== undefined ? undefined : (background ?? theme.components.pageBackground),
          paddingTop: appBar === undefined && topInset ? insets.top : 0,
          paddingLeft: sides.left,
          paddingRight: sides.right,
        },
        style,
      ]}
    >
      <InsideScreen.Provider value>
        {navigation !== undefined ? (
          <SkipLink label="Skip to navigation" target={navigationRegion} targetId={NAVIGATION_ID} />
        ) : null}
        {backdrop !== undefined ? <View style={StyleSheet.absoluteFill}>{backdrop}</View> : null}
        {/* The page's regions, for moving between them: a screen within another is part of its content. */}
        {appBar !== undefined && !nested ? <View role="banner">{appBar}</View> : appBar}
        <View role={nested ? undefined : 'main'} style={styles.body}>
          <View
            testID={testID && `${testID}-body`}
            style={[styles.body, footer === undefined && { paddingBottom: bottom }, contentStyle]}
          >
            {children}
          </View>
          {footer !== undefined ? (
            <View
              testID={testID && `${testID}-footer`}
              style={{ paddingBottom: bottom, backgroundColor: footerBackground }}
            >
              {footer}
            </View>
          ) : null}
        </View>
        {navigation !== undefined ? (
          <View ref={navigationRegion} role="navigation" nativeID={NAVIGATION_ID}>
            {navigation}
          </View>
        ) : null}
      </InsideScreen.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
