/*
 * Writes through `keyValueStore` and reads back through it, covering round trips, null results and
 * removal by key. AsyncStorage is emptied before each test, so the tests can reuse keys such as
 * 'logado' without seeing earlier values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueStore } from '../keyValueStore';

beforeEach(() => AsyncStorage.clear());

describe('keyValueStore', () => {
  it('keeps booleans and texts', async () => {
    await keyValueStore.setBoolean('logado', true);
    await keyValueStore.setString('email', 'ana@x.example');
    await keyValueStore.setString('doencaSelecionada', '3');
    expect(await keyValueStore.getBoolean('logado')).toBe(true);
    expect(await keyValueStore.getString('email')).toBe('ana@x.example');
    expect(await keyValueStore.getString('doencaSelecionada')).toBe('3');
    // A stored false must read back as false and not as null, which is kept for keys without a
    // boolean.
    await keyValueStore.setBoolean('logado', false);
    expect(await keyValueStore.getBoolean('logado')).toBe(false);
  });

  it('reads absent keys, and texts that are not booleans, as null', async () => {
    expect(await keyValueStore.getBoolean('logado')).toBeNull();
    expect(await keyValueStore.getString('usuario')).toBeNull();
    // The key is present here but its text is no boolean, so the null comes from the content.
    await keyValueStore.setString('logado', 'sim');
    expect(await keyValueStore.getBoolean('logado')).toBeNull();
  });

  it('removes one key by name and leaves the others', async () => {
    await keyValueStore.setBoolean('logado', true);
    await keyValueStore.setString('doencaSelecionada', '2');
    await keyValueStore.remove('logado');
    expect(await keyValueStore.getBoolean('logado')).toBeNull();
    expect(await keyValueStore.getString('doencaSelecionada')).toBe('2');
  });
});
