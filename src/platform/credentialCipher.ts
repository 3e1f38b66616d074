// Sealing of the web credential store's values: AES-GCM under a key that script can use but never read.

/** What is kept per entry: a fresh random IV and the ciphertext (with its authentication tag). */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** A new AES-GCM key, non-extractable: its bytes never leave the browser's crypto engine. */
export function createCredentialKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const encoder = new TextEncoder();

// The entry's name is bound in as associated data, so one entry's ciphertext cannot stand in for another's.
export async function sealText(
  subtle: SubtleCrypto,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  key: CryptoKey,
  name: string,
  text: string,
): Promise<SealedValue> {
  const iv = random(new Uint8Array(12));
  const data = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(text),
  );
  return { iv, data };
}

/** The clear text; rejects when the value was altered, sealed under another key or for another name. */
export async function openSealed(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  sealed: SealedValue,
): Promise<string> {
  const clear = await subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(clear);
}
