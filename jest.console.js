// A test that prints a console error or warning fails, naming what it printed: a green run that
// prints React's warnings reads as failures, and hides the one that is new. A test that expects a
// message says so by spying on the console (`jest.spyOn(console, 'error')`), which takes the
// messages away from this guard until that test ends.
const { format } = require('node:util');

const printed = [];
const recorders = Object.fromEntries(
  ['error', 'warn'].map((kind) => [
    kind,
    (...args) => void printed.push(`console.${kind}: ${format(...args)}`),
  ]),
);

function guard() {
  Object.assign(console, recorders);
}

function takePrinted(when) {
  if (printed.length === 0) return;
  const seen = printed.splice(0);
  throw new Error(
    `${when} printed ${seen.length} unexpected console message(s); mend the cause, or spy on the console where one is expected:\n\n` +
      seen.join('\n\n'),
  );
}

guard();
// Each test starts guarded again, so a spy a test left in place does not hide the next test's messages.
beforeEach(guard);
afterEach(() => takePrinted('This test'));
afterAll(() => takePrinted('The file, after its last test,'));
