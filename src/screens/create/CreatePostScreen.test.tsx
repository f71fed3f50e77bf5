/*
 * Drives the post editor as a user would, by labels and roles, against a fake API, a mocked image
 * picker and a fake clock. A test opens the screen, taps and types, then answers the pending
 * request itself and checks the request body, the navigation stack, the feed and what is shown.
 * Because requests wait for the test's answer, the states in between, such as a busy button or a
 * half-finished upload, can be looked at. The features a fake backend serves decide what may be
 * sent: the last two groups compare a backend with 'media' to one without it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { ApiConfig } from '@/config/apiConfig';
import type { Feature } from '@/models/Capabilities';
import { serveCapabilities } from '@/providers/testing/capabilities';
import { AuthProvider } from '@/providers/AuthProvider';
import { FakeApi } from '@/providers/testing/fakeApi';
import { FakePictures } from '@/providers/testing/fakePictures';
import { postJson } from '@/testing/fixtures';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen, type RenderOptions } from '@/testing/renderScreen';

import { CreatePostScreen } from './CreatePostScreen';

// Jest lifts this call above the imports, so the screen receives these functions instead of the
// native module. CameraType has to be present as a value, because the camera test expects 'back'
// among the launch options.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));

const picker = jest.mocked(ImagePicker);

/**
 * Builds a successful picker answer with one asset for each uri, the same uri twice if asked. The
 * cast lets this small object stand where the library's full result type is required.
 */
const chosen = (...uris: string[]) =>
  ({ canceled: false, assets: uris.map((uri) => ({ uri, width: 10, height: 10 })) }) as never;

// The menu's and the red bar's animations and the busy button's spinner run on the test's clock, so
// none of them moves the screen after the test has looked at it.
beforeEach(() => {
  // Must come before a test renders, so that the timers the screen starts belong to the fake
  // clock.
  jest.useFakeTimers();
  // Forgets recorded calls but keeps the answers set by earlier tests; this is why the permission
  // is granted anew on the next line, after a test may have refused it.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});
afterEach(() => {
  // Pending timers are run while the fake clock is still in place, and inside act because they may
  // update state. Once the real timers are back, these would no longer run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Lets every answered request's and picker's continuation run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Puts '/home' below the editor, so that closing it can be seen as the stack shrinking to
 * ['/home']. The given options are spread last and therefore win over this default.
 */
const open = (options: RenderOptions = {}) =>
  renderScreen('/create-post', CreatePostScreen, undefined, { below: ['/home'], ...options });

/** A session whose backend serves `features`. */
async function backendServing(...features: Feature[]) {
  // The session and the test share this one API, so the request for the capabilities stays in its
  // call list. Tests that count calls have to allow for it.
  const api = new FakeApi();
  const auth = new AuthProvider(api, memoryStore());
  // Awaited before the session is handed out, so the screen knows the features from its first
  // render.
  await serveCapabilities(auth, api, ...features);
  return { api, auth };
}

/**
 * Takes keys for repeated requests but no pictures, which leaves the text-only way of publishing
 * in place.
 */
const keyTakingBackend = () => backendServing('idempotency');

const postButton = () => screen.getByRole('button', { name: 'Post' });
/**
 * Replaces the field's whole text, as a change event carries the full new value; a second call
 * does not append.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText("What's on your mind?"), text);
/**
 * Presses the button with exactly this accessible name and lets the continuations run inside act,
 * so the state is up to date when it returns. A request started by the press is still unanswered
 * then.
 */
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
  });
};
/**
 * The query form gives an empty list instead of throwing, so a count of zero can be asserted.
 */
const tiles = () => screen.queryAllByTestId('picked-image');

// "Post" has to follow what can be seen, not what trim() leaves: a zero-width space, a variation
// selector or a lone combining accent survives trim() and still counts as blank. The heart with a
// variation selector shows that such marks do no harm beside a visible character.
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
  // Taken while unanswered and kept, so the waiting state can be checked before the test resolves
  // it.
  const call = view.api.only();
  expect(call.url).toBe(ApiConfig.postsUrl);
  expect(call.body).toEqual({ content: 'hello', media: null, type: 'post' });
  expect(postButton()).toBeBusy();
  expect(postButton()).toBeDisabled();
  // The spinner is a drawing: the button itself says it is busy.
  expect(screen.getByTestId('post-spinner', { includeHiddenElements: true })).toBeTruthy();
  // A second tap while publishing sends nothing.
  fireEvent.press(postButton());
  // One call in all: the press on the busy button added none.
  expect(view.api.calls).toHaveLength(1);
  await act(async () => {
    call.resolve({ data: postJson(99, { content: 'hello' }) });
    await settle();
  });
  // Success takes the editor off the stack, and the created post stands at index 0 of the feed.
  expect(view.stack()).toEqual(['/home']);
  expect(view.providers.feed.posts[0]?.content).toBe('hello');
});

