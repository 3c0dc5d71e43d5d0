// Runs in the page of the browser tests: the cache on the browser's platform, as the app has it.
import { Board } from "cv_models";
import { installPlatform } from "platform";
import { browserPlatform } from "platform/browser";
import { CVDatabase } from "../src/database";

installPlatform(browserPlatform({ packageInfo: { version: "test", buildNumber: "1" } }));

const database = new CVDatabase();

/** Stores a board given in its service JSON form. */
export async function storeBoard(payload: unknown, permissionId: string | null): Promise<void> {
  await database.boardsDb.insertBoard(Board.fromJSON(payload), null, permissionId);
}

/** The stored board as plain JSON, with its stored time, or null. */
export async function readBoard(
  boardId: string,
  permissionId: string | null,
): Promise<{
  boardId: string;
  elements: unknown[];
  comments: unknown[];
  canvasOrder: string[] | null;
  storedAt: number;
} | null> {
  const stored = await database.boardsDb.boardWithId(boardId, permissionId);
  if (!stored) return null;
  const board = stored.first;
  return {
    boardId: board.boardId,
    elements: board.elements.map((element) => element.toJson()),
    comments: board.comments.map((comment) => comment.toJson()),
    canvasOrder: board.canvasOrder,
    storedAt: stored.second,
  };
}

export function deleteAll(): Promise<number[]> {
  return database.deleteAll();
}
