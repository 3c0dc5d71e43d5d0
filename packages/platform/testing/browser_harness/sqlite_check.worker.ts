// A module worker that opens SQLite in WebAssembly over the OPFS pool and counts its runs.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

self.onmessage = async () => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "harness-check" });
    const db = new pool.OpfsSAHPoolDb("/harness-check.sqlite3");
    db.exec("CREATE TABLE IF NOT EXISTS runs (n INTEGER)");
    db.exec("INSERT INTO runs VALUES (1)");
    const runs = db.selectValue("SELECT count(*) FROM runs");
    db.close();
    self.postMessage({ runs });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
