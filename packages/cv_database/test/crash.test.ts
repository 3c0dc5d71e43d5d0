/*
 * Kills a writing process with SIGKILL and checks that the file it leaves can be opened and holds
 * one whole board. The child reports version numbers on its standard output; the test waits until
 * enough have come, kills it, and compares the stored board with the one `boardOfVersion` builds
 * for the version found. The same folder serves three runs in turn, each starting one past that
 * version. A second test checks the journal and syncing modes of an open cache.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { CacheFolder } from "./cache_files";
import { boardOfVersion, versionedBoardId } from "./versioned_board";

const writer = new URL("./crash_writer.ts", import.meta.url).pathname;

/** Starts the writer on the folder and answers once it has committed `commits` versions. */
function writerAfter(
  folder: string,
  from: number,
  commits: number,
): Promise<{ child: ChildProcess; committed: () => number }> {
  const child = spawn(process.execPath, ["--import", "tsx", writer, folder, String(from)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let last = from - 1;
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`The writer ended by itself (${code})`)));
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      const lines = chunk.trim().split("\n");
      // A chunk can carry several lines, the last being the newest version. Starting from 4 with 5
      // commits, the promise resolves once 4 + 5 - 1 = 8 is reported.
      last = Number(lines.at(-1));
      if (last >= from + commits - 1) resolve({ child, committed: () => last });
    });
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // The listener that rejects on an exit goes first, since this exit is wanted. The new one is
    // set before the signal is sent, so the exit cannot be missed.
    child.removeAllListeners("exit");
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });
}

describe("the cache after a crash in the middle of a commit", () => {
  const folders: CacheFolder[] = [];
  afterEach(async () => {
    for (const folder of folders.splice(0)) await folder.dispose();
  });

  it("opens and holds either the last board committed or the one being written", async () => {
    const folder = new CacheFolder();
    folders.push(folder);
    let from = 1;
    // Killed at a few moments: each later run goes on from the board the last one left.
    for (const commits of [3, 5, 2]) {
      const { child, committed } = await writerAfter(folder.path, from, commits);
      await killed(child);
      const reported = committed();

      const cache = folder.database();
      const stored = await cache.boardsDb.boardWithId(versionedBoardId);
      await cache.close();
      const version = stored?.second ?? 0;
      // The child can die after a commit but before reporting it, so with 3 reported both 3 and 4
      // are right.
      expect([reported, reported + 1]).toContain(version);
      const rows = (board: { elements: readonly { id: string; toJson(): unknown }[] }) =>
        [...board.elements].sort((a, b) => a.id.localeCompare(b.id)).map((e) => e.toJson());
      expect(rows(stored?.first ?? { elements: [] })).toEqual(rows(boardOfVersion(version)));
      expect(folder.raw((db) => db.pragma("integrity_check", { simple: true }))).toBe("ok");
      from = version + 1;
    }
  });

  it("keeps a write-ahead log with NORMAL syncing", async () => {
    const folder = new CacheFolder();
    folders.push(folder);
    const cache = folder.database();
    const layer = await cache.layer();
    expect(await layer.rows("PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);
    // NORMAL is 1.
    expect(await layer.rows("PRAGMA synchronous")).toEqual([{ synchronous: 1 }]);
  });
});
