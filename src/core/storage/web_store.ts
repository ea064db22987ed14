import type { PlatformSecureStore } from './platform_store';

/** Where the encrypted texts sit; localStorage in the browser. */
export interface CipherTextBackend {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
  names(): string[];
}

const PREFIX = 'zindle_secure:';
const IV_BYTES = 12;

/**
 * A browser store in which no value sits in the clear: each value is sealed
 * with AES-GCM under a non-extractable key, with a fresh IV per write and the
 * storage key as additional data, so a sealed value cannot be moved to
 * another key. A value that no longer opens (key lost, data tampered) reads as
 * absent and is removed.
 */
export function createWebSecureStore(
  loadKey: () => Promise<CryptoKey>,
  backend: CipherTextBackend,
): PlatformSecureStore {
  const encoder = new TextEncoder();

  async function seal(key: string, value: string, cryptoKey: CryptoKey): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), IV_BYTES);
    return toBase64(bytes);
  }

  async function open(key: string, stored: string, cryptoKey: CryptoKey): Promise<string | null> {
    try {
      const bytes = fromBase64(stored);
      if (bytes.length <= IV_BYTES) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: encoder.encode(key) },
        cryptoKey,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  // The last sealed text opened (or written) per key and what it holds: a start-up reads the
  // same few keys several times, and each opening is a decryption on a slow phone. A sealed
  // text that changed (another tab, a write) is opened afresh.
  const opened = new Map<
    string,
    { readonly sealed: string; readonly key: CryptoKey; readonly value: Promise<string | null> }
  >();

  return {
    async get(key) {
      const stored = backend.getItem(PREFIX + key);
      if (stored === null) {
        opened.delete(key);
        return null;
      }
      const cryptoKey = await loadKey();
      const known = opened.get(key);
      if (known?.sealed === stored && known.key === cryptoKey) return known.value;
      const value = open(key, stored, cryptoKey);
      opened.set(key, { sealed: stored, key: cryptoKey, value });
      if ((await value) !== null) return value;
      if (opened.get(key)?.value === value) opened.delete(key);
      if (backend.getItem(PREFIX + key) === stored) backend.removeItem(PREFIX + key);
      return null;
    },
    async set(key, value) {
      const cryptoKey = await loadKey();
      const sealed = await seal(key, value, cryptoKey);
      backend.setItem(PREFIX + key, sealed);
      opened.set(key, { sealed, key: cryptoKey, value: Promise.resolve(value) });
    },
    async remove(key) {
      opened.delete(key);
      backend.removeItem(PREFIX + key);
    },
    async clear() {
      opened.clear();
      for (const name of backend.names()) {
        if (name.startsWith(PREFIX)) backend.removeItem(name);
      }
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const localStorageBackend: CipherTextBackend = {
  getItem: (name) => localStorage.getItem(name),
  setItem: (name, value) => localStorage.setItem(name, value),
  removeItem: (name) => localStorage.removeItem(name),
  names: () => {
    const names: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name !== null) names.push(name);
    }
    return names;
  },
};

const KEY_DB = 'zindle_keys';
const KEY_STORE = 'keys';
const KEY_ID = 'secure_storage';

/**
 * The sealing key, kept in IndexedDB as a non-extractable CryptoKey (script
 * can use it but never read its bytes). Made on first use.
 */
export function indexedDbKey(): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | null = null;
  return () => {
    pending ??= loadOrCreateKey().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const opening = indexedDB.open(KEY_DB, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_STORE);
  const db = await request(opening);
  try {
    const existing = await request<unknown>(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: `add` keeps the first one.
    const store = db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
    try {
      await request(store.add(fresh, KEY_ID));
      return fresh;
    } catch {
      const winner = await request<unknown>(
        db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
      );
      if (winner instanceof CryptoKey) return winner;
      throw new Error('secure storage key unavailable');
    }
  } finally {
    db.close();
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
