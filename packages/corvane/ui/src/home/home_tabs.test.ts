/*
 * Checks which tabs a user's two board ids give, and how taps on one shared stream are split by
 * tab index.
 */
import { User } from "cv_models";
import { StreamController } from "platform";
import { eventLoopTurn } from "platform/testing";
import { describe, expect, it } from "vitest";
import { tabsFor, tapsOfTab } from "./tab_list";

describe("the home tabs of a user", () => {
  it.each([
    [{ quickNotesRootId: "q", rootBoardId: "r" }, ["Quick notes", "My boards", "Settings"]],
    [{ rootBoardId: "r" }, ["My boards", "Settings"]],
    [{ quickNotesRootId: "q" }, ["Quick notes", "Settings"]],
    [{}, ["Settings"]],
  ])("%j gives %j", (boards, labels) => {
    // An id left out must come out of `fromJson` as null, because `tabsFor` compares with null
    // only.
    const user = User.fromJson({ _id: "user1", ...boards });
    expect(tabsFor(user).map((tab) => tab.label)).toEqual(labels);
  });

  it("hands a tab every tap on it, the tab already shown included, and no other", async () => {
    const taps = StreamController.broadcast<number>();
    let ticks = 0;
    tapsOfTab(taps.stream, 0).listen(() => ticks++);
    for (const index of [0, 1, 2, 0, 0]) taps.add(index);
    await eventLoopTurn();
    // Of the taps 0, 1, 2, 0, 0, three carry index 0.
    expect(ticks).toBe(3);
  });
});
