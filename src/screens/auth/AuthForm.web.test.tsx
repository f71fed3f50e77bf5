/*
 * Renders the web form around two real text inputs and checks the DOM it produces: both inputs
 * share one form, and submitting it calls the handler without a page post.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TextInput } from 'react-native';

import { AuthForm } from './AuthForm';

function renderForm(onSubmit: () => void) {
  render(
    <AuthForm onSubmit={onSubmit}>
      <TextInput accessibilityLabel="Email or phone" />
      <TextInput accessibilityLabel="Password" secureTextEntry />
    </AuthForm>,
  );
  const password = screen.getByLabelText('Password') as HTMLInputElement;
  // An input's `form` property names the form that owns it, or null when there is none, so the
  // form needs no label or test id.
  return { password, form: password.form };
}

test('the fields, the password among them, belong to one form', () => {
  const { password, form } = renderForm(jest.fn());
  expect(password.type).toBe('password');
  expect(form).not.toBeNull();
  expect((screen.getByLabelText('Email or phone') as HTMLInputElement).form).toBe(form);
});

test('submitting the form calls onSubmit once and keeps the page where it is', () => {
  const onSubmit = jest.fn();
  const { form } = renderForm(onSubmit);
  // fireEvent answers false when a handler prevented the default: the browser posts nothing.
  expect(fireEvent.submit(form!)).toBe(false);
  expect(onSubmit).toHaveBeenCalledTimes(1);
});
