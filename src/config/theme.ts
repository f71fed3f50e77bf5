import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Colors, MD3Type, MD3TypescaleKey } from 'react-native-paper/lib/typescript/types';

import { seedSchemes, type SchemeColors } from './seedSchemes';

/** The fixed colours the screens use by name. */
export const palette = {
  primary: '#6C5CE7',
  primaryLight: '#A29BFE',
  coral: '#FF6B6B',
  teal: '#4ECDC4',
  textDark: '#2D3436',
  textGrey: '#9E9E9E',
  darkBackground: '#0F0F0F',
  darkSurface: '#1A1A2E',
  darkSurfaceDeep: '#16213E',
  lightBackground: '#FAFAFA',
  lightFill: '#F5F5F5',
  lightBorder: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  white: '#FFFFFF',
  black: '#000000',
} as const;

function rgbOf(hex: string): number {
  return parseInt(hex.slice(1, 7), 16);
}

/** `color` with its alpha replaced, as an rgba() text React Native understands everywhere. */
export function withAlpha(color: string, alpha: number): string {
  const argb = rgbOf(color);
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Top-left to bottom-right, primary to primaryLight; in the shape expo-linear-gradient takes. */
export const brandGradient = {
  colors: [palette.primary, palette.primaryLight] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** One loaded font file per weight: on native a family name selects one file, so weight picks the family. */
export const fontAssets = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
};

/** The faces the splash draws (its title and tagline): the app's start waits for these alone. */
export const startupFontAssets = { PlusJakartaSans_400Regular, PlusJakartaSans_700Bold };

export type FontWeight = 400 | 500 | 600 | 700 | 800;

const familyByWeight: Record<FontWeight, keyof typeof fontAssets> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

/** The text style for Plus Jakarta Sans at `weight`; use this instead of `fontWeight`. */
export function font(weight: FontWeight): { fontFamily: string } {
  return { fontFamily: familyByWeight[weight] };
}

/** The app's text styles by role: size and weight (and line height where a Part sets one). */
export const textVariants = {
  display: { fontSize: 28, ...font(700) },
  headline: { fontSize: 26, letterSpacing: -0.5, ...font(700) },
  title: { fontSize: 22, ...font(700) },
  titleMedium: { fontSize: 18, ...font(700) },
  titleSmall: { fontSize: 16, ...font(600) },
  bodyLarge: { fontSize: 16, ...font(400) },
  body: { fontSize: 15, ...font(400) },
  post: { fontSize: 14.5, lineHeight: 14.5 * 1.4, ...font(400) },
  bodySmall: { fontSize: 14, ...font(400) },
  label: { fontSize: 13, ...font(500) },
  caption: { fontSize: 12, ...font(400) },
  micro: { fontSize: 11, ...font(500) },
  badge: { fontSize: 10, lineHeight: 12, ...font(600) },
} satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textVariants;

/** The card's colours in one look: the post card and every card-like block. */
export interface CardColors {
  background: string;
  text: string;
  /** Times, the " more" marker, the comments line. */
  faint: string;
  /** Action and menu icons. */
  icon: string;
  radius: number;
  borderColor: string;
  borderWidth: number;
}

/**
 * Looks of our own components, one slot per light/dark pair: a widget takes its colours from here
 * and never decides by the look itself.
 */
export interface ComponentTheme {
  pageBackground: string;
  /** Plain text on the page background. */
  text: { primary: string; secondary: string };
  /** Hashtags and mentions in a post's text, on the card and on the page. */
  link: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    scrolledElevation: number;
    title: TextStyle;
  };
  card: CardColors;
  input: {
    fill: string;
    radius: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    hint: TextStyle;
    padding: { horizontal: number; vertical: number };
  };
  /**
   * Text buttons ("Post" on the comment bar, "Mark all read"): one size and weight in both looks, in
   * `primary` on the light surfaces and in the dark scheme's primary, made for dark ones, on the dark.
   */
  textButton: TextStyle & { color: string };
  /** The home screen's own bottom bar. */
  navBar: { background: string; selected: string; unselected: string };
  divider: { color: string; thickness: number };
  chip: { background: string; radius: number; label: TextStyle };
  /** Small raised discs and sheets over the page: the pull-to-refresh indicator. */
  raisedSurface: string;
  storyCircle: { separator: string; addFill: string; addRing: string; label: string };
  shimmer: { base: string; highlight: string };
  /**
   * Text on the sign-in card, which is white in both looks: the field messages and the text button
   * take the light scheme's colours there, which are made for a white surface.
   */
  authCard: { error: string; link: string };
  /** The conversation list's rows: the time of a read one, and the last message of unread and read ones. */
  conversationRow: { readTime: string; unreadSubtitle: string; readSubtitle: string };
  /** The chat's input bar, and the bubbles of other people's messages. */
  chat: {
    inputBar: string;
    inputBarBorder: string;
    inputField: string;
    otherBubble: string;
    otherText: string;
    otherTime: string;
  };
  /** Profiles and their forms. */
  profile: {
    /** The frame around a profile's avatar and the camera badge's border: the page colour of a card. */
    ring: string;
    /** Outlined buttons ("Edit Profile", "Message"). */
    outline: string;
    bio: string;
    tabBar: { background: string; unselected: string };
  };
  /** A row of the notification list: the unread tint, the sentence, the time, the badge's edge. */
  notificationTile: { unreadBackground: string; text: string; time: string; badgeEdge: string };
  /** A bar along the bottom of a page holding a field or tools: the comment bar, the editor's tools. */
  bottomBar: { background: string; border: string; hint: string };
  /** A post on its own page. */
  postDetail: {
    /** "@name · time" under the author. */
    meta: string;
    body: string;
    statCount: string;
    views: string;
    /** Actions without a colour of their own. */
    action: string;
    emptyComments: string;
    /** A comment's time, and "Sending…" while it is sent. */
    commentTime: string;
  };
  /** The post editor's field hint. */
  createPost: {
    hint: string;
    /** The chosen place beside the tool bar's location button. */
    place: { background: string; text: string };
  };
  /** Group cards' member lines, and the outlined share button on a group's page. */
  groups: { members: string; shareBorder: string };
}

