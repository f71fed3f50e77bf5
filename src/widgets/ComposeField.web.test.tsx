/*
 * Checks which key presses send from the compose field and how tall the field is drawn. Each test
 * renders a fresh field with fixed text, then reads the send mock, the event's prevented flag or
 * the inline height.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { ComposeField } from './ComposeField';

function renderField(value = 'Hello') {
  const onSend = jest.fn();
  render(
    <ComposeField
      value={value}
      onChangeText={() => {}}
      onSend={onSend}
      hint="Type a message..."
      maxLines={4}
      paddingVertical={10}
      color="#000"
      placeholderColor="#999"
    />,
  );
  return { onSend, field: screen.getByRole('textbox') };
}

test.each([
  ['Enter', {}, true],
  ['Shift+Enter', { shiftKey: true }, false],
  ['Enter while an input method composes', { isComposing: true }, false],
  ['Enter reported as the input method key', { keyCode: 229 }, false],
])('%s sends: %p', (_what, modifiers, sends) => {
  const { onSend, field } = renderField();
  // Must be cancelable: otherwise preventDefault has no effect and defaultPrevented stays false
  // even when Enter sends.
  const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...modifiers });
  // An own property hides the prototype's getter, so the handler is sure to read 229.
  if ('keyCode' in modifiers) Object.defineProperty(event, 'keyCode', { value: modifiers.keyCode });
  fireEvent(field, event);
  expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
  // A send keeps the new line out of the field; otherwise the textarea adds it.
  expect(event.defaultPrevented).toBe(sends);
});

test('other keys only type', () => {
  const { onSend, field } = renderField();
  fireEvent.keyDown(field, { key: 'a' });
  expect(onSend).not.toHaveBeenCalled();
});

test.each([
  ['empty, is one row without a measure of the page', '', 0],
  ['with text, is measured', 'Hello', 1],
])('the field %s', (_what, value, measures) => {
  // Stands in for real layout, and the spy also counts how often the field is measured.
  const scrollHeight = jest.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockReturnValue(80);
  try {
    const { field } = renderField(value);
    expect(scrollHeight).toHaveBeenCalledTimes(measures);
    // One line of 20 and the padding, or the measured height.
    expect(field.style.height).toBe(measures ? '80px' : '40px');
  } finally {
    // Restored even when an expectation fails, so the stubbed prototype getter can't leak into
    // later tests.
    scrollHeight.mockRestore();
  }
});
