import type { SecureStorage } from ".";
import { SecureStorageException } from ".";

const keyStore = "keys";
const valueStore = "values";
const keyName = "aes-gcm";

/** What IndexedDB holds for one value: never the value itself. */
interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * Secure storage in IndexedDB: every value is sealed with AES-GCM under a key that Web Crypto
 * made non-extractable, so neither the key's bytes nor any plaintext is ever stored. The entry's
 * name is bound to its ciphertext, so a value moved under another name does not decrypt.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  #database: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(private readonly databaseName = "corvane-secure-storage") {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.run(valueStore, "readonly", (store) => store.get(key));
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) throw new SecureStorageException(`The entry "${key}" is damaged`);
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: encode(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw new SecureStorageException(`The entry "${key}" cannot be decrypted`, { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const sealed: Sealed = { iv, data };
    await this.run(valueStore, "readwrite", (store) => store.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.run(valueStore, "readwrite", (store) => store.delete(key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored: unknown = await this.run(keyStore, "readonly", (store) => store.get(keyName));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another page may have stored a key since the read above: the first key stored is kept.
    const database = await this.database();
    return settle<CryptoKey>(database.transaction(keyStore, "readwrite"), (transaction, done) => {
      const store = transaction.objectStore(keyStore);
      const existing = store.get(keyName);
      existing.onsuccess = () => {
        if (existing.result instanceof CryptoKey) return done(existing.result);
        store.add(fresh, keyName);
        done(fresh);
      };
    });
  }

  /** Runs one request in a transaction of its own and gives its result once that committed. */
  private async run(
    storeName: string,
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.database();
    return settle<unknown>(database.transaction(storeName, mode), (transaction, done) => {
      const pending = request(transaction.objectStore(storeName));
      pending.onsuccess = () => done(pending.result);
    });
  }

  private database(): Promise<IDBDatabase> {
    this.#database ??= openDatabase(this.databaseName).catch((error: unknown) => {
      this.#database = null;
      throw error;
    });
    return this.#database;
  }
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(valueStore);
    };
    request.onsuccess = () => {
      const database = request.result;
      // A newer version elsewhere must not wait for this page.
      database.onversionchange = () => database.close();
      resolve(database);
    };
    request.onerror = () => reject(storageFailure(request.error));
  });
}

/** Resolves with the value given to `done` once the transaction has committed. */
function settle<T>(
  transaction: IDBTransaction,
  body: (transaction: IDBTransaction, done: (value: T) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let value: T;
    transaction.oncomplete = () => resolve(value);
    transaction.onerror = () => reject(storageFailure(transaction.error));
    transaction.onabort = () => reject(storageFailure(transaction.error));
    body(transaction, (result) => {
      value = result;
    });
  });
}

function storageFailure(error: DOMException | null): SecureStorageException {
  return new SecureStorageException(`Secure storage failed: ${error?.name ?? "aborted"}`, {
    cause: error,
  });
}

function isSealed(value: unknown): value is Sealed {
  const sealed = value as Partial<Sealed> | null;
  return sealed?.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
