// The web has no credential store. The token is sealed with AES-GCM under a key that WebCrypto
// creates non-extractable (script may use it but never read it) and IndexedDB keeps; only the
// sealed text reaches localStorage. Without WebCrypto or IndexedDB (a page served over plain
// HTTP is no secure context) the token stays in memory and the session ends with the page:
// it is never written in the clear.
import { decodeUtf8 } from '@/services/textDecoding';

/** What secureStore.ts offers on the phone. */
export interface SecureTextStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Keeps the one sealing key; `create` is called only when none is kept yet. */
export interface KeyStore {
  loadOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

/** The part of the Web Storage interface the sealed texts need. */
export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface EncryptedStoreDeps {
  subtle: SubtleCrypto;
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  keys: KeyStore;
  storage: TextStore;
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

export function createEncryptedStore(deps: EncryptedStoreDeps): SecureTextStore {
  const { subtle, keys, storage } = deps;
  let pendingKey: Promise<CryptoKey> | undefined;

  // One key per page, also when the first calls overlap; a failed load is tried again next time.
  const sealingKey = (): Promise<CryptoKey> => {
    pendingKey ??= keys
      .loadOrCreate(() => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
      .catch((error: unknown) => {
        pendingKey = undefined;
        throw error;
      });
    return pendingKey;
  };

  return {
    async getItem(name) {
      const sealed = storage.getItem(name);
      if (sealed === null) return undefined;
      const key = await sealingKey();
      const bytes = fromBase64(sealed);
      try {
        if (bytes === undefined || bytes.length < IV_BYTES + TAG_BYTES) throw new Error('unreadable');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8(name) },
          key,
          bytes.subarray(IV_BYTES),
        );
        return decodeUtf8(new Uint8Array(plain));
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or altered: the value is lost.
        storage.removeItem(name);
        return undefined;
      }
    },

    async setItem(name, value) {
      const key = await sealingKey();
      const iv = deps.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        key,
        utf8(value),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(sealed), IV_BYTES);
      storage.setItem(name, toBase64(bytes));
    },

    async deleteItem(name) {
      storage.removeItem(name);
    },
  };
}

/** For pages without WebCrypto: the values live as long as the page. */
export function createMemoryStore(): SecureTextStore {
  const values = new Map<string, string>();
  return {
    async getItem(name) {
      return values.get(name);
    },
    async setItem(name, value) {
      values.set(name, value);
    },
    async deleteItem(name) {
      values.delete(name);
    },
  };
}

const DB_NAME = 'talvoro-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'token-key';

/** Keeps the CryptoKey object itself in IndexedDB, which stores it without exposing its bytes. */
export function indexedDbKeyStore(factory: IDBFactory): KeyStore {
  return {
    async loadOrCreate(create) {
      const fresh = await create();
      const db = await openDatabase(factory);
      try {
        // Read and add in one read-write transaction, so two tabs starting at once agree on one key.
        return await new Promise<CryptoKey>((resolve, reject) => {
          const transaction = db.transaction(DB_STORE, 'readwrite');
          const store = transaction.objectStore(DB_STORE);
          let chosen = fresh;
          const existing = store.get(KEY_ID);
          existing.onsuccess = () => {
            if (existing.result) chosen = existing.result as CryptoKey;
            else store.add(fresh, KEY_ID);
          };
          transaction.oncomplete = () => resolve(chosen);
          transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
          transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
        });
      } finally {
        db.close();
      }
    },
  };
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

interface WebGlobals {
  crypto?: Crypto;
  indexedDB?: IDBFactory;
  localStorage?: Storage;
  isSecureContext?: boolean;
}

/** The sealed store where the page has what it needs, else the in-memory one. */
export function createWebSecureStore(env: WebGlobals): SecureTextStore {
  const { crypto, indexedDB, localStorage } = env;
  if (env.isSecureContext === false || !crypto?.subtle || !indexedDB || !localStorage) {
    return createMemoryStore();
  }
  return createEncryptedStore({
    subtle: crypto.subtle,
    getRandomValues: (array) => crypto.getRandomValues(array),
    keys: indexedDbKeyStore(indexedDB),
    storage: localStorage,
  });
}

let shared: SecureTextStore | undefined;
const store = (): SecureTextStore => (shared ??= createWebSecureStore(globalThis as WebGlobals));

export function getItem(key: string): Promise<string | undefined> {
  return store().getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return store().setItem(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return store().deleteItem(key);
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}
