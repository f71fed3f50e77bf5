/*
 * Checks StorageService against two in-memory stores: a Map behind the mocked secure store, which
 * holds the token, and AsyncStorage, which holds the user and the theme mode. Tests write through
 * the service and look into the stores directly, so key names and stored text are fixed as well as
 * the round trip. Both stores are emptied and the service is made anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { JsonNumber, type JsonMap } from '@/services/jsonCodec';
import { StorageService } from '@/services/StorageService';

// Jest moves this call above the imports, so the Map has to be created inside the factory. It is
// returned as `values` to let tests see what was stored.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

const secure = SecureStore as unknown as typeof SecureStore & { values: Map<string, string> };

let storage: StorageService;

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.values.clear();
  // Forgets recorded calls but keeps the mock functions working on the Map. Calls left from
  // earlier tests would upset the checks on `removeItem` and `getItem`.
  jest.clearAllMocks();
  storage = new StorageService();
});

test('on a fresh installation every getter yields none', async () => {
  await expect(storage.getToken()).resolves.toBeUndefined();
  await expect(storage.getUser()).resolves.toBeUndefined();
  await expect(storage.getThemeMode()).resolves.toBeUndefined();
});

test('the token lives in the secure store only', async () => {
  await storage.saveToken('tok-123');
  await expect(storage.getToken()).resolves.toBe('tok-123');
  expect(secure.values.get('auth_token')).toBe('tok-123');
  // No key at all may appear here, so a copy of the token under another name would fail too.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('the user comes back equal to what was saved, as compact JSON under "user_data"', async () => {
  const user: JsonMap = {
    id: new JsonNumber('12345678901234567890'),
    username: 'ana',
    followers_count: 12,
    rating: new JsonNumber('4.50'),
    is_verified: true,
    bio: null,
    settings: { theme: 'dark', tags: ['a', 1, false, null] },
  };
  await storage.saveUser(user);
  expect(await AsyncStorage.getItem('user_data')).toBe(
    '{"id":12345678901234567890,"username":"ana","followers_count":12,"rating":4.50,"is_verified":true,' +
      '"bio":null,"settings":{"theme":"dark","tags":["a",1,false,null]}}',
  );
  // The long id and 4.50 return as JsonNumber, 12 as a plain number: the parser keeps the text
  // where a number would lose digits or the trailing zero.
  await expect(storage.getUser()).resolves.toEqual(user);
});

test('the theme mode is kept under "theme_mode"', async () => {
  await storage.saveThemeMode('dark');
  await expect(storage.getThemeMode()).resolves.toBe('dark');
  await storage.saveThemeMode('light');
  expect(await AsyncStorage.getItem('theme_mode')).toBe('light');
});

test('clearAll removes the token, then the user, and keeps the theme mode', async () => {
  await storage.saveToken('tok-123');
  await storage.saveUser({ id: 'u1' });
  await storage.saveThemeMode('dark');

  let finishTokenRemoval!: () => void;
  // Holds the token's removal open until the test calls `finishTokenRemoval`, for this one call
  // only.
  jest.mocked(SecureStore.deleteItemAsync).mockImplementationOnce(
    (key) =>
      new Promise<void>((resolve) => {
        finishTokenRemoval = () => {
          secure.values.delete(key);
          resolve();
        };
      }),
  );
  const removeUser = jest.spyOn(AsyncStorage, 'removeItem');

  const clearing = storage.clearAll();
  // Lets all pending promise steps run, so a clearAll that did not wait would have removed the
  // user by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('auth_token');
  expect(removeUser).not.toHaveBeenCalled(); // waits for the token's removal
  finishTokenRemoval();
  await clearing;
  expect(removeUser).toHaveBeenCalledWith('user_data');

  await expect(storage.getToken()).resolves.toBeUndefined();
  await expect(storage.getUser()).resolves.toBeUndefined();
  await expect(storage.getThemeMode()).resolves.toBe('dark');
});

// A string must occur in the error's message, a pattern must match it. 12.0 is parsed to a
// JsonNumber, an object in JavaScript, and still must not pass for a user.
test.each([
  ['an array', '[{"id":"u1"}]', 'Stored user is not a JSON object'],
  ['a string', '"u1"', 'Stored user is not a JSON object'],
  ['null', 'null', 'Stored user is not a JSON object'],
  ['a real number', '12.0', 'Stored user is not a JSON object'],
  ['text cut short', '{"id":"u1",', /JSON/],
  ['empty text', '', /JSON/],
])('a stored user that is %s fails with a clear message', async (_name, text, message) => {
  // Handed over directly: the mock store reads an empty text back as absent.
  jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce(text);
  await expect(storage.getUser()).rejects.toThrow(message);
  expect(AsyncStorage.getItem).toHaveBeenCalledWith('user_data');
});

// A locked keychain must not look like a missing token, which would read as signed out.
test('a failure of the secure store reaches the caller', async () => {
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Keychain locked'));
  await expect(storage.getToken()).rejects.toThrow('Keychain locked');
});
