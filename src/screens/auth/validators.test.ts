/*
 * Pins down the exact message, or undefined for an accepted text, that each form check gives. The
 * tables concentrate on the edges: blanks, minimum lengths and how little of a text's format is
 * checked.
 */
import {
  validateConfirmation,
  validateEmail,
  validateIdentifier,
  validateLoginPassword,
  validateName,
  validateNewPassword,
  validateUsername,
} from './validators';

// Only blankness is refused, tabs and line breaks included. "not-an-email" passes because this
// field takes phone numbers too and no format is checked.
test.each([
  ['', 'Please enter your email or phone'],
  ['   ', 'Please enter your email or phone'],
  ['\t\n', 'Please enter your email or phone'],
  ['+49 170 1234567', undefined],
  ['not-an-email', undefined],
  [' maya@example.com ', undefined],
])('identifier %p gives %p', (text, message) => {
  expect(validateIdentifier(text)).toBe(message);
});

// Passwords are measured untrimmed, so six blanks pass while five digits fail.
test.each([
  ['', 'Please enter your password'],
  ['12345', 'Password must be at least 6 characters'],
  ['      ', undefined],
  ['123456', undefined],
  // Five characters, six UTF-16 code units.
  ['abcd😀', undefined],
])('sign-in password %p gives %p', (text, message) => {
  expect(validateLoginPassword(text)).toBe(message);
});

test.each([
  ['', 'Name is required'],
  ['  ', 'Name is required'],
  ['M', undefined],
])('name %p gives %p', (text, message) => {
  expect(validateName(text)).toBe(message);
});

// Length counts after trimming: "  ab  " is six characters as typed but two without its blanks,
// below the minimum of three.
test.each([
  ['', 'Username is required'],
  ['   ', 'Username is required'],
  ['ab ', 'At least 3 characters'],
  ['  ab  ', 'At least 3 characters'],
  ['abc', undefined],
])('username %p gives %p', (text, message) => {
  expect(validateUsername(text)).toBe(message);
});

// The format check asks for nothing more than an "@" somewhere in the text, so a lone "@" is
// accepted.
test.each([
  ['', 'Email is required'],
  [' ', 'Email is required'],
  ['maya.example.com', 'Enter a valid email'],
  ['@', undefined],
  ['maya@example.com', undefined],
])('email %p gives %p', (text, message) => {
  expect(validateEmail(text)).toBe(message);
});

test.each([
  ['', 'Password is required'],
  ['12345', 'At least 6 characters'],
  ['      ', undefined],
  ['secret', undefined],
])('new password %p gives %p', (text, message) => {
  expect(validateNewPassword(text)).toBe(message);
});

// The comparison is exact, a trailing blank included. Two empty texts match; the missing password
// is then reported by `validateNewPassword` alone.
test.each([
  ['secret', 'secret', undefined],
  ['secret ', 'secret', 'Passwords do not match'],
  ['', 'secret', 'Passwords do not match'],
  ['', '', undefined],
])('confirmation %p of %p gives %p', (text, password, message) => {
  expect(validateConfirmation(text, password)).toBe(message);
});
