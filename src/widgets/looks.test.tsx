/*
 * Renders shared widgets in the light and the dark look and compares the colours they end up with
 * against the palette. Each entry of `cases` holds a function that builds the widget, one that
 * reads its colours from the rendered tree, and the expected value per look. The loop at the end
 * turns each entry into two tests, rendering first and reading afterwards, since the readers query
 * the global `screen`.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { post } from '@/testing/fixtures';
import { renderWidget } from '@/testing/renderScreen';
import { AppBar } from '@/widgets/AppBar';
import { AppText } from '@/widgets/AppText';
import { BottomNavBar } from '@/widgets/BottomNavBar';
import { ListState } from '@/widgets/ListState';
import { PostCard } from '@/widgets/PostCard';
import { Screen } from '@/widgets/Screen';
import { ShimmerBox } from '@/widgets/ShimmerLoading';
import { StoryCircle } from '@/widgets/StoryCircle';
import { UserAvatar } from '@/widgets/UserAvatar';

type Look = 'light' | 'dark';

/**
 * Styles may be nested arrays in which later entries win; flattening gives the values that finally
 * apply.
 */
const style = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Each shared widget in both looks, against the colours the design fixes for it, so a look that
 * takes the other look's colours fails here.
 */
const cases: {
  widget: string;
  /**
   * A function, so each look gets an element of its own, built inside its test.
   */
  ui: () => ReactElement;
  /**
   * Gives one colour or an array of them; `light` and `dark` must have the same shape and order.
   */
  read: () => unknown;
  light: unknown;
  dark: unknown;
}[] = [
  {
    widget: 'the page of a screen',
    ui: () => (
      <Screen testID="page">
        <View />
      </Screen>
    ),
    read: () => style('page').backgroundColor,
    light: palette.lightBackground,
    dark: palette.darkBackground,
  },
  {
    widget: 'the app bar',
    ui: () => <AppBar title="Groups" testID="bar" back={false} />,
    read: () => [style('bar').backgroundColor, textColor('Groups')],
    light: [palette.white, palette.textDark],
    dark: [palette.darkBackground, palette.white],
  },
  {
    widget: 'plain text',
    ui: () => <AppText>Hello</AppText>,
    read: () => textColor('Hello'),
    light: palette.textDark,
    dark: palette.white,
  },
  {
    widget: 'the post card',
    ui: () => <PostCard post={post(1, { content: 'Hello there' })} />,
    // Reads the card's surface, then the post's content, then the author's name, so a text that
    // ignores the look is caught even when the background is right.
    read: () => [style('post-card').backgroundColor, textColor('Hello there'), textColor('User 1')],
    light: [palette.white, palette.textDark, palette.textDark],
    dark: [palette.darkSurface, palette.white, palette.white],
  },
  {
    widget: 'the bottom bar',
    ui: () => <BottomNavBar currentIndex={0} onTap={() => undefined} />,
    read: () => [style('bottom-nav').backgroundColor, style('icon-explore_outlined').color],
    light: [palette.white, palette.textGrey],
    dark: [palette.darkSurface, withAlpha(palette.white, 0.54)],
  },
  {
    widget: 'the "Your Story" circle',
    ui: () => (
      <StoryCircle username="Your Story" hasSeen={false} isAddStory onTap={() => undefined} size={68} />
    ),
    // The border read here belongs to the circle separating ring and content, which takes the
    // page's colour; the outer ring is not checked.
    read: () => [style('story-inner').borderColor, textColor('Your Story')],
    light: [palette.white, palette.textDark],
    dark: [palette.darkBackground, withAlpha(palette.white, 0.7)],
  },
  {
    widget: 'a placeholder shape',
    ui: () => <ShimmerBox width={10} height={10} />,
    read: () => style('shimmer-box').backgroundColor,
    light: palette.lightBorder,
    dark: palette.darkSurface,
  },
  {
    widget: "the avatar's online dot",
    ui: () => <UserAvatar size={40} showOnline isOnline name="Maya" />,
    // The dot has no test id, so it is found by its accessibility label. Its fill is the same teal
    // in both looks; only the border follows the page background.
    read: () => StyleSheet.flatten(screen.getByLabelText('Online').props.style).borderColor,
    light: palette.lightBackground,
    dark: palette.darkBackground,
  },
  {
    widget: "a list's empty state",
    ui: () => (
      <ListState status="empty" emptyIcon="refresh" emptyTitle="Nothing here" onRetry={() => undefined} />
    ),
    read: () => textColor('Nothing here'),
    light: palette.textDark,
    dark: palette.white,
  },
];

// `$widget` is filled in from the entry, so a failure names the widget and, through the inner
// title, the look.
describe.each(cases)('$widget', ({ ui, read, light, dark }) => {
  test.each<[Look, unknown]>([
    ['light', light],
    ['dark', dark],
  ])('in the %s look', (look, expected) => {
    renderWidget(ui(), { dark: look === 'dark' });
    // Compares by value, because several readers return a fresh array that `toBe` would never
    // accept.
    expect(read()).toEqual(expected);
  });
});
