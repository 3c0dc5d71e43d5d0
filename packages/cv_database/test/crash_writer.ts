// A process that stores one board again and again until it is killed; after each commit it
// prints the version it stored. Run by the crash test, which kills it at some moment.
import { Board, Element, ElementContent, ElementType } from "cv_models";
import { nodeSqlite } from "platform/node";
import { CVDatabase } from "../src/database";

export const crashBoardId = "crashBoard00001";

/** Version `version` of the board: as many cards as the version says, each titled by it. */
export function boardOfVersion(version: number): Board {
  const cards = 300 + (version % 7) * 40;
  return new Board({
    boardId: crashBoardId,
    elements: Array.from(
      { length: cards },
      (_, index) =>
        new Element({
          id: `card${index}`,
          elementType: ElementType.CARD,
          content: new ElementContent({ title: `version ${version} `.repeat(20) }),
        }),
    ),
    canvasOrder: null,
    comments: [],
  });
}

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
