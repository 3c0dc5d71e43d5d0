import { randomUUID } from "node:crypto";
import { readFile, rename, writeFile } from "node:fs/promises";
import { FormatException } from "../errors";
import { type PreferenceStore, StoredPreferences } from ".";

/** Shared preferences for tests, in memory, or kept in a JSON file when `file` is given. */
export function nodePreferences(file?: string): StoredPreferences {
  return new StoredPreferences(file === undefined ? memoryStore() : new JsonFileStore(file));
}

function memoryStore(): PreferenceStore {
  const values = new Map<string, string | readonly string[]>();
  return {
    read: async (key) => values.get(key),
    write: async (key, value) => {
      values.set(key, value);
    },
  };
}

/** All values in one JSON object, rewritten whole (through a temporary file) at every write. */
class JsonFileStore implements PreferenceStore {
  private values: Promise<Map<string, unknown>> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {}

  async read(key: string): Promise<unknown> {
    return (await this.load()).get(key);
  }

  write(key: string, value: string | readonly string[]): Promise<void> {
    const written = this.writes.then(async () => {
      const values = await this.load();
      const next = new Map(values).set(key, value);
      // Unique per write: two stores over one file (two runs of one test) must not share it.
      const temporary = `${this.file}.${randomUUID()}.tmp`;
      await writeFile(temporary, JSON.stringify(Object.fromEntries(next)));
      await rename(temporary, this.file);
      values.set(key, value);
    });
    this.writes = written.catch(() => undefined);
    return written;
  }

  private load(): Promise<Map<string, unknown>> {
    this.values ??= this.readFile().catch((error: unknown) => {
      this.values = null;
      throw error;
    });
    return this.values;
  }

  private async readFile(): Promise<Map<string, unknown>> {
    let text: string;
    try {
      text = await readFile(this.file, "utf8");
    } catch (error) {
      if ((error as { code?: unknown }).code === "ENOENT") return new Map();
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new FormatException(`The preferences file is not readable: "${this.file}"`);
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw new FormatException(`The preferences file is not readable: "${this.file}"`);
    }
    return new Map(Object.entries(parsed));
  }
}
