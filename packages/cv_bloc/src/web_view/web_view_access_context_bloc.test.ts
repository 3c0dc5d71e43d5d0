/*
 * Checks how a board id and a share permission are read from the page's address, and that the
 * initial address is set once.
 */
import { describe, expect, it } from "vitest";
import { WebViewAccessContextBloc } from "./web_view_access_context_bloc";

const page = "http://127.0.0.1:8080/assets/submodule/mobile-hybrid/index-prod.html";

describe("WebViewAccessContextBloc", () => {
  // The two readings are independent. "#//B2/x" splits into "", "", "B2", "x", so B2 is the first
  // non-empty segment. "#/?p=P7" has no segment, yet removing "#" leaves an ordinary query that
  // still gives P7.
  it.each([
    [`${page}#/B1/?p=P7`, "B1", "P7"],
    [`${page}#/B1?p=P7`, "B1", "P7"],
    [`${page}#//B2/x`, "B2", null],
    [`${page}#/B3?p=a%20b`, "B3", "a b"],
    [`${page}#`, null, null],
    [page, null, null],
    [`${page}#/?p=P7`, null, "P7"],
  ])("reads %s as board %s through share %s", (address, boardId, permissionId) => {
    const context = new WebViewAccessContextBloc();
    context.currentUri.value = address;
    expect(context.getBoardIdFromUri()).toBe(boardId);
    expect(context.getPermissionIdFromUri()).toBe(permissionId);
  });

  it("reads nothing without a current address, and a given address over the current one", () => {
    const context = new WebViewAccessContextBloc();
    expect(context.getBoardIdFromUri()).toBeNull();
    expect(context.getPermissionIdFromUri()).toBeNull();
    context.currentUri.value = `${page}#/B1`;
    expect(context.getBoardIdFromUri({ uri: `${page}#/B9` })).toBe("B9");
  });

  // The second assignment is ignored without an error.
  it("keeps the first initial address", () => {
    const context = new WebViewAccessContextBloc();
    context.initialUri = `${page}#/B1`;
    context.initialUri = `${page}#/B2`;
    expect(context.initialUri).toBe(`${page}#/B1`);
  });
});
