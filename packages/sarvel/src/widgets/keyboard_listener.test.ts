/*
 * Checks how the pressed-key flags follow a hardware keyboard, using a fresh keyboard and a fresh
 * set of flags in each test. Events go into the keyboard, whose handler makes the flags recompute
 * from the keys held; a counter shows how often listeners were told.
 */
import { HardwareKeyboard, LogicalKeyboardKey } from "toolkit";
import { describe, expect, it } from "vitest";
import { SarvelPressedKeys } from "./keyboard_listener";

describe("SarvelPressedKeys", () => {
  // Returns the keyboard's answer, which the last test reads to see whether the event was
  // consumed.
  const press = (keyboard: HardwareKeyboard, key: string, type: "down" | "repeat" | "up") =>
    keyboard.handleKeyEvent({ type, key });

  it("notifies once per change of Control, never for repeats", () => {
    const keyboard = new HardwareKeyboard();
    const keys = new SarvelPressedKeys();
    keys.follow(keyboard);
    let notes = 0;
    keys.addListener(() => notes++);
    press(keyboard, LogicalKeyboardKey.controlLeft, "down");
    press(keyboard, LogicalKeyboardKey.controlLeft, "repeat");
    expect([keys.controlPressed, notes]).toEqual([true, 1]);
    press(keyboard, LogicalKeyboardKey.controlLeft, "up");
    expect([keys.controlPressed, notes]).toEqual([false, 2]);
  });

  it("stays quiet when the second Meta key goes down, and starts from the keys held", () => {
    const keyboard = new HardwareKeyboard();
    press(keyboard, LogicalKeyboardKey.metaLeft, "down");
    press(keyboard, LogicalKeyboardKey.controlRight, "down");
    const keys = new SarvelPressedKeys();
    keys.follow(keyboard);
    expect([keys.metaPressed, keys.controlPressed]).toEqual([true, true]);
    let notes = 0;
    // Added after `follow`, whose first reading of the held keys already notified, so the count
    // covers the second Meta key alone.
    keys.addListener(() => notes++);
    press(keyboard, LogicalKeyboardKey.metaRight, "down");
    expect(notes).toBe(0);
  });

  it("lets go of Control when the page loses focus while it is held", () => {
    const keyboard = new HardwareKeyboard();
    const keys = new SarvelPressedKeys();
    keys.follow(keyboard);
    press(keyboard, LogicalKeyboardKey.controlLeft, "down");
    let notes = 0;
    keys.addListener(() => notes++);
    // No up event comes here, so the flag can fall only if clearing the keyboard makes the flags
    // update.
    keyboard.clear();
    expect([keys.controlPressed, notes]).toEqual([false, 1]);
  });

  it("never consumes a key event, and stops following when told", () => {
    const keyboard = new HardwareKeyboard();
    const keys = new SarvelPressedKeys();
    const stop = keys.follow(keyboard);
    expect(press(keyboard, LogicalKeyboardKey.controlLeft, "down")).toBe(false);
    stop();
    press(keyboard, LogicalKeyboardKey.controlLeft, "up");
    // Stopping leaves the flags at their last values; the release goes unheard, so Control still
    // reads as held.
    expect(keys.controlPressed).toBe(true);
  });
});
