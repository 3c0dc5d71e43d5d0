import { ChangeNotifier, StateError } from "platform";
import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { HardwareKeyboard, type KeyEvent, LogicalKeyboardKey } from "toolkit";

/** Whether Meta or Control is held on a hardware keyboard; tells its listeners of changes only. */
export class SarvelPressedKeys extends ChangeNotifier {
  metaPressed = false;
  controlPressed = false;

  /** Takes the flags from the held keys; notifies when either changed. */
  updateFrom(keyboard: HardwareKeyboard): void {
    const meta =
      keyboard.isLogicalKeyPressed(LogicalKeyboardKey.metaLeft) ||
      keyboard.isLogicalKeyPressed(LogicalKeyboardKey.metaRight);
    const control =
      keyboard.isLogicalKeyPressed(LogicalKeyboardKey.controlLeft) ||
      keyboard.isLogicalKeyPressed(LogicalKeyboardKey.controlRight);
    if (meta === this.metaPressed && control === this.controlPressed) return;
    this.metaPressed = meta;
    this.controlPressed = control;
    this.notifyListeners();
  }

  /**
   * Follows a keyboard from now on, starting from the keys held at this moment; the returned
   * function stops. Key events are observed, never consumed.
   */
  follow(keyboard: HardwareKeyboard): () => void {
    const handler = (_event: KeyEvent) => {
      this.updateFrom(keyboard);
      return false;
    };
    keyboard.addHandler(handler);
    this.updateFrom(keyboard);
    return () => keyboard.removeHandler(handler);
  }

  /** The pressed keys of the nearest `SarvelKeyboardListener` above, read as a hook. */
  static of = usePressedKeys;
}

const PressedKeysAccess = createContext<SarvelPressedKeys | null>(null);

function usePressedKeys(): SarvelPressedKeys {
  const keys = useContext(PressedKeysAccess);
  if (!keys) {
    throw new StateError("SarvelPressedKeys.of() was called outside a SarvelKeyboardListener.");
  }
  return keys;
}

/** Keeps one `SarvelPressedKeys` in step with the hardware keyboard for the editor's lines. */
export function SarvelKeyboardListener({
  children,
  keyboard = HardwareKeyboard.instance,
}: {
  children?: ReactNode;
  keyboard?: HardwareKeyboard;
}) {
  const [keys] = useState(() => new SarvelPressedKeys());
  useEffect(() => keys.follow(keyboard), [keys, keyboard]);
  return <PressedKeysAccess.Provider value={keys}>{children}</PressedKeysAccess.Provider>;
}
