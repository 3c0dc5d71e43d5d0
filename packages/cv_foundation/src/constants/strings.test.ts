/*
 * Checks the counted wordings and some fixed texts of `Strings`, reached through the package's
 * index as other packages would.
 */
import { describe, expect, it } from "vitest";
import { Strings } from "../index";

describe("Strings", () => {
  // The singular belongs to 1 alone: 0 takes the plural, as in "0 hours ago".
  it.each([
    [Strings.timeAgoDay, 1, "1 day ago"],
    [Strings.timeAgoDay, 21, "21 days ago"],
    [Strings.timeAgoHour, 0, "0 hours ago"],
    [Strings.timeAgoSeconds, 1, "1 second ago"],
    [Strings.timeAgoSeconds, 2, "2 seconds ago"],
    [Strings.timeAgoMinutes, 59, "59 minutes ago"],
    [Strings.timeAgoWeek, 1, "1 week ago"],
    [Strings.timeAgoMonth, 11, "11 months ago"],
    [Strings.timeAgoYear, 1, "1 year ago"],
  ])("words %#", (wording, count, text) => {
    expect(wording(count)).toBe(text);
  });

  it("holds the texts that carry line breaks and the service's domain", () => {
    expect(Strings.quickNotesEmpty).toBe(
      "Notes you add here will be synced to\nCorvane on your desktop computer",
    );
    // The pattern accepts any domain without spaces, so this check does not pin which one is used.
    expect(Strings.rootBoardEmpty).toMatch(
      /^Log in to \S+ on your computer to organize your notes into visual boards$/,
    );
    expect(Object.isFrozen(Strings)).toBe(true);
  });
});
