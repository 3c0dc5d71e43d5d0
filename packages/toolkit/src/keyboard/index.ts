export {
  HardwareKeyboard,
  type KeyEvent,
  type KeyEventHandler,
  keyEventFrom,
  LogicalKeyboardKey,
} from "./hardware_keyboard";