export type AppThemeData = MD3Theme & { components: ComponentTheme };

const typescaleWeights: Record<MD3TypescaleKey, FontWeight> = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 400,
  titleLarge: 400,
  titleMedium: 500,
  titleSmall: 500,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
};

function paperFonts(): MD3Theme['fonts'] {
  const config = Object.fromEntries(
    Object.entries(typescaleWeights).map(([key, weight]) => [
      key,
      { ...font(weight), fontWeight: undefined },
    ]),
  ) as unknown as Record<MD3TypescaleKey, Partial<MD3Type>>;
  const fonts = configureFonts({ config });
  // Text without a variant (list titles, for one) takes the default face.
  return { ...fonts, default: { ...fonts.default, ...font(400) } };
}

function elevationFrom(scheme: SchemeColors): MD3Colors['elevation'] {
  // Paper tints surfaces with primary at these strengths; mixed to opaque colours so shadows stay on the view.
  const base = rgbOf(scheme.surface);
  const tint = rgbOf(scheme.primary);
  const mix = (alpha: number) => {
    const channel = (shift: number) =>
      Math.round(((base >> shift) & 0xff) * (1 - alpha) + ((tint >> shift) & 0xff) * alpha);
    return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
  };
  return {
    level0: 'transparent',
    level1: mix(0.05),
    level2: mix(0.08),
    level3: mix(0.11),
    level4: mix(0.12),
    level5: mix(0.14),
  };
}

const sharedComponents = {
  inputRadius: 14,
  inputPadding: { horizontal: 18, vertical: 16 },
  appBarTitle: { fontSize: 22, ...font(700) },
  chip: { radius: 20, label: { fontSize: 13, ...font(500) } },
};

