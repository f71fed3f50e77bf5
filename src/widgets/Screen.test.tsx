/*
 * Checks how a screen turns safe-area insets into padding, both alone and nested. Fixed metrics go
 * in through a provider, and two helpers read the flattened styles back: the page view for the top
 * and sides, its body view for the bottom.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWidget } from '@/testing/renderScreen';

import { Screen } from './Screen';

/**
 * Four different values, so an edge that took another edge's inset would fail the comparison.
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

const bottom = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testId}-body`).props.style).paddingBottom;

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
  // The outer screen already took 10 and 12 at the sides; the top 44 is left for the inner one
  // because the outer has its top inset off.
  expect(padding('inner')).toEqual([44, 0, 0]);
  expect(bottom('inner')).toBe(0);
});
