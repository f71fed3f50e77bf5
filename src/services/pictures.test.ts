/*
 * Runs `preparePicture` against a fake manipulator that does the size arithmetic but touches no
 * pixels. Each test installs its own behaviour on the shared `manipulate` mock before the call,
 * and the fake logs loads, resizes, saves and releases as strings in one array. The tests then
 * compare that log with the expected order of work and check that contexts and pictures are
 * released, also when rendering fails.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { preparePicture, type PictureSource } from './pictures';

// The device's manipulator, as far as this module sees it: each render gives a picture of the size
// asked for, or of the source's own size.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = jest.mocked(ImageManipulator.manipulate);

type Size = { width: number; height: number };

/** Pictures whose real size (after the file's own rotation) is `real`; records every step. */
function device(real: Size) {
  const steps: string[] = [];
  manipulate.mockImplementation((source) => {
    // A string is a file address and gets the real size; anything else is an earlier render, which
    // carries its own width and height.
    let size = typeof source === 'string' ? real : (source as unknown as Size);
    steps.push(typeof source === 'string' ? `load ${source}` : `load ${size.width}x${size.height}`);
    const context = {
      resize: (to: { width?: number; height?: number }) => {
        // Only one side is given, so the other follows by ratio: 6000x2000 resized to width 2048
        // gives 2048x683, from 682.67.
        const ratio = to.width ? to.width / size.width : (to.height ?? 0) / size.height;
        size = { width: Math.round(size.width * ratio), height: Math.round(size.height * ratio) };
        steps.push(`resize ${JSON.stringify(to)}`);
        return context;
      },
      renderAsync: () =>
        Promise.resolve({
          ...size,
          saveAsync: (options: unknown) => {
            steps.push(`save ${size.width}x${size.height} ${JSON.stringify(options)}`);
            return Promise.resolve({ uri: 'file:///cache/shrunk.jpg', ...size });
          },
          release: () => steps.push('release picture'),
        }),
      release: () => steps.push('release context'),
    };
    return context as never;
  });
  return steps;
}

/**
 * Compared as text with the `JSON.stringify` output, so the order of the keys counts: `format`
 * comes before `compress`.
 */
const SAVE = '{"format":"jpeg","compress":0.85}';

test.each<[string, PictureSource, Size, string[]]>([
  [
    'a landscape photo is brought to 2048 wide',
    { uri: 'file:///a.jpg', width: 4000, height: 3000 },
    { width: 4000, height: 3000 },
    ['load file:///a.jpg', 'resize {"width":2048}', `save 2048x1536 ${SAVE}`],
  ],
  [
    'a portrait photo is brought to 2048 high',
    { uri: 'file:///b.jpg', width: 3000, height: 4000 },
    { width: 3000, height: 4000 },
    ['load file:///b.jpg', 'resize {"height":2048}', `save 1536x2048 ${SAVE}`],
  ],
  [
    'a small picture keeps its size and is only encoded again',
    { uri: 'file:///c.png', width: 800, height: 600 },
    { width: 800, height: 600 },
    ['load file:///c.png', `save 800x600 ${SAVE}`],
  ],
  [
    'a picture of unknown size is measured first',
    { uri: 'file:///d.jpg' },
    { width: 6000, height: 2000 },
    ['load file:///d.jpg', 'load 6000x2000', 'resize {"width":2048}', `save 2048x683 ${SAVE}`],
  ],
  [
    'a size given before the rotation is put right',
    { uri: 'file:///e.jpg', width: 4000, height: 3000 },
    { width: 3000, height: 4000 },
    [
      'load file:///e.jpg',
      'resize {"width":2048}',
      'load 2048x2731',
      'resize {"height":2048}',
      `save 1536x2048 ${SAVE}`,
    ],
  ],
])('%s', async (_, source, real, expected) => {
  // Must come before `preparePicture`, which would otherwise meet the mock as the previous test
  // left it.
  const steps = device(real);
  await expect(preparePicture(source)).resolves.toEqual({
    uri: 'file:///cache/shrunk.jpg',
    name: 'picture.jpg',
    type: 'image/jpeg',
  });
  // Everything the manipulator made is let go, whatever it took.
  const released = steps.filter((step) => step.startsWith('release'));
  expect(steps.filter((step) => !step.startsWith('release'))).toEqual(expected);
  // Each load makes one context and one picture, both released: one load gives 2 releases, a
  // second render gives 4.
  expect(released.length).toBe(2 * expected.filter((step) => step.startsWith('load')).length);
});

test('a picture that cannot be read fails, and what was made is let go', async () => {
  const steps: string[] = [];
  manipulate.mockImplementation(
    () =>
      ({
        // Never reached here, as 10x10 needs no resize.
        resize: () => undefined,
        renderAsync: () => Promise.reject(new Error('The picture could not be read.')),
        release: () => steps.push('release context'),
      }) as never,
  );
  await expect(preparePicture({ uri: 'file:///broken.jpg', width: 10, height: 10 })).rejects.toThrow(
    'The picture could not be read.',
  );
  // The render rejects before any picture exists, so the context is all there is to release.
  expect(steps).toEqual(['release context']);
});
