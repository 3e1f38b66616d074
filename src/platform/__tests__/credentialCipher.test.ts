/** @jest-environment node */
import { webcrypto } from 'node:crypto';
import { createCredentialKey, openSealed, sealText } from '../credentialCipher';

/**
 * The cast bridges Node's own type for subtle and the DOM type the functions expect.
 */
const subtle = webcrypto.subtle as SubtleCrypto;
const random = (b: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(b);
/**
 * 32 ASCII characters, hence 32 bytes in UTF-8; the length check below relies on that.
 */
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

const contains = (haystack: Uint8Array, needle: Uint8Array) =>
  Buffer.from(haystack).indexOf(Buffer.from(needle)) !== -1;

describe('credential sealing', () => {
  it('round-trips a value', async () => {
    const key = await createCredentialKey(subtle);
    const sealed = await sealText(subtle, random, key, 'senha', DIGEST);
    await expect(openSealed(subtle, key, 'senha', sealed)).resolves.toBe(DIGEST);
    // Accents and an emoji take several bytes each, so this fails if text is handled one byte per
    // character.
    await expect(
      openSealed(subtle, key, 'x', await sealText(subtle, random, key, 'x', 'ação 🍇')),
    ).resolves.toBe('ação 🍇');
  });

  it('keeps no clear text in what is stored', async () => {
    const key = await createCredentialKey(subtle);
    const sealed = await sealText(subtle, random, key, 'senha', DIGEST);
    const data = new Uint8Array(sealed.data);
    expect(contains(data, new TextEncoder().encode(DIGEST))).toBe(false);
    // A short prefix is searched as well, since a partly readable value would pass the search for
    // the whole.
    expect(contains(data, new TextEncoder().encode(DIGEST.slice(0, 8)))).toBe(false);
    // 32 bytes of text plus the 16 that sealing adds, the size of a full AES-GCM tag: 48 in all.
    expect(data.length).toBe(DIGEST.length + 16);
  });

  it('uses a fresh IV for every write', async () => {
    const key = await createCredentialKey(subtle);
    const a = await sealText(subtle, random, key, 'senha', DIGEST);
    // Key, entry name and text are the same as in the first write, so only the IV can make the two
    // results differ.
    const b = await sealText(subtle, random, key, 'senha', DIGEST);
    expect(a.iv).toHaveLength(12);
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(false);
  });

  it('makes a key whose bytes cannot be read out', async () => {
    const key = await createCredentialKey(subtle);
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses an altered value, another key and another entry name', async () => {
    const key = await createCredentialKey(subtle);
    const sealed = await sealText(subtle, random, key, 'senha', DIGEST);
    // A copy, so that flipping one bit leaves the sealed value intact for the two checks after it.
    const altered = new Uint8Array(sealed.data.slice(0));
    altered[0] ^= 1;
    await expect(
      openSealed(subtle, key, 'senha', { iv: sealed.iv, data: altered.buffer }),
    ).rejects.toThrow();
    await expect(
      openSealed(subtle, await createCredentialKey(subtle), 'senha', sealed),
    ).rejects.toThrow();
    // The entry name is bound to the sealed value: what was sealed as "senha" does not open as
    // "email", even with the right key.
    await expect(openSealed(subtle, key, 'email', sealed)).rejects.toThrow();
  });
});
