/*
 * Tests the profile form from opening to closing against a fake backend and an in-memory store.
 * `openForm` restores a session from that store, sets what the backend serves, and renders the
 * form above the profile screen. Tests then type by caption, press Save, and answer the pending
 * request by hand, which lets them look at the form before, during and after a save. Results are
 * read from the fields, the navigation stack, the session's user and the stored JSON.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '@/config/apiConfig';
import type { Feature } from '@/models/Capabilities';
import type { JsonMap } from '@/models/json';
import { AuthProvider } from '@/providers/AuthProvider';
import { serveCapabilities } from '@/providers/testing/capabilities';
import { FakeApi } from '@/providers/testing/fakeApi';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen } from '@/testing/renderScreen';

import { EditProfileScreen } from './EditProfileScreen';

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
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Opens the form over the profile with `json` signed in (the form is reached only when signed in),
 * on a backend that serves `features` (profile changes unless told otherwise).
 */
async function openForm(json: JsonMap | null = MAYA, features: Feature[] = ['profileUpdates']) {
  // A null `json` leaves the store empty, so nobody is signed in; only an omitted argument falls
  // back to `MAYA`, since defaults replace undefined and not null.
  const store = memoryStore(json ? { token: 'tok', user: json } : {});
  const api = new FakeApi();
  const auth = new AuthProvider(api, store);
  // The session is restored before the form renders, because the fields take their starting values
  // from the user present at that moment.
  await auth.loadStoredAuth();
  await serveCapabilities(auth, api, ...features);
  const view = renderScreen('/edit-profile', EditProfileScreen, undefined, {
    api,
    store,
    auth,
    below: ['/profile'],
  });
  return { ...view, auth };
}

/** The save request under way. */
const saving = (api: FakeApi) => {
  // Returns the request unanswered, so the caller decides when and how the save ends.
  const call = api.only();
  expect(call).toMatchObject({ method: 'post', url: ApiConfig.profileUrl });
  return call;
};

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

// The three keys are absent from the JSON, and the inputs must still hold an empty string, not
// undefined.
test('a user without bio, website or city opens with those fields empty', async () => {
  await openForm({ id: 'u2', username: 'sam', name: 'Sam' });
  expect(['Bio', 'Website', 'City'].map((caption) => field(caption).props.value)).toEqual(['', '', '']);
});

test.each([
  ['a blank name', { Name: '   ' }, ['Name is required']],
  ['a blank username', { Username: ' ' }, ['Username is required']],
  ['both blank', { Name: '', Username: '' }, ['Name is required', 'Username is required']],
])('%s shows its message on save, sends nothing, and the screen stays open', async (_, typed, messages) => {
  const { stack, api } = await openForm();
  // Fields not named in `typed` keep Maya's values, so the first two rows fail on a single field
  // and the third on two.
  for (const [caption, text] of Object.entries(typed)) fireEvent.changeText(field(caption), text);
  // Checked on save only, not while typing.
  expect(screen.queryByText(messages[0]!)).toBeNull();
  save();
  for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save' })).not.toBeBusy();
  // With no request pending, the blank value was stopped in the form itself; the fake backend had
  // no part in refusing it.
  expect(api.pending).toEqual([]);
  expect(stack()).toEqual(['/profile', '/edit-profile']);
});

test('a save sends the whole form trimmed, stays busy until the backend has kept it, then closes on the new profile', async () => {
  const { stack, store, auth, api } = await openForm();
  // A one-letter username is no reason to refuse here; the backend has its own rules.
  fireEvent.changeText(field('Username'), ' m ');
  fireEvent.changeText(field('Bio'), 'Out on the ice.  ');
  fireEvent.changeText(field('Website'), '');
  save();
  expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
  // The visible text goes while the button is busy, yet the button is still found by the name
  // "Save", so its accessible name does not depend on that text.
  expect(screen.queryByText('Save')).toBeNull();
  // A tap while busy starts nothing more.
  save();
  const call = saving(api);
  // Edited and untouched fields go together: " m " arrives as "m", the bio loses its two trailing
  // spaces, and the cleared website is sent as an empty string instead of being left out.
  expect(call.body).toEqual({
    name: 'Maya Lindqvist',
    username: 'm',
    bio: 'Out on the ice.',
    website: '',
    city: 'Stockholm',
  });
  // Five seconds pass on the fake clock with the request unanswered, which shows that no timer
  // closes the screen; only the answer does.
  await act(async () => void jest.advanceTimersByTime(5000));
  expect(stack()).toEqual(['/profile', '/edit-profile']);

  // The answer differs from what was sent, with a null website and a follower count, so the checks
  // below can tell the backend's record from the typed values. The session's user reads the null
  // as undefined, while the store keeps the JSON as it came.
  const kept = { ...MAYA, username: 'm', bio: 'Out on the ice.', website: null, followers_count: 4 };
  await act(async () => call.resolve({ user: kept }));
  expect(stack()).toEqual(['/profile']);
  expect(auth.user).toMatchObject({ username: 'm', bio: 'Out on the ice.', website: undefined });
  expect(store.user).toEqual(kept);
});

// The last column tells whether a request goes out: a refusal comes back from the backend, whereas
// without `profileUpdates` the message appears with nothing sent.
test.each<[string, Feature[], string, boolean]>([
  ['a refusal', ['profileUpdates'], 'The username has already been taken.', true],
  ['a backend that keeps no profile changes', [], 'This server does not take profile changes yet.', false],
])(
  '%s is said in the red bar; the form keeps what was typed and nothing changed',
  async (_, features, message, sent) => {
    const { stack, store, auth, api } = await openForm(MAYA, features);
    const before = auth.user;
    fireEvent.changeText(field('Username'), 'leo');
    save();
    // Rejecting inside an async `act` lets the error reach the screen before the checks; the other
    // branch has no request to answer and only lets pending promises finish.
    if (sent) await act(async () => saving(api).reject(message));
    else await act(async () => undefined);
    expect(api.pending).toEqual([]);

    expect(screen.getByText(message)).toBeTruthy();
    expect(field('Username').props.value).toBe('leo');
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeBusy();
    expect(stack()).toEqual(['/profile', '/edit-profile']);
    // Compares identity, not content: a failed save must leave the very same user object in place,
    // so even an equal copy would fail here.
    expect(auth.user).toBe(before);
    expect(store.user).toEqual(MAYA);
  },
);

test('closed while the save runs, the screen does nothing more; the kept change still reaches the session', async () => {
  const { stack, navigation, auth, api } = await openForm();
  fireEvent.changeText(field('City'), 'Malmö');
  save();
  const call = saving(api);
  // The form leaves the stack while its request is still open, so the answer below arrives after
  // the screen has closed.
  act(() => navigation.goBack());
  expect(stack()).toEqual(['/profile']);
  // A closed screen that still moved would be refused by the stack, which says so here.
  const refused = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => call.resolve({ user: { ...MAYA, city: 'Malmö' } }));
  expect(refused).not.toHaveBeenCalled();
  // Restored so that errors logged by later tests are not swallowed.
  refused.mockRestore();
  expect(stack()).toEqual(['/profile']);
  expect(auth.user?.city).toBe('Malmö');
});

test('what is typed survives the session notifying, which only redraws the avatar', async () => {
  const { auth } = await openForm();
  fireEvent.changeText(field('City'), 'Malmö');
  // The store still says Stockholm, so a form that refilled its fields from the reloaded user
  // would lose "Malmö" here.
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
