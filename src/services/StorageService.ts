import AsyncStorage from '@react-native-async-storage/async-storage';

import { isJsonMap } from '@/models/json';
import { parseJson, stringifyJson, type JsonMap } from '@/services/jsonCodec';
import * as secureStore from '@/services/secureStore';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';
const THEME_KEY = 'theme_mode';

/** The app's only persistence: the token in the credential store, the user and theme mode in preferences. */
export class StorageService {
  saveToken(token: string): Promise<void> {
    return secureStore.setItem(TOKEN_KEY, token);
  }

  getToken(): Promise<string | undefined> {
    return secureStore.getItem(TOKEN_KEY);
  }

  saveUser(user: JsonMap): Promise<void> {
    return AsyncStorage.setItem(USER_KEY, stringifyJson(user));
  }

  /** The user saved last; throws when the stored text is not a JSON object. */
  async getUser(): Promise<JsonMap | undefined> {
    const text = await AsyncStorage.getItem(USER_KEY);
    if (text === null) return undefined;
    const value = parseJson(text);
    if (!isJsonMap(value)) throw new Error('Stored user is not a JSON object');
    return value;
  }

  saveThemeMode(mode: 'dark' | 'light'): Promise<void> {
    return AsyncStorage.setItem(THEME_KEY, mode);
  }

  async getThemeMode(): Promise<string | undefined> {
    return (await AsyncStorage.getItem(THEME_KEY)) ?? undefined;
  }

  /** Signs the device out: the token first, then the user. The theme mode stays. */
  async clearAll(): Promise<void> {
    await secureStore.deleteItem(TOKEN_KEY);
    await AsyncStorage.removeItem(USER_KEY);
  }
}
