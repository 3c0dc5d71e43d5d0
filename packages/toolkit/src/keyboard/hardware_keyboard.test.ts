/*
 * Checks the held set and the handler calls of `HardwareKeyboard` on fresh instances fed through
 * `handleKeyEvent`, with no window events involved.
 */
import { describe, expect, it } from "vitest";
import { HardwareKeyboard, LogicalKeyboardKey } from "./hardware_keyboard";

describe("HardwareKeyboard", () => {
  it("holds each side of a modifier apart and forgets everything on clear", () => {
    const keyboard = new HardwareKeyboard();
    keyboard.handleKeyEvent({ type: "down", key: LogicalKeyboardKey.shiftLeft });
    keyboard.handleKeyEvent({ type: "down", key: LogicalKeyboardKey.shiftRight });
    keyboard.handleKeyEvent({ type: "up", key: LogicalKeyboardKey.shiftLeft });
    expect(keyboard.isShiftPressed).toBe(true);
    // The getter returns the live set, so it is spread into an array to compare its contents.
    expect([...keyboard.logicalKeysPressed]).toEqual([LogicalKeyboardKey.shiftRight]);
    keyboard.clear();
    expect(keyboard.isShiftPressed).toBe(false);
  });

  it("shows handlers the event after the held set took it in, and tells every handler", () => {
    const keyboard = new HardwareKeyboard();
    const seen: boolean[] = [];
    // This handler answers true first, yet the second must still run: `handleKeyEvent` calls each
    // handler before combining its answer with the earlier ones.
    keyboard.addHandler(() => true);
    keyboard.addHandler(() => {
      seen.push(keyboard.isLogicalKeyPressed("KeyA"));
      return false;
    });
    expect(keyboard.handleKeyEvent({ type: "down", key: "KeyA" })).toBe(true);
    expect(seen).toEqual([true]);
  });
});
