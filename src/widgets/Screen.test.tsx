/*
 * Checks how a screen shares out the window's safe edges and makes room for the keyboard. Each
 * test renders under fixed insets and reads paddings back from the flattened styles. Keyboard
 * changes are played as device events, so they reach the screen through its own listener.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWidget } from '@/testing/renderScreen';

import { Screen } from './Screen';

/**
 * Four different values, so a padding taken from the wrong edge fails the test.
 */
const insets = { top: 44, left: 10, right: 12, bottom: 34 };

function renderWithInsets(ui: React.ReactElement) {
  return renderWidget(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets }}>
      {ui}
    </SafeAreaProvider>,
  );
}

const padding = (testId: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testId).props.style);
  return [style.paddingTop, style.paddingLeft, style.paddingRight];
};

/**
 * The bottom padding sits on the footer when there is one, otherwise on the body, never on the
 * page's own view.
 */
const bottom = (testId: string, part = 'body') =>
  StyleSheet.flatten(screen.getByTestId(`${testId}-${part}`).props.style).paddingBottom;

/** The on-screen keyboard coming up `height` points tall, or going down at 0. */
function keyboard(height: number) {
  // iOS tells before the keyboard moves, Android once it has.
  const when = Platform.OS === 'ios' ? 'Will' : 'Did';
  act(() => {
    // On iOS a height of 300 emits keyboardWillShow with its top at 915 - 300 = 615.
    DeviceEventEmitter.emit(`keyboard${when}${height > 0 ? 'Show' : 'Hide'}`, {
      endCoordinates: { screenX: 0, screenY: 915 - height, width: 412, height },
    });
  });
}

test('a screen keeps clear of every edge of the window', () => {
  renderWithInsets(
    <Screen testID="page">
      <View testID="content" />
    </Screen>,
  );
  expect(padding('page')).toEqual([44, 10, 12]);
  expect(bottom('page')).toBe(34);
});

test('a screen inside another (a home tab) leaves the sides and the bottom to the outer one', () => {
  renderWithInsets(
    <Screen testID="outer" topInset={false} bottomInset={false}>
      <Screen testID="inner">
        <View testID="content" />
      </Screen>
    </Screen>,
  );
  expect(padding('outer')).toEqual([0, 10, 12]);
  // The top inset is not handed over by nesting: the inner screen has no app bar, so it still pads
  // 44, while its sides drop to 0.
  expect(padding('inner')).toEqual([44, 0, 0]);
  expect(bottom('inner')).toBe(0);
});

// The keyboard covers the bottom inset too, so what it pushes up stands on it, not an inset above it.
test.each([
  ['lifts a footer by its own height alone', { footer: <View /> }, 'footer', 300],
  ["lifts a form's whole content by its own height alone", { avoidKeyboard: true }, 'body', 300],
  ['leaves any other screen on the bottom inset', {}, 'body', 34],
])('the keyboard %s', (_, props, part, shown) => {
  renderWithInsets(
    <Screen testID="page" {...props}>
      <View testID="content" />
    </Screen>,
  );
  expect(bottom('page', part)).toBe(34);
  keyboard(300);
  // With the keyboard at 300 the lifted part pads 300, not 300 + 34.
  expect(bottom('page', part)).toBe(shown);
  keyboard(0);
  expect(bottom('page', part)).toBe(34);
});
