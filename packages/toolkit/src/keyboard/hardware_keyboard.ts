/**
 * Keys by side, named as the DOM's `KeyboardEvent.code` names them: a modifier's two sides are
 * different keys, so that releasing one while the other is held keeps the modifier held.
 */
export const LogicalKeyboardKey = {
  metaLeft: "MetaLeft",
  metaRight: "MetaRight",
  controlLeft: "ControlLeft",
  controlRight: "ControlRight",
  shiftLeft: "ShiftLeft",
  shiftRight: "ShiftRight",
  altLeft: "AltLeft",
  altRight: "AltRight",
} as const;

/** A key going down, repeating while held, or coming up. */
export interface KeyEvent {
  readonly type: "down" | "repeat" | "up";
  /** The key by side (`KeyboardEvent.code`), or its value when the platform gives no code. */
  readonly key: string;
}

/** Sees every key event after the held set took it in; answers whether it handled the event. */
export type KeyEventHandler = (event: KeyEvent) => boolean;

/** The DOM event as a `KeyEvent`. */
export function keyEventFrom(event: KeyboardEvent): KeyEvent {
  const type = event.type === "keyup" ? "up" : event.repeat ? "repeat" : "down";
  return { type, key: event.code || event.key };
}

/**
 * The keys held on a hardware keyboard, and handlers that observe every key event. The set
 * forgets everything when the window loses focus, since the key-up of a key released elsewhere
 * never arrives.
 */
export class HardwareKeyboard {
  private readonly held = new Set<string>();
  private handlers: KeyEventHandler[] = [];

  /** The keyboard of the page, listening on the window (capture phase, so it sees every key). */
  static readonly instance: HardwareKeyboard = HardwareKeyboard.listeningTo(globalThis.window);

  /** A keyboard fed by the window's key events; without a window, fed only by `handleKeyEvent`. */
  static listeningTo(target: Window | undefined): HardwareKeyboard {
    const keyboard = new HardwareKeyboard();
    if (target) {
      const onKey = (event: KeyboardEvent) => keyboard.handleKeyEvent(keyEventFrom(event));
      target.addEventListener("keydown", onKey, { capture: true });
      target.addEventListener("keyup", onKey, { capture: true });
      target.addEventListener("blur", () => keyboard.clear());
    }
    return keyboard;
  }

  get logicalKeysPressed(): ReadonlySet<string> {
    return this.held;
  }

  isLogicalKeyPressed(key: string): boolean {
    return this.held.has(key);
  }

  /** Whether either Shift key is held. */
  get isShiftPressed(): boolean {
    return (
      this.held.has(LogicalKeyboardKey.shiftLeft) || this.held.has(LogicalKeyboardKey.shiftRight)
    );
  }

  addHandler(handler: KeyEventHandler): void {
    this.handlers.push(handler);
  }

  removeHandler(handler: KeyEventHandler): void {
    this.handlers = this.handlers.filter((h) => h !== handler);
  }

  /** Takes the event into the held set, then tells every handler; true when one handled it. */
  handleKeyEvent(event: KeyEvent): boolean {
    if (event.type === "up") this.held.delete(event.key);
    else this.held.add(event.key);
    let handled = false;
    for (const handler of [...this.handlers]) handled = handler(event) || handled;
    return handled;
  }

  /**
   * Forgets every held key and tells every handler, as a key-up for each: the real key-ups
   * happen elsewhere and never arrive.
   */
  clear(): void {
    const released = [...this.held];
    for (const key of released) this.handleKeyEvent({ type: "up", key });
  }
}
