/*
 * Runs the web credential store against Node's WebCrypto, with the sealing key and the sealed
 * texts held in plain memory objects. `setup` wires these into a store and hands all of them back,
 * so a test can inspect or alter the sealed text behind the store's back. Passing the same objects
 * to a second store plays a later page of the same site. The first group covers sealing, key reuse
 * and values that no longer open; the second covers the fallback to memory when a page lacks what
 * sealing needs.
 */
import { webcrypto } from 'crypto';

import {
  createEncryptedStore,
  createWebSecureStore,
  type KeyStore,
  type TextStore,
} from '@/services/secureStore.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * Calls the method on webcrypto itself, since it throws when detached from its object.
 */
const getRandomValues = <T extends Uint8Array<ArrayBuffer>>(array: T): T => webcrypto.getRandomValues(array);

/** Stands in for IndexedDB: keeps the CryptoKey object, counts how often one was made. */
class MemoryKeyStore implements KeyStore {
  key: CryptoKey | undefined;
  created = 0;
  async loadOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    // The key is set only after `create` resolves, so two calls overlapping here would each make
    // one and `created` would reach 2. Sharing a single load is left to the store under test.
    if (this.key === undefined) {
      this.created++;
      this.key = await create();
    }
    return this.key;
  }
}

class MapStorage implements TextStore {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    // Web Storage answers null for a missing key, and the store compares with null exactly;
    // undefined would be taken for sealed text.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * The accented last letter takes two bytes in UTF-8, so the token's byte count differs from its
 * character count and a mix-up of the two would show in the length check.
 */
const TOKEN = 'tok_4f9a1c2e-secret-é';

/**
 * Defaults are evaluated on each call, so a bare setup() shares neither key nor storage with
 * another test.
 */
function setup(keys = new MemoryKeyStore(), storage = new MapStorage()) {
  return { keys, storage, store: createEncryptedStore({ subtle, getRandomValues, keys, storage }) };
}

describe('the sealed web store', () => {
  test('gives the token back, and keeps only ciphertext that does not show it', async () => {
    const { store, storage } = setup();
    await store.setItem('auth_token', TOKEN);
    await expect(store.getItem('auth_token')).resolves.toBe(TOKEN);

    const sealed = storage.values.get('auth_token')!;
    expect(sealed).not.toContain('tok_');
    expect(sealed).not.toContain(btoa('tok_4f9a'));
    const bytes = Buffer.from(sealed, 'base64');
    // latin1 maps each byte to one character, so an ASCII prefix left unencrypted would be found
    // here.
    expect(bytes.toString('latin1')).not.toContain('tok_');
    // 12 bytes of IV, the UTF-8 token, 16 bytes of tag.
    expect(bytes.length).toBe(12 + Buffer.byteLength(TOKEN, 'utf8') + 16);
  });

  test('seals the same token differently each time', async () => {
    const { store, storage } = setup();
    await store.setItem('auth_token', TOKEN);
    const first = storage.values.get('auth_token');
    await store.setItem('auth_token', TOKEN);
    // Each setItem draws a new random IV, so even an equal token under the same key gives a
    // different text.
    expect(storage.values.get('auth_token')).not.toBe(first);
  });

  test('the sealing key cannot be read out', async () => {
    const { store, keys } = setup();
    await store.setItem('auth_token', TOKEN);
    // The key exists by now because setItem has to obtain it before it can seal.
    expect(keys.key!.extractable).toBe(false);
    await expect(subtle.exportKey('raw', keys.key!)).rejects.toThrow();
  });

  test('a page loaded later reads what an earlier page sealed', async () => {
    const { store, keys, storage } = setup();
    await store.setItem('auth_token', TOKEN);
    // The second store starts with no key of its own and must fetch it from `keys`, where the
    // first store's key is found and no other is made.
    const { store: later } = setup(keys, storage);
    await expect(later.getItem('auth_token')).resolves.toBe(TOKEN);
    expect(keys.created).toBe(1);
  });

  test('overlapping first calls share one key', async () => {
    const { store, keys } = setup();
    await Promise.all([store.setItem('auth_token', TOKEN), store.getItem('auth_token'), store.getItem('x')]);
    expect(keys.created).toBe(1);
    await expect(store.getItem('auth_token')).resolves.toBe(TOKEN);
  });

  // Each row fails at a different step. The flipped bit gets as far as decryption, which rejects
  // it; 16 base64 characters decode to 12 bytes, fewer than the 28 that IV and tag need; '%%%'
  // does not decode at all.
  test.each<[string, (sealed: string) => string]>([
    [
      'a flipped byte',
      (sealed) => {
        const bytes = Buffer.from(sealed, 'base64');
        const last = bytes.length - 1;
        // The last byte belongs to the authentication tag, which sits at the end of the sealed
        // bytes. XOR with 1 is sure to change it, whatever its value.
        bytes.writeUInt8(bytes.readUInt8(last) ^ 1, last);
        return bytes.toString('base64');
      },
    ],
    ['a text cut short', (sealed) => sealed.slice(0, 16)],
    ['text that is not base64', () => '%%%'],
  ])('%s reads as no token and is removed', async (_name, alter) => {
    const { store, storage } = setup();
    await store.setItem('auth_token', TOKEN);
    storage.values.set('auth_token', alter(storage.values.get('auth_token')!));
    await expect(store.getItem('auth_token')).resolves.toBeUndefined();
    expect(storage.values.has('auth_token')).toBe(false);
  });

  test('a value sealed under another key name does not open', async () => {
    const { store, storage } = setup();
    await store.setItem('auth_token', TOKEN);
    // The entry name is authenticated along with the text, so the same bytes and the same key
    // still fail under another name.
    storage.values.set('other', storage.values.get('auth_token')!);
    await expect(store.getItem('other')).resolves.toBeUndefined();
  });

  test('a lost key means a lost token, not a failure', async () => {
    const { store, storage } = setup();
    await store.setItem('auth_token', TOKEN);
    // The new key store makes a different key, so decryption of the old text fails and the store
    // treats it as absent.
    const { store: afterKeyCleared } = setup(new MemoryKeyStore(), storage);
    await expect(afterKeyCleared.getItem('auth_token')).resolves.toBeUndefined();
  });

  test('a key store that fails is reported, and tried again on the next call', async () => {
    const keys = new MemoryKeyStore();
    // Taken before the method is replaced, since the mock would otherwise end up calling itself;
    // binding keeps `this` on the key store.
    const real = keys.loadOrCreate.bind(keys);
    keys.loadOrCreate = jest
      .fn()
      .mockRejectedValueOnce(new Error('IndexedDB blocked'))
      .mockImplementation(real);
    const { store } = setup(keys);
    await expect(store.setItem('auth_token', TOKEN)).rejects.toThrow('IndexedDB blocked');
    // Succeeds only if the store has dropped the rejected promise; had it kept that, this call
    // would fail with the same error.
    await store.setItem('auth_token', TOKEN);
    await expect(store.getItem('auth_token')).resolves.toBe(TOKEN);
  });

  test('deleteItem removes the sealed text', async () => {
    const { store, storage } = setup();
    await store.setItem('auth_token', TOKEN);
    await store.deleteItem('auth_token');
    expect(storage.values.size).toBe(0);
    await expect(store.getItem('auth_token')).resolves.toBeUndefined();
  });
});

describe('pages without WebCrypto', () => {
  const crypto = webcrypto as unknown as Crypto;
  // An empty object is enough: only its presence is checked, and no row gets as far as opening a
  // database.
  const indexedDB = {} as IDBFactory;

  // Each row withholds one requirement, and localStorage is given in all of them. The rows that
  // leave out isSecureContext do not fall back on its account, as only an explicit false counts.
  test.each<[string, { crypto?: Crypto; indexedDB?: IDBFactory; isSecureContext?: boolean }]>([
    ['no WebCrypto', { indexedDB }],
    ['no SubtleCrypto', { crypto: { getRandomValues } as unknown as Crypto, indexedDB }],
    ['no IndexedDB', { crypto }],
    ['not a secure context', { crypto, indexedDB, isSecureContext: false }],
  ])('with %s keep the token in memory only', async (_name, env) => {
    const localStorage = new MapStorage() as unknown as Storage;
    const store = createWebSecureStore({ ...env, localStorage });
    await store.setItem('auth_token', TOKEN);
    await expect(store.getItem('auth_token')).resolves.toBe(TOKEN);
    // localStorage was available, so its being empty shows that the token was kept out of it on
    // purpose.
    expect((localStorage as unknown as MapStorage).values.size).toBe(0);
    // A new page starts without it.
    await expect(
      createWebSecureStore({ ...env, localStorage }).getItem('auth_token'),
    ).resolves.toBeUndefined();

    await store.deleteItem('auth_token');
    await expect(store.getItem('auth_token')).resolves.toBeUndefined();
  });
});
