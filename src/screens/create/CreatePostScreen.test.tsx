import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { ApiConfig } from '@/config/apiConfig';
import { serveCapabilities } from '@/providers/testing/capabilities';
import { AuthProvider } from '@/providers/AuthProvider';
import { FakeApi } from '@/providers/testing/fakeApi';
import { postJson } from '@/testing/fixtures';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen, type RenderOptions } from '@/testing/renderScreen';

import { CreatePostScreen } from './CreatePostScreen';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));

const picker = jest.mocked(ImagePicker);

const chosen = (...uris: string[]) =>
  ({ canceled: false, assets: uris.map((uri) => ({ uri, width: 10, height: 10 })) }) as never;

// The menu's and the red bar's animations and the busy button's spinner run on the test's clock, so
// none of them moves the screen after the test has looked at it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Lets every answered request's and picker's continuation run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

const open = (options: RenderOptions = {}) =>
  renderScreen('/create-post', CreatePostScreen, undefined, { below: ['/home'], ...options });

/** A session whose backend takes idempotency keys. */
async function keyTakingBackend() {
  const api = new FakeApi();
  const auth = new AuthProvider(api, memoryStore());
  await serveCapabilities(auth, api, 'idempotency');
  return { api, auth };
}

const postButton = () => screen.getByRole('button', { name: 'Post' });
const type = (text: string) => fireEvent.changeText(screen.getByLabelText("What's on your mind?"), text);
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
  });
};
const tiles = () => screen.queryAllByTestId('picked-image');

test.each([
  ['', false],
  ['   \n ', false],
  ['\uFE0F\u200B', false],
  [' \u0301', false],
  ['\u2764\uFE0F', true],
  ['a', true],
])('with the text %j and no pictures "Post" is enabled: %s', (text, enabled) => {
  open();
  type(text);
  if (enabled) expect(postButton()).toBeEnabled();
  else expect(postButton()).toBeDisabled();
});

test("publishes the text without its blanks, spins while waiting, then closes with the post at the feed's head", async () => {
  const view = open();
  type('  hello  ');
  await tap('Post');
  const call = view.api.only();
  expect(call.url).toBe(ApiConfig.postsUrl);
  expect(call.body).toEqual({ content: 'hello', media: null, type: 'post' });
  expect(postButton()).toBeBusy();
  expect(postButton()).toBeDisabled();
  // The spinner is a drawing: the button itself says it is busy.
  expect(screen.getByTestId('post-spinner', { includeHiddenElements: true })).toBeTruthy();
  // A second tap while publishing sends nothing.
  fireEvent.press(postButton());
  expect(view.api.calls).toHaveLength(1);
  await act(async () => {
    call.resolve({ data: postJson(99, { content: 'hello' }) });
    await settle();
  });
  expect(view.stack()).toEqual(['/home']);
  expect(view.providers.feed.posts[0]?.content).toBe('hello');
});

test('a failed publish shows the error in the red bar and keeps the text and the pictures', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(chosen('file:///a.jpg'));
  const view = open();
  type('keep me');
  await tap('Gallery');
  await tap('Post');
  await act(async () => {
    view.api.only().reject('The content may not be greater than 5000 characters.');
    await settle();
  });
  expect(screen.getByText('The content may not be greater than 5000 characters.')).toBeTruthy();
  expect(screen.getByLabelText("What's on your mind?").props.value).toBe('keep me');
  expect(tiles()).toHaveLength(1);
  expect(postButton()).toBeEnabled();
  expect(view.stack()).toEqual(['/home', '/create-post']);
});

test('publishing again after a failure carries the same key; the next post gets its own', async () => {
  const keys: (string | undefined)[] = [];
  const attempt = async (view: ReturnType<typeof open>, fail: boolean) => {
    await tap('Post');
    const call = view.api.only();
    keys.push(call.options?.idempotencyKey);
    await act(async () => {
      if (fail) call.reject('Network error: the server did not answer within 30 seconds. Please try again.');
      else call.resolve({ data: postJson(7, { content: 'once' }) });
      await settle();
    });
  };
  const first = open(await keyTakingBackend());
  type('once');
  await attempt(first, true);
  await attempt(first, false);
  first.unmount();
  const second = open(await keyTakingBackend());
  type('once');
  await attempt(second, true);
  expect(keys[0]).toEqual(expect.any(String));
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
});

test('closing while publishing neither shows anything nor moves again', async () => {
  const view = open();
  type('bye');
  await tap('Post');
  await tap('Close');
  expect(view.stack()).toEqual(['/home']);
  await act(async () => {
    view.api.only().resolve({ data: postJson(5, { content: 'bye' }) });
    await settle();
  });
  expect(view.stack()).toEqual(['/home']);
  expect(view.providers.feed.posts[0]?.content).toBe('bye');
});

test('the gallery adds every chosen picture, the same one again too; a close mark removes one', async () => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(chosen('file:///1.jpg', 'file:///2.jpg'));
  picker.launchImageLibraryAsync.mockResolvedValueOnce(chosen('file:///1.jpg'));
  open();
  await tap('Gallery');
  await tap('Gallery');
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: true, quality: 0.85 }),
  );
  expect(tiles()).toHaveLength(3);
  await tap('Remove picture 2');
  expect(tiles()).toHaveLength(2);
});

test('with only a picture "Post" is enabled and sends an empty text; removing it disables again', async () => {
  picker.launchCameraAsync.mockResolvedValue(chosen('file:///photo.jpg'));
  const view = open();
  await tap('Camera');
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ cameraType: 'back', quality: 0.85 }),
  );
  expect(tiles()).toHaveLength(1);
  await tap('Remove picture 1');
  expect(postButton()).toBeDisabled();
  await tap('Camera');
  await tap('Post');
  expect(view.api.only().body).toEqual({ content: '', media: null, type: 'post' });
});

test.each([
  [
    'a cancelled gallery',
    () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never),
    'Gallery',
  ],
  [
    'a failing gallery',
    () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('denied')),
    'Gallery',
  ],
  [
    'a refused camera',
    () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
    'Camera',
  ],
  ['a failing camera', () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')), 'Camera'],
])('%s adds nothing and says nothing', async (_, arrange, tool) => {
  arrange();
  open();
  await tap(tool);
  expect(tiles()).toHaveLength(0);
  expect(postButton()).toBeDisabled();
  expect(screen.queryByText(/denied|no camera/)).toBeNull();
});

test('choosing "Only me" shows the lock and its label; the post published is the same', async () => {
  const view = open();
  await tap('Visibility: Public');
  // The menu opens once it has measured its anchor, which can take more than one turn.
  const onlyMe = await screen.findByRole('menuitem', { name: 'Only me' });
  await act(async () => {
    fireEvent.press(onlyMe);
    await settle();
  });
  expect(screen.getByRole('button', { name: 'Visibility: Only me' })).toBeTruthy();
  expect(screen.getByTestId('icon-lock')).toBeTruthy();
  type('secret');
  await tap('Post');
  expect(view.api.only().body).toEqual({ content: 'secret', media: null, type: 'post' });
});
