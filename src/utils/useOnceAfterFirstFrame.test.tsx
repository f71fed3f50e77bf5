/*
 * Mounts a small probe component and moves fake time to see when, and how often, the hook runs its
 * action. The label passed to the action tells which render's callback ran.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useOnceAfterFirstFrame } from './useOnceAfterFirstFrame';

/**
 * Passes a new closure on every render, so a rerender also changes the callback.
 */
function Probe({ action, label }: { action: (label: string) => void; label: string }) {
  useOnceAfterFirstFrame(() => action(label));
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['plainly', false],
  ['under StrictMode', true],
])('runs once, on the frame after the first, %s', (_, strict) => {
  const action = jest.fn();
  const probe = <Probe action={action} label="first" />;
  // In development StrictMode mounts effects, cleans them up and mounts them again, which must not
  // lead to a second run.
  const { rerender } = render(strict ? <StrictMode>{probe}</StrictMode> : probe);
  expect(action).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(100));
  const again = <Probe action={action} label="second" />;
  rerender(strict ? <StrictMode>{again}</StrictMode> : again);
  act(() => jest.advanceTimersByTime(100));
  expect(action.mock.calls).toEqual([['first']]);
});

test('a new mount is a new opening and runs again; one unmounted before its frame never runs', () => {
  const action = jest.fn();
  const first = render(<Probe action={action} label="gone" />);
  // Unmounts before any fake time has passed, so the frame is still pending.
  first.unmount();
  act(() => jest.advanceTimersByTime(100));
  expect(action).not.toHaveBeenCalled();
  render(<Probe action={action} label="opened" />);
  act(() => jest.advanceTimersByTime(100));
  expect(action.mock.calls).toEqual([['opened']]);
});
