import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

// Booleans are kept as the texts "true" / "false"; anything else under the key reads as absent.
export const keyValueStore = {
  async getBoolean(key: string) {
    const value = await AsyncStorage.getItem(key);
    return value === 'true' ? true : value === 'false' ? false : null;
  },
  getString: (key: string) => AsyncStorage.getItem(key),
  setBoolean: (key: string, value: boolean) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  setString: (key: string, value: string) => AsyncStorage.setItem(key, value),
  remove: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;
