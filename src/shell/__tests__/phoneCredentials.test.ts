// On phones the digest goes to the keychain / keystore only; the plain store never holds it.
// The test looks into the device stores themselves, under the platform layer's wrappers.
// eslint-disable-next-line no-restricted-imports
import AsyncStorage from '@react-native-async-storage/async-storage';
// eslint-disable-next-line no-restricted-imports
import * as SecureStore from 'expo-secure-store';
import { credentialStore } from '@/platform/credentialStore';
import { keyValueStore } from '@/platform/keyValueStore';
import { LoginState } from '../LoginState';
import { settle, testEnvironment } from '@/testing/testEnvironment';

// The fake keeps its values in a Map, so a digest written by the login can be read back. The Map
// is created inside the factory because jest hoists the mock above the imports, where an outer
// variable would not be initialised yet.
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'desbloqueado-so-neste-aparelho',
    getItemAsync: jest.fn(async (k: string) => kept.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void kept.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void kept.delete(k)),
  };
});

it('a login keeps the digest in secure storage, readable only on this unlocked device', async () => {
  const base = testEnvironment();
  // The platform wrappers replace the test environment's own stores, so the login writes through
  // to the device stores examined below.
  const env = { ...base, keyValueStore, credentialStore };
  const state = new LoginState(env);
  state.setEmail('demo@vinor.example');
  state.setSenha('vinor2026');
  await state.login();
  await settle();
  expect(base.navigation).toEqual([{ action: 'replace', route: 'Carregando' }]);

  // The fake ignores its third argument, so the access option can only be checked on the recorded
  // call.
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
    'senha',
    'f6b4064c7547c229a8acde79637d5177',
    { keychainAccessible: 'desbloqueado-so-neste-aparelho' },
  );
  // Reading every key, instead of asking for one, makes the exact comparison fail if the digest
  // lands in the plain store under another name.
  const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(Object.fromEntries(plain)).toEqual({
    logado: 'true',
    usuario: 'João Antônio Ferreira',
    email: 'demo@vinor.example',
  });
});
