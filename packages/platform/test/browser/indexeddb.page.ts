// Runs in the page of the browser tests: the encrypted storage and a look at what it keeps.
import { IndexedDbSecureStorage } from "platform/browser";

const databaseName = "corvane-secure-storage";

export async function write(entries: Record<string, string>): Promise<void> {
  const storage = new IndexedDbSecureStorage(databaseName);
  for (const [key, value] of Object.entries(entries)) await storage.write(key, value);
}

/** Writes from several storage objects at once, as pages opened together would on first use. */
export async function writeTogether(entries: Record<string, string>): Promise<void> {
  await Promise.all(
    Object.entries(entries).map(([key, value]) =>
      new IndexedDbSecureStorage(databaseName).write(key, value),
    ),
  );
}

export async function read(keys: string[]): Promise<(string | null)[]> {
  const storage = new IndexedDbSecureStorage(databaseName);
  return Promise.all(keys.map((key) => storage.read(key)));
}

export async function remove(key: string): Promise<void> {
  await new IndexedDbSecureStorage(databaseName).delete(key);
}

/** The error name of reading `key`, or null when the read succeeds. */
export async function readFailure(key: string): Promise<string | null> {
  try {
    await new IndexedDbSecureStorage(databaseName).read(key);
    return null;
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

/** Puts the sealed value of one entry under another name, as tampering would. */
export async function copySealed(from: string, to: string): Promise<void> {
  const database = await open();
  const store = database.transaction("values", "readwrite").objectStore("values");
  const sealed = await done(store.get(from));
  await done(store.put(sealed, to));
  database.close();
}

/** What can be learnt of the stored key. */
export async function keyFacts(): Promise<{ extractable: boolean; exportError: string | null }> {
  const database = await open();
  const key = (await done(
    database.transaction("keys").objectStore("keys").get("aes-gcm"),
  )) as CryptoKey;
  database.close();
  const exportError = await crypto.subtle.exportKey("raw", key).then(
    () => null,
    (error: Error) => error.name,
  );
  return { extractable: key.extractable, exportError };
}

/** Whether any record of the database holds `text`, as a string or as UTF-8 bytes. */
export async function databaseHolds(text: string): Promise<boolean> {
  const database = await open();
  const records: unknown[] = [];
  for (const name of database.objectStoreNames) {
    const store = database.transaction(name).objectStore(name);
    records.push(...(await done(store.getAllKeys())), ...(await done(store.getAll())));
  }
  database.close();
  const needle = new TextEncoder().encode(text);
  return records.some((record) => holds(record, text, needle));
}

function holds(value: unknown, text: string, needle: Uint8Array): boolean {
  if (typeof value === "string") return value.includes(text);
  if (value instanceof ArrayBuffer) return containsBytes(new Uint8Array(value), needle);
  if (ArrayBuffer.isView(value)) {
    return containsBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), needle);
  }
  if (value !== null && typeof value === "object") {
    return Object.values(value).some((inner) => holds(inner, text, needle));
  }
  return false;
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

function open(): Promise<IDBDatabase> {
  return done(indexedDB.open(databaseName));
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
