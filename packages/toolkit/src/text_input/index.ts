export { HiddenTextareaConnection } from "./hidden_textarea";
export {
  defaultTextInputConfiguration,
  type EditExtent,
  type RawFloatingCursorPoint,
  type TextInputClient,
  type TextInputConfiguration,
  type TextInputConnection,
} from "./text_input";
