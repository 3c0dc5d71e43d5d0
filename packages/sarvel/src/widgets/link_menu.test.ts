/*
 * Checks the default link menu without a browser: a real navigator stack receives the sheet, and
 * popping a route plays the part of the user's choice.
 */
import { renderToString } from "react-dom/server";
import { NavigatorHandle, NavigatorStack, TargetPlatform } from "toolkit";
import { describe, expect, it } from "vitest";
import { LinkMenuAction } from "./link_actions";
import { defaultLinkActionPickerDelegate } from "./link_menu";

/**
 * Each test gets a stack of its own, so a sheet left open cannot leak into the next.
 */
function navigator() {
  const stack = new NavigatorStack();
  const handle = new NavigatorHandle(stack, null);
  // The page below the menu: the first route is never popped.
  void handle.push({ build: () => null } as never);
  return { stack, handle };
}

describe("defaultLinkActionPickerDelegate", () => {
  it("shows Open, Copy and Remove in a sheet on Android and answers the chosen action", async () => {
    const { stack, handle } = navigator();
    // Not awaited yet, because the promise settles only after the pop below.
    const answer = defaultLinkActionPickerDelegate(handle, "https://example.org");
    // The menu is now the top route, so building it to a string shows its labels in order.
    const sheet = renderToString(stack.top?.build() as never);
    expect(sheet.match(/>(Open|Copy|Remove)</g)).toEqual([">Open<", ">Copy<", ">Remove<"]);
    handle.pop(LinkMenuAction.copy);
    expect(await answer).toBe(LinkMenuAction.copy);
  });

  it("answers none when dismissed without a choice, and at once on other platforms", async () => {
    const { handle } = navigator();
    const answer = defaultLinkActionPickerDelegate(handle, "https://example.org");
    // Popping without a value stands for a dismissal, which the picker turns into `none`.
    handle.pop();
    expect(await answer).toBe(LinkMenuAction.none);
    expect(await defaultLinkActionPickerDelegate(handle, "x", TargetPlatform.linux)).toBe(
      LinkMenuAction.none,
    );
  });
});
