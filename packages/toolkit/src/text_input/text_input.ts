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

/**
 * What the platform's edit can have touched: the value it was made on, the lengths of the start
 * and the end of the text it cannot have changed (outside the part the platform holds), and
 * that part before and after the edit.
 */
export interface EditExtent {
  readonly previous: TextEditingValue;
  readonly start: number;
  readonly end: number;
  readonly oldPart: string;
  readonly newPart: string;
}

/** What a text input connection reports to the editor that opened it. */
export interface TextInputClient {
  /**
   * The platform's new editing value, in the coordinates of the whole text; `extent`, when
   * given, says where the edit can be.
   */
  updateEditingValue(value: TextEditingValue, extent?: EditExtent): void;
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
