import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { CVDatabase } from "cv_database";
import {
  Board,
  Element,
  ElementContent,
  ElementTextContent,
  ElementType,
  User,
  UserName,
} from "cv_models";

/** Texts of one account that must not outlive its sign-out anywhere on the device. */
export const accountTraces = {
  email: "trace.owner@corvane.test",
  name: "Tracey Ownerly",
  note: "the-secret-note-text-of-tracey",
} as const;

/** Stores the account's user and a board holding its note, as a signed-in run leaves them. */
export async function storeAccountTraces(database: CVDatabase, userId: string): Promise<void> {
  await database.usersDb.insertUser(
    new User({
      id: userId,
      email: accountTraces.email,
      name: new UserName({ displayName: accountTraces.name }),
    }),
  );
  const board = new Board({
    boardId: "traceBoard00001",
    elements: [
      new Element({ id: "traceBoard00001", elementType: ElementType.BOARD }),
      new Element({
        id: "traceNote000001",
        elementType: ElementType.CARD,
        content: new ElementContent({
          textContent: ElementTextContent.fromString(accountTraces.note),
        }),
      }),
    ],
    canvasOrder: null,
    comments: [],
  });
  await database.boardsDb.insertBoard(board);
}

/** Which traces the bytes of every file in the folder hold, by file name. */
export function tracesInFolder(folder: string): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const name of readdirSync(folder)) {
    const bytes = readFileSync(join(folder, name));
    const held = Object.values(accountTraces).filter((text) => bytes.includes(text));
    if (held.length > 0) found[name] = held;
  }
  return found;
}
