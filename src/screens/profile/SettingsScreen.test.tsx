/*
 * Drives the settings screen with a signed-in session and a fake backend, over a stack of home and
 * profile. Tests press rows by their accessible names, then check what is drawn, what the store
 * holds and which routes remain. The sign-out tests leave the request pending until they answer
 * it, so they can check that navigation waits for its end and is skipped if the screen has been
 * closed meanwhile.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiConfig } from '@/config/apiConfig';
import { settle } from '@/providers/testing/fakeApi';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen, type RenderOptions } from '@/testing/renderScreen';

import { SettingsScreen } from './SettingsScreen';

const SESSION = { token: 'tok', user: { id: 'u1', username: 'maya', name: 'Maya' } };

/** Settings over the home screen and one's profile, signed in. */
async function openSettings(options: RenderOptions = {}) {
  // `options` is spread last, so a test can add to these defaults or replace them, the store and
  // the stack below included.
  const view = renderScreen('/settings', SettingsScreen, undefined, {
    store: memoryStore(SESSION),
    below: ['/home', '/profile'],
    ...options,
  });
  await act(() => view.providers.auth.loadStoredAuth());
  return view;
}

/**
 * The name must match in full, subtitle included ("App Language, English"), and the query throws
 * unless exactly one button has it.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('every section and entry in order, with its icon and subtitle', async () => {
  await openSettings();
  // Reads the raw children, so this comparison relies on each heading holding one plain string.
  const headers = screen.getAllByRole('header').map((header) => header.props.children as string);
  expect(headers).toEqual([
    'Settings',
    'ACCOUNT',
    'PRIVACY',
    'NOTIFICATIONS',
    'APPEARANCE',
    'LANGUAGE',
    'ABOUT',
  ]);

  const entries: [string, string, string?][] = [
    ['Personal Information', 'person_outline'],
    ['Password & Security', 'lock_outline'],
    ['Email & Phone', 'email_outlined'],
    ['Account Privacy', 'visibility_outlined', 'Public'],
    ['Blocked Accounts', 'block_outlined'],
    ['Close Friends', 'group_outlined'],
    ['Push Notifications', 'notifications_outlined'],
    ['Email Notifications', 'email_outlined'],
    ['App Language', 'language', 'English'],
    ['About Talvoro', 'info_outline'],
    ['Terms of Service', 'description_outlined'],
    ['Privacy Policy', 'privacy_tip_outlined'],
    ['Help & Support', 'help_outline'],
  ];
  // The chevron picks out the entry rows; other buttons, such as "Log Out", have none and are left
  // out of the count.
  const tiles = screen
    .getAllByRole('button')
    .filter((button) => within(button).queryByTestId('icon-chevron_right') !== null);
  // Checked before the loop, so a missing row cannot go unnoticed and `entries[i]` exists for each
  // tile.
  expect(tiles).toHaveLength(entries.length);
  tiles.forEach((tile, i) => {
    const [title, icon, subtitle] = entries[i]!;
    expect(within(tile).getByText(title)).toBeTruthy();
    expect(within(tile).getByTestId(`icon-${icon}`)).toBeTruthy();
    if (subtitle !== undefined) expect(within(tile).getByText(subtitle)).toBeTruthy();
  });
  expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeTruthy();
  expect(screen.getByText('Talvoro v1.0.0')).toBeTruthy();
});

test('"Personal Information" opens the form; the other entries answer a tap and stay', async () => {
  const { stack } = await openSettings();
  for (const name of [
    'Password & Security',
    'Account Privacy, Public',
    'App Language, English',
    'Help & Support',
  ])
    tap(name);
  expect(stack()).toEqual(['/home', '/profile', '/settings']);
  tap('Personal Information');
  expect(stack()).toEqual(['/home', '/profile', '/settings', '/edit-profile']);
});

test('the dark mode row flips the mode, stores it, and turns the switch on', async () => {
  const { providers, store } = await openSettings();
  const row = screen.getByRole('switch', { name: 'Dark Mode' });
  expect(row).not.toBeChecked();
  expect(screen.getByTestId('icon-light_mode')).toBeTruthy();
  // The spy still calls the real `toggle`, so the stored mode and the switch change as they would
  // without it.
  const toggle = jest.spyOn(providers.theme, 'toggle');
  await act(async () => {
    fireEvent.press(row);
    await settle();
  });
  expect(toggle).toHaveBeenCalledTimes(1);
  expect(store.themeMode).toBe('dark');
  expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
  await act(async () => {
    fireEvent.press(screen.getByRole('switch', { name: 'Dark Mode' }));
    await settle();
  });
  expect(store.themeMode).toBe('light');
  expect(screen.getByRole('switch', { name: 'Dark Mode' })).not.toBeChecked();
});

test('in the dark look the leading icon is the moon', async () => {
  await openSettings({ dark: true });
  expect(screen.getByTestId('icon-dark_mode')).toBeTruthy();
});

// Each row supplies the action that closes the dialog; it runs only once the dialog is open,
// because its target does not exist earlier.
test.each([
  ['"Cancel"', () => tap('Cancel')],
  ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('log-out-dialog-backdrop'))],
])('%s keeps the session and the screen as they were', async (_, answer) => {
  const { api, providers, stack } = await openSettings();
  tap('Log Out');
  expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
  answer();
  await act(() => settle());
  // The dialog fades out before it is gone.
  await waitFor(() => expect(screen.queryByText('Are you sure you want to log out?')).toBeNull());
  // Neither answer may reach the backend, not even with a request that would later fail.
  expect(api.calls).toHaveLength(0);
  expect(providers.auth.user?.name).toBe('Maya');
  expect(stack()).toEqual(['/home', '/profile', '/settings']);
});

// Each answer's parameter type names just the part of the fake call it uses: `resolve` or
// `reject`.
test.each([
  ['accepts', (call: { resolve: () => void }) => call.resolve()],
  ['is unreachable', (call: { reject: (error: string) => void }) => call.reject('Network error: offline')],
])('signing out while the backend %s ends on the sign-in screen alone', async (_, answer) => {
  const { api, providers, store, stack } = await openSettings();
  tap('Log Out');
  // The row on the page and the dialog's button are both named "Log Out", so the search is limited
  // to the dialog.
  const dialog = within(screen.getByTestId('log-out-dialog'));
  fireEvent.press(dialog.getByRole('button', { name: 'Log Out' }));
  const call = api.only();
  expect(call.url).toBe(ApiConfig.logoutUrl);
  // Nothing moves before the sign-out has ended.
  expect(stack()).toEqual(['/home', '/profile', '/settings']);
  await act(async () => {
    answer(call);
    await settle();
  });
  expect(providers.auth.user).toBeUndefined();
  expect(store.token).toBeUndefined();
  // The whole stack is replaced, leaving no signed-in screen to go back to, and this holds even
  // when the request fails.
  expect(stack()).toEqual(['/login']);
});

test('closed while signing out, the screen does not move', async () => {
  const { api, navigation, stack } = await openSettings();
  tap('Log Out');
  fireEvent.press(within(screen.getByTestId('log-out-dialog')).getByRole('button', { name: 'Log Out' }));
  // Leaves settings while the sign-out request is still pending; when it then succeeds, the stack
  // must stay at the profile and not jump to "/login".
  act(() => navigation.goBack());
  await act(async () => {
    api.only().resolve();
    await settle();
  });
  expect(stack()).toEqual(['/home', '/profile']);
});