test('a failed publish shows the error in the red bar and keeps the text', async () => {
  const view = open();
  type('keep me');
  await tap('Post');
  await act(async () => {
    view.api.only().reject('The content may not be greater than 5000 characters.');
    await settle();
  });
  expect(screen.getByText('The content may not be greater than 5000 characters.')).toBeTruthy();
  // The text lives in the screen's state, which a failed attempt does not reset, so the user can
  // tap "Post" again at once.
  expect(screen.getByLabelText("What's on your mind?").props.value).toBe('keep me');
  expect(postButton()).toBeEnabled();
  expect(view.stack()).toEqual(['/home', '/create-post']);
});

// The key belongs to one opened screen, not to one tap or one text. Both screens here publish the
// same word, so a key derived from the content would fail the last check.
test('publishing again after a failure carries the same key; the next post gets its own', async () => {
  const keys: (string | undefined)[] = [];
  // Runs one tap on "Post", notes the key it carried and then fails or answers the request.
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
  // Takes the first screen away before the second opens, so the queries by label cannot find two
  // editors.
  first.unmount();
  const second = open(await keyTakingBackend());
  type('once');
  await attempt(second, true);
  // Comes first because two undefined keys would also pass the equality check that follows.
  expect(keys[0]).toEqual(expect.any(String));
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
});

// The request was already sent when the screen closed, so its answer still brings the post into
// the feed. The screen's own continuation has to stop there: another goBack would act on '/home'.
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
  // The answers are used up in order: the first tap on "Gallery" gets two pictures, the second
  // gets one.
  picker.launchImageLibraryAsync.mockResolvedValueOnce(chosen('file:///1.jpg', 'file:///2.jpg'));
  picker.launchImageLibraryAsync.mockResolvedValueOnce(chosen('file:///1.jpg'));
  open();
  await tap('Gallery');
  await tap('Gallery');
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: true, quality: 0.85 }),
  );
  // 2 + 1 = 3: pictures are appended and not merged by uri, although the first one was chosen
  // twice.
  expect(tiles()).toHaveLength(3);
  // The marks are numbered from 1 by position, so this removes the second tile.
  await tap('Remove picture 2');
  expect(tiles()).toHaveLength(2);
});

// A post needs a text or a picture; with the text left empty, the picture alone decides.
test('with only a picture "Post" is enabled; removing it disables it again', async () => {
  picker.launchCameraAsync.mockResolvedValue(chosen('file:///photo.jpg'));
  open();
  await tap('Camera');
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ cameraType: 'back', quality: 0.85 }),
  );
  expect(tiles()).toHaveLength(1);
  expect(postButton()).toBeEnabled();
  await tap('Remove picture 1');
  expect(postButton()).toBeDisabled();
});

// The second column holds functions, because the table is built before any beforeEach runs. Called
// inside the test, they set their answer after the permission has been granted, and so can
// override it.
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
  // No text was typed, so a disabled button confirms that no picture reached the state.
  expect(postButton()).toBeDisabled();
  expect(screen.queryByText(/denied|no camera/)).toBeNull();
});

test('choosing "Only me" shows the lock and its label; the post published is the same', async () => {
  const view = open();
  // The button's name includes the current choice, so it has to be looked up under another name
  // once the choice changes.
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
  // The body has no visibility field, although "Only me" was chosen: this backend does not serve
  // 'media'. The first test of the next group shows the same choice being sent as 'private'.
  expect(view.api.only().body).toEqual({ content: 'secret', media: null, type: 'post' });
});

