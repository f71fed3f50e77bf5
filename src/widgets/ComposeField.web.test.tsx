import { fireEvent, render, screen } from '@testing-library/react';

import { ComposeField } from './ComposeField';

function renderField() {
  const onSend = jest.fn();
  render(
    <ComposeField
      value="Hello"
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
  const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...modifiers });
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
