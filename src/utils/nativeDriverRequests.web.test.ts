/*
 * Checks that the wrappers put over Animated's functions pass on a config with the JS driver. The
 * spies are set while the module loads, before `beforeAll` wraps, so each wrapper captures a spy
 * as the function it calls. The spies therefore record the config after the rewrite, not the one
 * the test asked with.
 */
import { Animated } from 'react-native';

import { answerNativeDriverRequests } from './nativeDriver';

// What reaches Animated's own functions once the app has answered for the native driver.
const reached = {
  timing: jest.spyOn(Animated, 'timing'),
  spring: jest.spyOn(Animated, 'spring'),
  decay: jest.spyOn(Animated, 'decay'),
  event: jest.spyOn(Animated, 'event'),
};

beforeAll(() => answerNativeDriverRequests());

test.each([
  ['timing', () => Animated.timing(new Animated.Value(0), { toValue: 1, useNativeDriver: true })],
  ['spring', () => Animated.spring(new Animated.Value(0), { toValue: 1, useNativeDriver: true })],
  ['decay', () => Animated.decay(new Animated.Value(0), { velocity: 1, useNativeDriver: true })],
  ['event', () => Animated.event([], { useNativeDriver: true })],
] as const)('%s asked for the native driver gets the JS one', (name, ask) => {
  ask();
  expect(reached[name].mock.lastCall?.[1]).toMatchObject({ useNativeDriver: false });
});

test('an animation that asked for the JS driver is left as it is', () => {
  const value = new Animated.Value(0);
  const config = { toValue: 1, duration: 10, useNativeDriver: false };
  Animated.timing(value, config);
  expect(reached.timing).toHaveBeenLastCalledWith(value, config);
});

test('answering twice wraps once', () => {
  answerNativeDriverRequests();
  // The earlier tests have already called this spy, so its count starts again from zero.
  reached.timing.mockClear();
  Animated.timing(new Animated.Value(0), { toValue: 1, useNativeDriver: true });
  expect(reached.timing).toHaveBeenCalledTimes(1);
});