describe('to a backend that takes pictures', () => {
  // Leaves out the request for the capabilities, so that counts cover just what the editor sent.
  const others = (api: FakeApi) => api.calls.filter((call) => call.url !== ApiConfig.capabilitiesUrl);

  // Expects the audience to be "Public" still, so it can serve once for a freshly opened screen.
  async function choose(label: string) {
    await tap('Visibility: Public');
    const row = await screen.findByRole('menuitem', { name: label });
    await act(async () => {
      fireEvent.press(row);
      await settle();
    });
  }

  // Needs a backend serving 'media'; with any other, the button does not open the dialog.
  async function addPlace(name: string) {
    await tap('Location');
    fireEvent.changeText(screen.getByLabelText('Add a place'), name);
    await tap('Add');
  }

  /** Lets the pending upload tell `percent`, or take `id` when no percent is given. */
  async function upload(api: FakeApi, outcome: { percent: number } | { id: string } | { fail: string }) {
    // Earlier requests have been answered by now, so this is the one still open. The method check
    // stops a test that has gone on to publishing unnoticed.
    const call = api.only();
    expect(call.method).toBe('upload');
    // A percent reports progress and leaves the upload open, so the helper can be called again for
    // the same picture; an id or a failure ends it and lets the next step start.
    await act(async () => {
      if ('percent' in outcome) call.upload?.onProgress?.(outcome.percent, 100);
      else if ('id' in outcome)
        call.resolve({ data: { id: outcome.id, url: `https://cdn.test/${outcome.id}.jpg` } });
      else call.reject(outcome.fail);
      await settle();
    });
    // Handed back so that the test can look at the file that was sent or at whether the upload was
    // cancelled.
    return call;
  }

  // Gives null where a tile shows no progress; n counts from 1, like the remove marks.
  const progressOf = (n: number) => screen.queryByRole('progressbar', { name: `Uploading picture ${n}` });

  test('uploads the pictures in turn, each tile showing its progress, then publishes them with the audience and the place', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(chosen('file:///1.jpg', 'file:///2.jpg'));
    // Passed in by hand because the test later reads which pictures it was asked for.
    const pictures = new FakePictures();
    const view = open({ ...(await backendServing('media', 'idempotency')), pictures });
    type('Lake day');
    await tap('Gallery');
    await choose('Only me');
    await addPlace('Lake Bled');
    await tap('Post');

    const first = await upload(view.api, { percent: 40 });
    // The prefix comes from the fake and shows that the prepared file is sent, not the one picked.
    expect(first.file).toMatchObject({ uri: 'shrunk:file:///1.jpg' });
    expect(progressOf(1)).toHaveAccessibilityValue({ min: 0, max: 100, now: 40 });
    // Uploads run one after the other: the second has not begun while the first stands at 40 of
    // 100.
    expect(progressOf(2)).toBeNull();
    expect(postButton()).toBeBusy();
    // What is being sent stays as it is until the attempt ends.
    expect(screen.getByRole('button', { name: 'Remove picture 1' })).toBeDisabled();
    // Nothing may be added either, since the attempt sends the list of pictures it started with.
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeDisabled();
    await upload(view.api, { id: 'm1' });
    // A finished upload loses its bar although the attempt goes on.
    expect(progressOf(1)).toBeNull();
    await upload(view.api, { id: 'm2' });

    const publish = view.api.only();
    // The ids stand in the order of the pictures, and "Only me" goes out as 'private'.
    expect(publish.body).toEqual({
      content: 'Lake day',
      media: ['m1', 'm2'],
      type: 'post',
      visibility: 'private',
      location: 'Lake Bled',
    });
    expect(pictures.asked.map((picture) => picture.uri)).toEqual(['file:///1.jpg', 'file:///2.jpg']);
    // The spinner stands until the post is made.
    expect(postButton()).toBeBusy();
    await act(async () => {
      publish.resolve({ data: postJson(9, { content: 'Lake day', visibility: 'private' }) });
      await settle();
    });
    expect(view.stack()).toEqual(['/home']);
  });

  // Three taps on "Post" make up one post. The first uploads picture 1 and fails on picture 2, the
  // second uploads picture 2 and fails to publish, and the third has only the publishing left.
  test('a failed upload or publish keeps everything, and the next tap sends only what is left, under the same key', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(chosen('file:///1.jpg', 'file:///2.jpg'));
    const view = open(await backendServing('media', 'idempotency'));
    type('Lake day');
    await tap('Gallery');
    await choose('Friends');
    await addPlace('Lake Bled');
    // What has to hold after either failure: text, pictures, audience and place are still there,
    // no progress bar is left over, and the button can be tapped again.
    const kept = () => {
      expect(screen.getByLabelText("What's on your mind?").props.value).toBe('Lake day');
      expect(tiles()).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Visibility: Friends' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Place: Lake Bled' })).toBeTruthy();
      expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
      expect(postButton()).toBeEnabled();
    };

    await tap('Post');
    await upload(view.api, { id: 'm1' });
    await upload(view.api, { fail: 'The file must be a JPEG, PNG or WebP picture.' });
    expect(screen.getByText('The file must be a JPEG, PNG or WebP picture.')).toBeTruthy();
    kept();

    await tap('Post');
    const again = await upload(view.api, { id: 'm2' });
    // The second attempt starts with picture 2, as picture 1 already has its id, m1.
    expect(again.file).toMatchObject({ uri: 'shrunk:file:///2.jpg' });
    const timedOut = view.api.only();
    await act(async () => {
      timedOut.reject('Network error: the server did not answer within 30 seconds. Please try again.');
      await settle();
    });
    expect(screen.getByText(/did not answer within 30 seconds/)).toBeTruthy();
    kept();

    await tap('Post');
    const last = view.api.only();
    expect(last.url).toBe(ApiConfig.postsUrl);
    // Both ids are sent, though they were won in different attempts.
    expect(last.body?.media).toEqual(['m1', 'm2']);
    expect(last.options?.idempotencyKey).toEqual(expect.any(String));
    // After a timeout the server may have made the post already; the same key lets it recognise
    // the repetition.
    expect(last.options?.idempotencyKey).toBe(timedOut.options?.idempotencyKey);
    // Three uploads in all: m1, the refused one and m2. Uploading everything again on each tap
    // would give more.
    expect(others(view.api).filter((call) => call.method === 'upload')).toHaveLength(3);
  });

  test('closing while a picture uploads stops it, publishes nothing and shows nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(chosen('file:///1.jpg', 'file:///2.jpg'));
    const view = open(await backendServing('media'));
    await tap('Gallery');
    await tap('Post');
    // Reports progress without finishing, so the upload is still running when the screen closes.
    const running = await upload(view.api, { percent: 30 });
    await tap('Close');
    expect(view.stack()).toEqual(['/home']);
    // Gives the stopped attempt another turn, in which a further upload or the publishing would
    // show up.
    await act(settle);
    expect(running.cancelled).toBe(true);
    // One call: neither the second picture nor the post itself was sent.
    expect(others(view.api)).toHaveLength(1);
    // Stopping on purpose is not a failure, so the feed is left without a message.
    expect(view.providers.feed.error).toBeUndefined();
  });

  test('the place: added through its dialog, edited from its chip, removed by its close mark', async () => {
    open(await backendServing('media'));
    await tap('Location');
    const field = screen.getByLabelText('Add a place');
    expect(field.props.maxLength).toBe(100);
    // Blanks alone are no place, just as they are no text.
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
    fireEvent.changeText(field, '  Lisbon  ');
    await tap('Add');
    // Without its blanks.
    await tap('Place: Lisbon');
    // The dialog opens again with the place already held, so it can be corrected instead of typed
    // anew.
    expect(screen.getByLabelText('Add a place').props.value).toBe('Lisbon');
    fireEvent.changeText(screen.getByLabelText('Add a place'), 'Porto');
    await tap('Cancel');
    // Cancelling drops the typed "Porto" and leaves the earlier choice in force.
    expect(screen.getByRole('button', { name: 'Place: Lisbon' })).toBeTruthy();
    await tap('Remove place');
    expect(screen.queryByTestId('place-chip')).toBeNull();
  });
});

