/*
 * Drives the registration form through its labels and buttons and checks three things: the
 * messages shown, the request body sent and the resulting navigation stack. Most cases render the
 * screen, type into fields with `fill`, press the button with `submit`, then answer the recorded
 * request by hand. A request stays pending until the test resolves or rejects it, which lets a
 * test act between sending and answering. Answers are given inside an async `act` with `settle`,
 * so that the screen has reacted before the expectations run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthProvider } from '@/providers/AuthProvider';
import { FakeApi, settle } from '@/providers/testing/fakeApi';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen, type RenderOptions } from '@/testing/renderScreen';

import { RegisterScreen } from './RegisterScreen';

// Opened from the sign-in screen, which stays below it.
const renderRegister = (options?: RenderOptions) =>
  renderScreen('/register', RegisterScreen, undefined, { below: ['/login'], ...options });

// The icon font's loader cannot be resolved under Jest; glyphs are not what these tests check.

type Hint = 'Full name' | 'Username' | 'Email' | 'Phone (optional)' | 'Password' | 'Confirm password';

/**
 * A string given to `getByLabelText` must match the whole label, so "Password" does not also find
 * "Confirm password". Fields left out of `values` keep their current text.
 */
function fill(values: Partial<Record<Hint, string>>) {
  for (const [hint, text] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(hint), text);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

/**
 * The blanks are deliberate: those around the name, username and email must vanish from the
 * request, while the one ending the password must survive. Both password texts carry it, since the
 * confirmation is compared untrimmed.
 */
const valid = {
  'Full name': ' Maya Lind ',
  Username: ' maya ',
  Email: ' maya@example.com ',
  Password: 'secret ',
  'Confirm password': 'secret ',
};

test('an empty form shows every message at once and sends nothing', () => {
  const { api } = renderRegister();
  submit();
  for (const message of [
    'Name is required',
    'Username is required',
    'Email is required',
    'Password is required',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // Empty equals empty: the confirmation matches an empty password.
  expect(screen.queryByText('Passwords do not match')).toBeNull();
  expect(api.calls).toHaveLength(0);
});

// Each value misses its rule narrowly: "ab " has three characters but two once trimmed, "12345" is
// one short of six, and the confirmation differs from the password only by its final blank.
test('short, malformed and mismatched values give their messages', () => {
  renderRegister();
  fill({
    ...valid,
    Username: 'ab ',
    Email: 'maya.example.com',
    Password: '12345',
    'Confirm password': '12345 ',
  });
  submit();
  expect(screen.getAllByText('At least 3 characters')).toHaveLength(1);
  expect(screen.getByText('Enter a valid email')).toBeTruthy();
  expect(screen.getByText('At least 6 characters')).toBeTruthy();
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
});

// Blank phones, empty or three spaces, both trim to an empty text and are left out of the request;
// a real number loses only its outer blanks.
test.each([
  ['', undefined],
  ['   ', undefined],
  [' +49 170 1234567 ', '+49 170 1234567'],
])('phone %p is sent as %p, the other texts trimmed and the password as typed', async (phone, sent) => {
  const { api, stack } = renderRegister();
  fill({ ...valid, 'Phone (optional)': phone });
  submit();
  const call = api.only();
  const expected: Record<string, string> = {
    name: 'Maya Lind',
    username: 'maya',
    email: 'maya@example.com',
    password: 'secret ',
  };
  if (sent !== undefined) expected.phone = sent;
  expect(call.body).toEqual(expected);
  // `toEqual` treats a key holding undefined like a missing one, so the key lists are compared
  // too: a blank phone must leave no `phone` key at all.
  expect(Object.keys(call.body ?? {})).toEqual(Object.keys(expected));
  await act(async () => {
    call.resolve({ token: 'tok-1', user: { id: 1 } });
    await settle();
  });
  // Home takes the place of the registration screen, and the sign-in screen stays below it.
  expect(stack()).toEqual(['/login', '/home']);
});

test("a refusal shows the backend's message", async () => {
  const { api, stack } = renderRegister();
  fill(valid);
  submit();
  await act(async () => {
    api.only().reject('The email has already been taken.');
    await settle();
  });
  expect(screen.getByText('The email has already been taken.')).toBeTruthy();
  expect(stack()).toEqual(['/login', '/register']);
});

test('a failure without an error text shows "Registration failed"', async () => {
  // Resolves to false without setting any error text, which leaves the screen nothing but its own
  // fallback message.
  class SilentFailure extends AuthProvider {
    override async register(): Promise<boolean> {
      return false;
    }
  }
  renderRegister({ auth: new SilentFailure(new FakeApi(), memoryStore()) });
  fill(valid);
  // No request is left open here to answer, so the press itself goes inside `act` and `settle`
  // lets the rejected attempt run to its end.
  await act(async () => {
    submit();
    await settle();
  });
  expect(screen.getByText('Registration failed')).toBeTruthy();
});

test('a screen closed while the request runs does not navigate', async () => {
  const { api, navigation, stack } = renderRegister();
  fill(valid);
  submit();
  // Leaving before the answer arrives is the point: the later success must not put "/home" over
  // the sign-in screen.
  act(() => navigation.goBack());
  await act(async () => {
    api.only().resolve({ token: 'tok-1', user: { id: 1 } });
    await settle();
  });
  expect(stack()).toEqual(['/login']);
});

test('each password field has its own visibility toggle', () => {
  renderRegister();
  fireEvent.press(screen.getByRole('button', { name: 'Show confirm password' }));
  expect(screen.getByLabelText('Confirm password').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

test('"Sign In" closes the screen', () => {
  const { stack } = renderRegister();
  fireEvent.press(screen.getByText('Sign In'));
  expect(stack()).toEqual(['/login']);
});

test('registration fields suggest a new password and the contact details', () => {
  renderRegister();
  expect(screen.getByLabelText('Password').props.autoComplete).toBe('new-password');
  expect(screen.getByLabelText('Confirm password').props.autoComplete).toBe('new-password');
  expect(screen.getByLabelText('Email').props).toMatchObject({
    autoComplete: 'email',
    keyboardType: 'email-address',
  });
  expect(screen.getByLabelText('Phone (optional)').props.keyboardType).toBe('phone-pad');
  expect(screen.getByLabelText('Full name').props.autoCapitalize).toBe('words');
});
