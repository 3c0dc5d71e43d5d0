// Reads every file of the page's opfs-sahpool pool, whose names in OPFS are opaque: the pool's
// own export is the only way to see a database file, its log and its journal as SQLite wrote them.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

/** The cache's worker lets go of the pool's handles a moment after it is terminated. */
const attempts = 50;

/** As the cache's worker has them: a failed start keeps the pool's files, and tries again. */
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

self.onmessage = async () => {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      const files: Record<string, Uint8Array> = {};
      for (const name of pool.getFileNames()) files[name] = pool.exportFile(name);
      self.postMessage({ files });
      return;
    } catch (error) {
      if (attempt >= attempts) {
        self.postMessage({ error: String(error) });
        return;
      }
      // Polls until the handles are free; the outcome of the test never rests on this wait.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
};
