import { render, screen } from '@testing-library/react';

import { bandBackground, SweepingBand } from './shimmerSweep.web';

// The gradient runs from the top-left corner to the middle of the right edge, so it slants by
// atan(height / 2 / width) past "to right" (90 degrees).
test.each([
  [300, 100, 'linear-gradient(99.46'],
  [200, 100, 'linear-gradient(104.03'],
  [100, 0, 'linear-gradient(90deg'],
])('a %d x %d band slants with its shape', (width, height, start) => {
  expect(bandBackground(['red', 'blue'], width, height)).toMatch(start);
});

test('each colour stands at its place along the band', () => {
  const colours = ['#000000', '#111111', '#ffffff', '#222222', '#333333'];
  expect(bandBackground(colours, 30, 0)).toBe(
    'linear-gradient(90deg, #000000 0%, #111111 35%, #ffffff 50%, #222222 65%, #333333 100%)',
  );
});

// The gradient itself is CSS the test DOM does not keep; the browser tests see it drawn.
test('the band draws its gradient itself, with no view inside to measure', () => {
  render(
    <SweepingBand
      sweep={null}
      width={100}
      height={20}
      colors={['#111111', '#eeeeee']}
      style={{ width: 300 }}
    />,
  );
  const band = screen.getByTestId('shimmer-band');
  expect(band.childElementCount).toBe(0);
});
