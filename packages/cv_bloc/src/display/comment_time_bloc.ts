import { Strings } from "cv_foundation";
import type { Element } from "cv_models";
import { type Clock, systemClock } from "platform";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
/** The farthest a date reaches from the epoch, either way. */
const LATEST_DATE = 8.64e15;

/** Whole calendar months from `from` to `to` (UTC), counting a month only once it is complete. */
function wholeMonths(from: number, to: number): number {
  const start = new Date(from);
  const end = new Date(to);
  const months =
    (end.getUTCFullYear() - start.getUTCFullYear()) * 12 + end.getUTCMonth() - start.getUTCMonth();
  const startInMonth = from - Date.UTC(start.getUTCFullYear(), start.getUTCMonth());
  const endInMonth = to - Date.UTC(end.getUTCFullYear(), end.getUTCMonth());
  return endInMonth < startInMonth ? months - 1 : months;
}

/** How long ago a comment was written ("3 minutes ago", "Just now"), worded once at construction. */
export class CommentTimeBloc {
  private constructor(readonly timeAgoText: string) {}

  static new(element: Element, clock: Clock = systemClock): CommentTimeBloc {
    const created = element.meta?.createdTime;
    // A time outside the range of dates is no time at all: it would read "14288636 weeks ago".
    if (created === null || created === undefined || !(Math.abs(created) <= LATEST_DATE))
      return new CommentTimeBloc("");
    return new CommentTimeBloc(CommentTimeBloc.wording(created, clock.now()));
  }

  private static wording(created: number, now: number): string {
    const elapsed = now - created;
    const months = wholeMonths(created, now);
    const years = Math.trunc(months / 12);
    const units: readonly [number, (count: number) => string][] = [
      [years, Strings.timeAgoYear],
      [months, Strings.timeAgoMonth],
      [Math.trunc(elapsed / WEEK), Strings.timeAgoWeek],
      [Math.trunc(elapsed / DAY), Strings.timeAgoDay],
      [Math.trunc(elapsed / HOUR), Strings.timeAgoHour],
      [Math.trunc(elapsed / MINUTE), Strings.timeAgoMinutes],
    ];
    for (const [count, word] of units) if (count > 0) return word(count);
    const seconds = Math.trunc(elapsed / SECOND);
    return seconds >= 5 ? Strings.timeAgoSeconds(seconds) : "Just now";
  }
}
