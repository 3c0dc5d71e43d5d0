import type { Offset } from "../painting/geometry";
import type { FloatingCursorDragState, TextEditingValue } from "../text_geometry";

/** The keyboard's settings for one connection. */
export interface TextInputConfiguration {
  readonly inputType: "multiline";
  readonly readOnly: boolean;
  readonly autocorrect: boolean;
  readonly inputAction: "newline";
  readonly textCapitalization: "sentences";
  readonly enableSuggestions: boolean;
}

/** One report of the platform's trackpad-style caret drag. */
export interface RawFloatingCursorPoint {
  readonly state: FloatingCursorDragState;
  readonly offset?: Offset;
}

/** Lengths of the start and the end of a text that an edit left as they were. */
export interface UnchangedEnds {
  readonly start: number;
  readonly end: number;
}

/** What a text input connection reports to the editor that opened it. */
export interface TextInputClient {
  /**
   * The platform's new editing value, in the coordinates of the whole text. `unchanged`, when
   * given, says how many characters at the start and at the end the platform cannot have
   * changed: the text outside the part it holds.
   */
  updateEditingValue(value: TextEditingValue, unchanged?: UnchangedEnds): void;
  updateFloatingCursor(point: RawFloatingCursorPoint): void;
  /** A value held back during a composition was written once it ended. */
  editingStateWritten(value: TextEditingValue): void;
  /** The platform closed the connection. */
  connectionClosed(): void;
  /** Keyboard copy and cut: the selected text for the clipboard, or null for none. */
  copyForClipboard(cut: boolean): string | null;
  /** Keyboard paste of the clipboard's plain text. */
  pasteFromClipboard(text: string): void;
}

/** An open connection between an editor and the platform keyboard. */
export interface TextInputConnection {
  readonly attached: boolean;
  /** Whether a composition is under way: the editing value may not be written then. */
  readonly isComposing: boolean;
  /**
   * Hands the platform a new editing value. During a composition it is held back and written
   * when the composition ends; the answer says whether it was written now.
   */
  setEditingState(value: TextEditingValue): boolean;
  show(): void;
  /** Where the editor is on screen, for the keyboard's own placement of the text field. */
  setEditableSizeAndTransform(width: number, height: number, left: number, top: number): void;
  close(): void;
  /** Tells the connection that the editor heard of its closing. */
  connectionClosedReceived(): void;
}

export const defaultTextInputConfiguration: TextInputConfiguration = {
  inputType: "multiline",
  readOnly: false,
  autocorrect: false,
  inputAction: "newline",
  textCapitalization: "sentences",
  enableSuggestions: true,
};
