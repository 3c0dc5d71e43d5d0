import { phonePageForTests } from "platform/testing";
import { describe, expect, it } from "vitest";

const payload = {
  boardId: "board",
  canvasOrder: ["card"],
  elements: {
    board: { id: "board", elementType: "BOARD", content: { title: "Home" } },
    card: {
      id: "card",
      elementType: "CARD",
      location: { parentId: "board", section: "CANVAS", position: { x: 1.5, y: 2 } },
      acl: { u1: 7 },
    },
  },
  comments: {
    c1: { _id: "c1", threadId: "card", createdAt: 10, userId: "u1" },
  },
};

describe("CVDatabase in Chromium", () => {
  const opened = phonePageForTests<typeof import("../test/database.page")>(
    new URL("../test/database.page.ts", import.meta.url),
  );
  const cache = () => opened().module;

  it("reads back after a page reload a board written before it", async () => {
    await cache().storeBoard(payload, "p");
    const before = await cache().readBoard("board", "p");
    expect(before?.elements.map((element) => (element as { id: string }).id).sort()).toEqual([
      "board",
      "card",
    ]);

    await opened().phone.reload();
    const after = await cache().readBoard("board", "p");
    expect(after).toEqual(before);
    expect(await cache().readBoard("board", null)).toBeNull();
    expect(await cache().deleteAll()).toEqual([2, 1, 0, 1]);
  });
});