describe('to a backend of the original contract', () => {
  test('a post with pictures is refused before anything is sent, and everything stays', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(chosen('file:///1.jpg'));
    // The API is kept by name because the calls are checked on it, the one for the capabilities
    // included.
    const { api, auth } = await backendServing('idempotency');
    const view = open({ api, auth });
    type('with a view');
    await tap('Gallery');
    await tap('Post');
    expect(
      screen.getByText('This server does not take pictures yet. Remove them to post the text.'),
    ).toBeTruthy();
    // Nothing but the capabilities was asked for: the refusal comes before any upload or
    // publishing.
    expect(api.calls.map((call) => call.url)).toEqual([ApiConfig.capabilitiesUrl]);
    expect(tiles()).toHaveLength(1);
    expect(screen.getByLabelText("What's on your mind?").props.value).toBe('with a view');
    expect(view.stack()).toEqual(['/home', '/create-post']);
    // Without the picture, the text goes as it always did.
    await tap('Remove picture 1');
    await tap('Post');
    // The refusal does not block the editor: with the picture gone, the same screen publishes the
    // text alone.
    expect(api.only().body).toEqual({ content: 'with a view', media: null, type: 'post' });
  });

  test('the location button opens nothing: there is nowhere to send a place', async () => {
    // Opened without options, the session serves no 'media', so the button gets a handler that
    // does nothing.
    open();
    await tap('Location');
    expect(screen.queryByLabelText('Add a place')).toBeNull();
  });
});
