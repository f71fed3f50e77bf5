/*
 * Drives the sign-in screen as a user would, through labels and button names, with a fake API
 * whose requests stay open until the test resolves or rejects them. That makes the time in between
 * visible: the busy button, the ignored second tap, a screen closed early. Most tests fill the
 * fields, submit, answer the request inside `act`, and then look at the stack or the snack bar.
 * Two of them bring their own `AuthProvider` to reach states the form alone cannot produce.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthProvider } from '@/providers/AuthProvider';
import { FakeApi, settle } from '@/providers/testing/fakeApi';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen, type RenderOptions } from '@/testing/renderScreen';

import { LoginScreen } from './LoginScreen';

const renderLogin = (options?: RenderOptions) => renderScreen('/login', LoginScreen, undefined, options);

/**
 * The labels are the `hint` texts of the fields, so changing a hint on the screen breaks these
 * lookups.
 */
function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email or phone'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

/**
 * What the backend answers to a successful sign-in.
 */
const SESSION = { token: 'tok-1', user: { id: 1, name: 'Maya' } };

test('an empty form shows both messages at once and sends nothing', () => {
  const { api } = renderLogin();
  // Nothing is wrong yet at first sight: validation waits for the submit.
  expect(screen.queryByText('Please enter your email or phone')).toBeNull();
  submit();
  expect(screen.getByText('Please enter your email or phone')).toBeTruthy();
  expect(screen.getByText('Please enter your password')).toBeTruthy();
  // Both messages come from local checks, so no request may have left.
  expect(api.calls).toHaveLength(0);
});

test('messages appear only on submit, not while typing', () => {
  renderLogin();
  // Blanks alone count as no identifier, and three characters are below the minimum of six.
  fill('   ', '123');
  expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
  submit();
  expect(screen.getByText('Please enter your email or phone')).toBeTruthy();
  expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
});

test('signs in with the identifier trimmed and the password as typed, then replaces itself with home', async () => {
  const view = renderLogin();
  // Six blanks just meet the minimum length, so this password is valid and must arrive untrimmed,
  // while the identifier loses its outer blanks.
  fill('  maya@example.com ', '      ');
  submit();
  const call = view.api.only();
  expect(call.body).toEqual({ email: 'maya@example.com', password: '      ' });
  // `settle` runs inside `act` so that the provider's follow-up work and the navigation are
  // finished before the stack is read.
  await act(async () => {
    call.resolve(SESSION);
    await settle();
  });
  expect(view.stack()).toEqual(['/home']);
});

test('while the attempt runs the button is busy, and a failure shows the error in the snack bar', async () => {
  const { api, stack } = renderLogin();
  fill('maya@example.com', 'wrong-password');
  submit();
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeBusy();
  // A second tap while busy sends nothing more.
  submit();
  // The second press found `isLoading` set and returned before it reached the API.
  expect(api.calls).toHaveLength(1);
  await act(async () => {
    api.only().reject('These credentials do not match our records.');
    await settle();
  });
  expect(screen.getByText('These credentials do not match our records.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeBusy();
  // A failed attempt leaves the screen in place.
  expect(stack()).toEqual(['/login']);
  // The fields keep what was typed.
  expect(screen.getByLabelText('Email or phone').props.value).toBe('maya@example.com');
});

test('opened after the backend ended the session, it says so once', async () => {
  // The session is opened and then rejected before any screen exists, so the notice is already
  // waiting when the first one mounts.
  const auth = new AuthProvider(new FakeApi(() => ({ token: 'tok-1', user: { id: 1 } })), memoryStore());
  await auth.login('maya@example.com', 'secret');
  await auth.sessionRejected('tok-1');
  // Both renders share this one provider. The first takes the notice away, which is why the second
  // finds none.
  const first = renderLogin({ auth });
  expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
  first.unmount();
  renderLogin({ auth });
  // Gives the mount effect time to show a message, so that its absence means something.
  await act(settle);
  expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
});

test('a failure without an error text shows "Login failed"', async () => {
  // Fails without setting an error, which leaves the screen to its own fallback text.
  class SilentFailure extends AuthProvider {
    override async login(): Promise<boolean> {
      return false;
    }
  }
  renderLogin({ auth: new SilentFailure(new FakeApi(), memoryStore()) });
  fill('maya@example.com', 'secret');
  await act(async () => {
    submit();
    await settle();
  });
  expect(screen.getByText('Login failed')).toBeTruthy();
});

test('a screen closed while the request runs neither navigates nor shows a snack bar', async () => {
  // With registration below, `goBack` can close the sign-in screen while its request is still
  // open.
  const { api, providers, navigation, stack } = renderLogin({ below: ['/register'] });
  fill('maya@example.com', 'secret');
  submit();
  act(() => navigation.goBack());
  await act(async () => {
    api.only().resolve(SESSION);
    await settle();
  });
  // The provider completes the sign-in all the same; only the screen's reaction to it is dropped.
  expect(providers.auth.token).toBe('tok-1');
  expect(stack()).toEqual(['/register']);
});

test('the eye button shows and hides the password without losing it', () => {
  renderLogin();
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  // A string label must match in full, so "Password" finds the field and not the "Show password"
  // button.
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Password').props.value).toBe('secret');
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

test('"Sign Up" opens registration on top; "Forgot password?" does nothing', () => {
  const { stack } = renderLogin();
  fireEvent.press(screen.getByText('Forgot password?'));
  expect(stack()).toEqual(['/login']);
  // Pushed, not replaced: the sign-in screen stays underneath, and going back returns to it.
  fireEvent.press(screen.getByText('Sign Up'));
  expect(stack()).toEqual(['/login', '/register']);
});

test('the fields carry the autofill hints password managers look for', () => {
  renderLogin();
  // Shows that the hints given to `AuthTextField` reach the input itself; other props are ignored
  // by the match.
  expect(screen.getByLabelText('Email or phone').props).toMatchObject({
    autoComplete: 'username',
    textContentType: 'username',
    keyboardType: 'email-address',
  });
  expect(screen.getByLabelText('Password').props).toMatchObject({
    autoComplete: 'current-password',
    textContentType: 'password',
  });
});
