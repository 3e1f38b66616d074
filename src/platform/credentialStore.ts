import * as SecureStore from 'expo-secure-store';
import { inCallOrder } from './inCallOrder';
import type { CredentialStore } from './types';

// The device keychain / keystore; readable only by this app and only while the device is unlocked.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const credentialStore = inCallOrder({
  get: (key: string) => SecureStore.getItemAsync(key, options),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value, options),
  remove: (key: string) => SecureStore.deleteItemAsync(key, options),
}) satisfies CredentialStore;
