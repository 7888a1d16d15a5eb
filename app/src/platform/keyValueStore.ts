import * as SecureStore from 'expo-secure-store';

// Phones keep the profile in the secure store: it holds the visitor's only credential (uid).
export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}
