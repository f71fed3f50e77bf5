/*
 * Checks the button when ready, when busy and when it has no action. One helper renders it under
 * the light theme and hands back the press mock, and the tests find the button by its accessible
 * name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme';

import { GradientButton } from './GradientButton';

function renderButton(props: Partial<Parameters<typeof GradientButton>[0]> = {}) {
  const onPressed = jest.fn();
  render(
    <PaperProvider theme={AppTheme.light}>
      <GradientButton text="Sign In" height={54} borderRadius={14} onPressed={onPressed} {...props} />
    </PaperProvider>,
  );
  return onPressed;
}

// The busy button's spinner turns for as long as it is shown; on fake timers it waits for the test.
beforeEach(() => jest.useFakeTimers());

test('a tap runs the action', () => {
  const onPressed = renderButton();
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Sign In')).toBeTruthy();
});

test('while busy it shows a spinner instead of the label and ignores taps', () => {
  const onPressed = renderButton({ isLoading: true });
  // Found by name although the text is gone while busy, so the name must not depend on the drawn
  // label.
  const button = screen.getByRole('button', { name: 'Sign In' });
  fireEvent.press(button);
  expect(onPressed).not.toHaveBeenCalled();
  expect(button).toBeBusy();
  expect(button).toBeDisabled();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Sign In')).toBeNull();
});

test('without an action it does not react', () => {
  // The helper spreads its props last, and a key set to undefined still overrides, so the default
  // mock is really removed here.
  renderButton({ onPressed: undefined });
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
});
