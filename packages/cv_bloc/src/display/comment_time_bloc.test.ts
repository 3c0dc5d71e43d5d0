/*
 * Builds a comment element with a chosen creation time and checks the age text that
 * CommentTimeBloc words for it. The clock is frozen at `now`, so every expected text is exact and
 * independent of the day the tests run.
 */
import { Strings } from "cv_foundation";
import { Element, ElementMetadata } from "cv_models";
import { describe, expect, it } from "vitest";
import { CommentTimeBloc } from "./comment_time_bloc";

const now = Date.UTC(2026, 2, 15, 12, 0, 0);
const second = 1000;
const day = 86400 * second;

function textFor(createdTime: number | null): string {
  const element = new Element({
    id: "c1",
    elementType: "APP_COMMENT",
    meta: new ElementMetadata({ createdTime }),
  });
  return CommentTimeBloc.new(element, { now: () => now }).timeAgoText;
}

describe("CommentTimeBloc", () => {
  // Counts are truncated, so 90 seconds reads as 1 minute. Months follow the calendar: 15 February
  // 12:00:01 is one second short of a month before `now`, so 27 full days fall through to 3 weeks.
  it.each([
    [3 * second, "Just now"],
    [4999, "Just now"],
    [5 * second, Strings.timeAgoSeconds(5)],
    [59 * second, Strings.timeAgoSeconds(59)],
    [90 * second, Strings.timeAgoMinutes(1)],
    [2 * 3600 * second, Strings.timeAgoHour(2)],
    [6 * day, Strings.timeAgoDay(6)],
    [8 * day, Strings.timeAgoWeek(1)],
    [now - Date.UTC(2026, 0, 15, 12), Strings.timeAgoMonth(2)],
    [now - Date.UTC(2026, 1, 15, 12, 0, 1), Strings.timeAgoWeek(3)],
    [now - Date.UTC(2024, 2, 15, 12), Strings.timeAgoYear(2)],
    [now - Date.UTC(2025, 2, 16), Strings.timeAgoMonth(11)],
    [-60 * second, "Just now"],
  ])("%d ms ago reads %s", (ago, text) => {
    expect(textFor(now - ago)).toBe(text);
  });

  it("is empty without a creation time", () => {
    expect(textFor(null)).toBe("");
  });

  // The earliest date is still worded, while one millisecond beyond it gives an empty text.
  it.each([
    [-8.64e15 - 1, ""],
    [8.64e15 + 1, ""],
    [Number.NaN, ""],
    [-8.64e15, Strings.timeAgoYear(273846)],
  ])("words a creation time of %d as %j", (createdTime, text) => {
    expect(textFor(createdTime)).toBe(text);
  });
});
