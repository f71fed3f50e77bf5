/*
 * Drives the profile form through its fields and its "Save" button, with the session loaded from
 * an in-memory store and the clock under the test's control. `openForm` prepares store, session
 * and screen in that order and returns them, so a test can compare the stack, the user and the
 * stored data before and after a save. The save is a timed wait of `SAVE_MS`, and the tests step
 * through it by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/models/json';
import { AuthProvider } from '@/providers/AuthProvider';
import { FakeApi } from '@/providers/testing/fakeApi';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen } from '@/testing/renderScreen';

import { EditProfileScreen, SAVE_MS } from './EditProfileScreen';

/**
 * Serves both as the stored user and as the expected value after a save, so no test may change it.
 */
const MAYA: JsonMap = {
  id: 'u1',
  username: 'maya',
  name: 'Maya Lindqvist',
  bio: 'Chasing northern light.',
  website: 'https://maya.example',
  city: 'Stockholm',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting are run while the fake clock is in place, inside `act` because they may
  // update a mounted screen. Switching to real timers first would leave them unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Opens the form over the profile with `json` signed in (the form is reached only when signed in). */
async function openForm(json: JsonMap | null = MAYA) {
  // With `null` the store has neither token nor user, which gives a session without anybody signed
  // in.
  const store = memoryStore(json ? { token: 'tok', user: json } : {});
  const auth = new AuthProvider(new FakeApi(), store);
  // Finished before the screen is rendered, so the form finds the user on its first draw.
  await auth.loadStoredAuth();
  const view = renderScreen('/edit-profile', EditProfileScreen, undefined, {
    store,
    auth,
    below: ['/profile'],
  });
  return { ...view, auth };
}

/**
 * Looks the field up again on each call, so the props read are those of the latest render.
 */
const field = (caption: string) => screen.getByLabelText(caption);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

test('the fields are filled from the signed-in user, with the "@" outside the username', async () => {
  await openForm();
  expect(field('Name').props.value).toBe('Maya Lindqvist');
  expect(field('Username').props.value).toBe('maya');
  expect(screen.getByText('@')).toBeTruthy();
  expect(field('Bio').props.value).toBe('Chasing northern light.');
  expect(field('Website').props.value).toBe('https://maya.example');
  expect(field('Website').props.keyboardType).toBe('url');
  expect(field('City').props.value).toBe('Stockholm');
  expect(screen.getByText('Change cover photo')).toBeTruthy();
  expect(screen.getByTestId('icon-camera_alt')).toBeTruthy();
});

test('a user without bio, website or city opens with those fields empty', async () => {
  await openForm({ id: 'u2', username: 'sam', name: 'Sam' });
  expect(['Bio', 'Website', 'City'].map((caption) => field(caption).props.value)).toEqual(['', '', '']);
});

test.each([
  ['a blank name', { Name: '   ' }, ['Name is required']],
  ['a blank username', { Username: ' ' }, ['Username is required']],
  ['both blank', { Name: '', Username: '' }, ['Name is required', 'Username is required']],
])('%s shows its message on save and the screen stays open', async (_, typed, messages) => {
  const { stack } = await openForm();
  // Only the listed fields are overwritten; the others keep Maya's values, so "a blank name" still
  // has the username "maya".
  for (const [caption, text] of Object.entries(typed)) fireEvent.changeText(field(caption), text);
  // Checked on save only, not while typing.
  expect(screen.queryByText(messages[0]!)).toBeNull();
  save();
  for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save' })).not.toBeBusy();
  // Twice the length of a save: had one been started despite the messages, the screen would have
  // closed by now.
  await act(async () => void jest.advanceTimersByTime(SAVE_MS * 2));
  expect(stack()).toEqual(['/profile', '/edit-profile']);
});

test('a one-letter username saves: busy for a second, then closed, and nothing stored changed', async () => {
  const { stack, store, auth } = await openForm();
  const before = auth.user;
  fireEvent.changeText(field('Username'), 'm');
  fireEvent.changeText(field('Name'), 'Somebody Else');
  save();
  // The button is still found by the name "Save" although, as the next check shows, that text is
  // no longer drawn while busy.
  expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
  expect(screen.queryByText('Save')).toBeNull();
  // A tap while busy starts nothing more.
  save();
  // One millisecond short of the wait the form is still open, and the single millisecond after it
  // closes it, which pins the length to exactly `SAVE_MS`.
  await act(async () => void jest.advanceTimersByTime(SAVE_MS - 1));
  expect(stack()).toEqual(['/profile', '/edit-profile']);
  await act(async () => void jest.advanceTimersByTime(1));
  expect(stack()).toEqual(['/profile']);
  // `toBe` compares identity: the session must still hold the very same user object, not an equal
  // copy.
  expect(auth.user).toBe(before);
  expect(store.user).toEqual(MAYA);
});

test('closed during the wait, the save does nothing more', async () => {
  const { stack, navigation } = await openForm();
  save();
  // Leaves while the wait is still running, so the time advanced below reaches the moment when the
  // save would have closed the screen.
  act(() => navigation.goBack());
  expect(stack()).toEqual(['/profile']);
  // A closed screen that still moved would be refused by the stack, which says so here.
  const refused = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => void jest.advanceTimersByTime(SAVE_MS));
  expect(refused).not.toHaveBeenCalled();
  // Restored only after the check above, because restoring also clears the recorded calls.
  refused.mockRestore();
  expect(stack()).toEqual(['/profile']);
});

test('what is typed survives the session notifying, which only redraws the avatar', async () => {
  const { auth } = await openForm();
  fireEvent.changeText(field('City'), 'Malmö');
  // Loads the stored user again, whose city is still "Stockholm". A form that refilled itself from
  // the session would lose "Malmö" here.
  await act(() => auth.loadStoredAuth());
  expect(field('City').props.value).toBe('Malmö');
  expect(field('Name').props.value).toBe('Maya Lindqvist');
});

test('without a signed-in user every field starts empty', async () => {
  await openForm(null);
  expect(['Name', 'Username', 'Bio', 'Website', 'City'].map((c) => field(c).props.value)).toEqual([
    '',
    '',
    '',
    '',
    '',
  ]);
});
