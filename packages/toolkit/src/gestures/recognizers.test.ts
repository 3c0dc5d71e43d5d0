/*
 * Plays scripted pointer steps against the recognisers and compares the ordered log of their
 * callbacks. Each `play` call gets a new arena, binding and log from `recorder`, so no contest
 * carries over. Events go straight into `GestureBinding.handle`, while waits advance fake time,
 * which places the press timeouts at an exact point between two events. Fake timers must be
 * installed before a pointer goes down, since the recognisers set their timers then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Offset } from "../painting/geometry";
import { GestureArena } from "./arena";
import { kLongPressTimeout, kTouchSlop } from "./constants";
import type { PointerInput, PointerKind, PointerPhase } from "./pointer";
import {
  ForcePressGestureRecognizer,
  GestureBinding,
  HorizontalDragGestureRecognizer,
  LongPressGestureRecognizer,
  TapGestureRecognizer,
} from "./recognizers";

/** One binding with every recogniser, recording what each reports in order. */
function recorder() {
  const arena = new GestureArena();
  const log: string[] = [];
  const at = (p: Offset) => `${p.dx},${p.dy}`;
  const tap = new TapGestureRecognizer(arena);
  tap.onTapDown = (d) => log.push(`tapDown ${at(d.position)}`);
  tap.onTapUp = (d) => log.push(`tapUp ${at(d.position)}`);
  tap.onTapCancel = () => log.push("tapCancel");
  // Long press takes only touch and the drag below only the mouse, so the two never compete; a
  // stylus leaves the tap and, when pressure is given, the force press.
  const longPress = new LongPressGestureRecognizer(arena, ["touch"]);
  longPress.onLongPressStart = (d) => log.push(`longStart ${at(d.position)}`);
  longPress.onLongPressMoveUpdate = (d) => log.push(`longMove ${at(d.offsetFromOrigin)}`);
  longPress.onLongPressEnd = () => log.push("longEnd");
  const drag = new HorizontalDragGestureRecognizer(arena, ["mouse"]);
  drag.onStart = (d) => log.push(`dragStart ${at(d.position)}`);
  drag.onUpdate = (d) => log.push(`dragUpdate ${at(d.position)}`);
  drag.onEnd = () => log.push("dragEnd");
  const force = new ForcePressGestureRecognizer(arena);
  force.onStart = () => log.push("forceStart");
  force.onEnd = () => log.push("forceEnd");
  const binding = new GestureBinding(arena, [tap, longPress, drag, force]);
  return { binding, log };
}

type Step = [PointerPhase, number, number] | ["wait", number];

function play(steps: Step[], kind: PointerKind = "touch", pressure?: number): string[] {
  const { binding, log } = recorder();
  for (const step of steps) {
    if (step[0] === "wait") {
      // Timers that fall due run inside this call, so their reports are logged before the next
      // step is handled.
      vi.advanceTimersByTime(step[1]);
      continue;
    }
    const [phase, x, y] = step;
    const input: PointerInput = { pointer: 1, phase, kind, position: new Offset(x, y), pressure };
    binding.handle(input);
  }
  return log;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("one arena decides between tap, long press and drag", () => {
  // In the long-press row the move logs 35,4 because the offset is 40 - 5 and 9 - 5. In the mouse
  // drag row the first move covers 25 along x, past the mouse slop of 2, so it yields both the
  // start at 5,5 and an update at 30,6. In the slop row both recognisers give up before their
  // timers fire, so not even a tap down is logged.
  it.each<[string, Step[], PointerKind, string[]]>([
    [
      "a quick tap",
      [
        ["down", 5, 5],
        ["up", 6, 5],
      ],
      "touch",
      ["tapDown 5,5", "tapUp 6,5"],
    ],
    [
      "a tap held past the press timeout",
      [
        ["down", 5, 5],
        ["wait", 150],
        ["up", 5, 5],
      ],
      "touch",
      ["tapDown 5,5", "tapUp 5,5"],
    ],
    [
      "a long press, its moves and release",
      [
        ["down", 5, 5],
        ["wait", kLongPressTimeout],
        ["move", 40, 9],
        ["up", 40, 9],
      ],
      "touch",
      ["tapDown 5,5", "tapCancel", "longStart 5,5", "longMove 35,4", "longEnd"],
    ],
    [
      "a finger that moves beyond the slop before the timeout",
      [
        ["down", 5, 5],
        ["move", 5, 5 + kTouchSlop + 1],
        ["wait", kLongPressTimeout],
        ["up", 5, 40],
      ],
      "touch",
      [],
    ],
    [
      "a mouse press held still is a tap, never a long press",
      [
        ["down", 5, 5],
        ["wait", kLongPressTimeout],
        ["up", 5, 5],
      ],
      "mouse",
      ["tapDown 5,5", "tapUp 5,5"],
    ],
    [
      "a mouse drag starts where the button went down",
      [
        ["down", 5, 5],
        ["move", 30, 6],
        ["move", 50, 7],
        ["up", 50, 7],
      ],
      "mouse",
      ["dragStart 5,5", "dragUpdate 30,6", "dragUpdate 50,7", "dragEnd"],
    ],
    [
      "a cancelled pointer reports a cancel once its tap down was sent",
      [
        ["down", 5, 5],
        ["wait", 150],
        ["cancel", 5, 5],
      ],
      "touch",
      ["tapDown 5,5", "tapCancel"],
    ],
  ])("%s", (_name, steps, kind, expected) => {
    expect(play(steps, kind)).toEqual(expected);
  });

  it("takes a force press only from devices that measure pressure", () => {
    const pressed: Step[] = [
      ["down", 5, 5],
      ["move", 5, 5],
      ["up", 5, 5],
    ];
    // A down only enrols the force press; it is the move, at 0.9 against a threshold of 0.4, that
    // claims the pointer. The tap loses before its tap down was sent, so it logs no cancel.
    expect(play(pressed, "stylus", 0.9)).toEqual(["forceStart", "forceEnd"]);
    // Undefined pressure keeps the force press out of the arena, and the tap wins.
    expect(play(pressed, "stylus")).toEqual(["tapDown 5,5", "tapUp 5,5"]);
  });
});
