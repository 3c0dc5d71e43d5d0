/*
 * Checks that only the exact, case-sensitive type "Task" takes the task action; "task" and
 * "TaskList" fall to the general element action.
 */
import { describe, expect, it } from "vitest";
import { moveToTrashActionName } from "./page_contract";

describe("moveToTrashActionName", () => {
  it.each([
    ["Task", "TaskListActions.moveTaskToTrash"],
    ["task", "ElementShortcutActions.moveElementsToTrash"],
    ["TaskList", "ElementShortcutActions.moveElementsToTrash"],
    ["Card", "ElementShortcutActions.moveElementsToTrash"],
  ])("moves a %s with %s", (type, action) => {
    expect(moveToTrashActionName(type)).toBe(action);
  });
});
