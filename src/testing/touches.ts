import { act, fireEvent } from '@testing-library/react-native';

/** What a responder event is fired at: an element the screen query found. */
type Target = Parameters<typeof fireEvent>[0];

interface Point {
  x: number;
  y: number;
  time: number;
}

/** One finger, from `start` to (x, y) at `time`, last seen at `previous`. */
function touchHistory(x: number, y: number, time: number, start: Point, previous: Point) {
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [
      {
        touchActive: true,
        startPageX: start.x,
        startPageY: start.y,
        startTimeStamp: start.time,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: time,
        previousPageX: previous.x,
        previousPageY: previous.y,
        previousTimeStamp: previous.time,
      },
    ],
  };
}

/** A responder event of one finger at (x, y) at `time`, with the way it came, as a PanResponder reads it. */
export function touchEvent(
  x: number,
  y: number,
  time: number,
  start: Point = { x, y, time },
  previous = start,
) {
  return {
    nativeEvent: {
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      timestamp: time,
      touches: [{}],
      changedTouches: [],
    },
    touchHistory: touchHistory(x, y, time, start, previous),
  };
}

/** A vertical drag over `area` of `dy` in `ms`, from (x, 300), in ten even moves. */
export function drag(area: () => Target, x: number, dy: number, ms: number): void {
  const start = { x, y: 300, time: 1000 };
  act(() => {
    fireEvent(area(), 'responderGrant', touchEvent(start.x, start.y, start.time));
    let previous = start;
    for (let step = 1; step <= 10; step++) {
      const at = { x: start.x, y: start.y + (dy * step) / 10, time: start.time + (ms * step) / 10 };
      fireEvent(area(), 'responderMove', touchEvent(at.x, at.y, at.time, start, previous));
      previous = at;
    }
    fireEvent(area(), 'responderRelease', touchEvent(previous.x, previous.y, previous.time, start, previous));
  });
}
