export { HiddenTextareaConnection } from "./hidden_textarea";
export {
  defaultTextInputConfiguration,
  type RawFloatingCursorPoint,
  type TextInputClient,
  type TextInputConfiguration,
  type TextInputConnection,
  type UnchangedEnds,
} from "./text_input";
