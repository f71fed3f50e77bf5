// The platform's credential store: the Keychain on iOS, Keystore-backed storage on Android.
import * as SecureStore from 'expo-secure-store';

export async function getItem(key: string): Promise<string | undefined> {
  return (await SecureStore.getItemAsync(key)) ?? undefined;
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