function buildTheme(isDark: boolean): AppThemeData {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const scheme = isDark ? seedSchemes.dark : seedSchemes.light;
  const pageBackground = isDark ? palette.darkBackground : palette.lightBackground;
  const faintWhite = withAlpha(palette.white, 0.08);
  const components: ComponentTheme = isDark
    ? {
        pageBackground,
        text: { primary: palette.white, secondary: withAlpha(palette.white, 0.54) },
        // The brand's primary is too dark to read on the dark card (3.5:1).
        link: palette.primaryLight,
        appBar: {
          background: palette.darkBackground,
          foreground: palette.white,
          elevation: 0,
          scrolledElevation: 0.5,
          title: { ...sharedComponents.appBarTitle, color: palette.white },
        },
        card: {
          background: palette.darkSurface,
          text: palette.white,
          faint: withAlpha(palette.white, 0.54),
          icon: withAlpha(palette.white, 0.7),
          radius: 16,
          borderColor: faintWhite,
          borderWidth: 1,
        },
        input: {
          fill: palette.darkSurface,
          radius: sharedComponents.inputRadius,
          focusedBorder: palette.primary,
          focusedBorderWidth: 1.5,
          hint: { color: withAlpha(palette.white, 0.4), fontSize: 15 },
          padding: sharedComponents.inputPadding,
        },
        textButton: { color: scheme.primary, fontSize: 15, ...font(600) },
        navBar: {
          background: palette.darkSurface,
          selected: palette.primary,
          unselected: withAlpha(palette.white, 0.54),
        },
        divider: { color: faintWhite, thickness: 0.5 },
        chip: { background: palette.darkSurface, ...sharedComponents.chip },
        raisedSurface: palette.darkSurface,
        storyCircle: {
          separator: palette.darkBackground,
          addFill: palette.darkSurface,
          addRing: palette.grey600,
          label: withAlpha(palette.white, 0.7),
        },
        shimmer: { base: palette.darkSurface, highlight: palette.darkSurfaceDeep },
        authCard: { error: seedSchemes.light.error, link: seedSchemes.light.primary },
        conversationRow: {
          readTime: withAlpha(palette.white, 0.38),
          unreadSubtitle: withAlpha(palette.white, 0.7),
          readSubtitle: withAlpha(palette.white, 0.38),
        },
        chat: {
          inputBar: palette.darkSurface,
          inputBarBorder: faintWhite,
          inputField: palette.darkSurfaceDeep,
          otherBubble: palette.darkSurfaceDeep,
          otherText: palette.white,
          otherTime: withAlpha(palette.white, 0.38),
        },
        profile: {
          ring: palette.darkBackground,
          outline: withAlpha(palette.white, 0.24),
          bio: withAlpha(palette.white, 0.7),
          tabBar: { background: palette.darkBackground, unselected: withAlpha(palette.white, 0.54) },
        },
        notificationTile: {
          unreadBackground: withAlpha(palette.primary, 0.08),
          text: palette.white,
          time: withAlpha(palette.white, 0.38),
          badgeEdge: palette.darkBackground,
        },
        bottomBar: {
          background: palette.darkSurface,
          border: faintWhite,
          hint: withAlpha(palette.white, 0.6),
        },
        postDetail: {
          meta: withAlpha(palette.white, 0.54),
          body: palette.white,
          statCount: withAlpha(palette.white, 0.7),
          views: withAlpha(palette.white, 0.38),
          action: withAlpha(palette.white, 0.7),
          emptyComments: withAlpha(palette.white, 0.38),
          commentTime: withAlpha(palette.white, 0.54),
        },
        createPost: {
          hint: withAlpha(palette.white, 0.38),
          place: { background: palette.darkBackground, text: palette.white },
        },
        groups: { members: withAlpha(palette.white, 0.38), shareBorder: withAlpha(palette.white, 0.24) },
      }
    : {
        pageBackground,
        text: { primary: palette.textDark, secondary: palette.textGrey },
        link: palette.primary,
        appBar: {
          background: palette.white,
          foreground: palette.textDark,
          elevation: 0,
          scrolledElevation: 0.5,
          title: { ...sharedComponents.appBarTitle, color: palette.textDark },
        },
        card: {
          background: palette.white,
          text: palette.textDark,
          faint: palette.textGrey,
          icon: palette.grey600,
          radius: 16,
          borderColor: palette.lightBorder,
          borderWidth: 1,
        },
        input: {
          fill: palette.lightFill,
          radius: sharedComponents.inputRadius,
          focusedBorder: palette.primary,
          focusedBorderWidth: 1.5,
          hint: { color: palette.textGrey, fontSize: 15 },
          padding: sharedComponents.inputPadding,
        },
        textButton: { color: palette.primary, fontSize: 15, ...font(600) },
        navBar: { background: palette.white, selected: palette.primary, unselected: palette.textGrey },
        divider: { color: palette.lightBorder, thickness: 0.5 },
        chip: { background: palette.lightFill, ...sharedComponents.chip },
        raisedSurface: palette.white,
        storyCircle: {
          separator: palette.white,
          addFill: palette.lightFill,
          addRing: palette.grey300,
          label: palette.textDark,
        },
        shimmer: { base: palette.lightBorder, highlight: palette.lightFill },
        authCard: { error: seedSchemes.light.error, link: palette.primary },
        conversationRow: {
          readTime: palette.textGrey,
          unreadSubtitle: palette.textDark,
          readSubtitle: palette.textGrey,
        },
        chat: {
          inputBar: palette.white,
          inputBarBorder: palette.lightBorder,
          inputField: palette.lightFill,
          otherBubble: palette.lightFill,
          otherText: palette.textDark,
          otherTime: palette.textGrey,
        },
        profile: {
          ring: palette.white,
          outline: palette.grey300,
          bio: palette.textDark,
          tabBar: { background: palette.lightBackground, unselected: palette.textGrey },
        },
        notificationTile: {
          unreadBackground: withAlpha(palette.primary, 0.04),
          text: palette.textDark,
          time: palette.textGrey,
          badgeEdge: palette.white,
        },
        bottomBar: { background: palette.white, border: palette.lightBorder, hint: palette.grey600 },
        postDetail: {
          meta: palette.textGrey,
          body: palette.textDark,
          statCount: palette.textDark,
          views: palette.textGrey,
          action: palette.grey600,
          emptyComments: palette.textGrey,
          commentTime: palette.grey700,
        },
        createPost: {
          hint: palette.grey400,
          place: { background: palette.lightBorder, text: palette.textDark },
        },
        groups: { members: palette.textGrey, shareBorder: palette.grey300 },
      };
  return {
    ...base,
    dark: isDark,
    fonts: paperFonts(),
    colors: {
      ...base.colors,
      ...scheme,
      background: pageBackground,
      elevation: elevationFrom(scheme),
    },
    components,
  };
}

export const AppTheme = {
  /** A freshly built light theme. */
  get light(): AppThemeData {
    return buildTheme(false);
  },
  /** A freshly built dark theme. */
  get dark(): AppThemeData {
    return buildTheme(true);
  },
};

/** React Navigation's theme for one of ours: screen backgrounds, headers and borders. */
export function navigationThemeOf(theme: AppThemeData): NavigationTheme {
  return {
    dark: theme.dark,
    colors: {
      primary: palette.primary,
      background: theme.components.pageBackground,
      card: theme.components.appBar.background,
      text: theme.components.appBar.foreground,
      border: theme.components.divider.color,
      notification: palette.coral,
    },
    // The weight lives in the family; a fontWeight on top would make browsers embolden a bold face again.
    fonts: {
      regular: { ...font(400), fontWeight: 'normal' },
      medium: { ...font(500), fontWeight: 'normal' },
      bold: { ...font(700), fontWeight: 'normal' },
      heavy: { ...font(800), fontWeight: 'normal' },
    },
  };
}

/** The active theme, with our component looks; `theme.dark` tells a screen which look to draw. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
