// A process that stores one board again and again until it is killed; after each commit it
// prints the version it stored. Run by the crash test, which kills it at some moment.
import type { Board } from "cv_models";
import { nodeSqlite } from "platform/node";
import { CVDatabase } from "../src/database";
import { boardOfVersion } from "./versioned_board";

async function writeUntilKilled(folder: string, from: number): Promise<void> {
  const database = new CVDatabase({ driver: nodeSqlite, folder, clock: { now: () => 0 } });
  let previous: Board | null = null;
  for (let version = from; ; version++) {
    const board = boardOfVersion(version);
    await database.boardsDb.insertBoard(board, previous, null, { timestamp: version });
    previous = board;
    process.stdout.write(`${version}\n`);
  }
}

if (process.argv[2]) await writeUntilKilled(process.argv[2], Number(process.argv[3] ?? 1));
