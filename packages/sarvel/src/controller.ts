import { ChangeSource, Delta, type MirelAttribute, type MirelDocument, MirelStyle } from "mirel";
import { ChangeNotifier } from "platform";
import { TextEditingValue, TextSelection } from "toolkit";
import { getPositionDelta } from "./diff";

/** Inline keys that a format at a collapsed caret holds for the next typed text. */
const _insertionToggleableStyleKeys: ReadonlySet<string> = new Set(["b", "i", "u", "s", "c"]);

/**
 * The one way editing surfaces change a document: runs every edit through the document's rules,
 * moves the selection by what the rules really did, holds the inline style of the next typed
 * text and tells its listeners after every operation.
 */
export class SarvelController extends ChangeNotifier {
  private _selection = TextSelection.collapsed(0);
  private _toggledStyle = MirelStyle.empty;
  private _lastChange: Delta = Delta.empty();

  constructor(readonly document: MirelDocument) {
    super();
  }

  /** The current selection in document offsets. */
  get selection(): TextSelection {
    return this._selection;
  }

  /**
   * The change the last operation made to the document (empty for a selection change alone):
   * views that mirror the text follow it instead of reading the whole text again.
   */
  get lastChange(): Delta {
    return this._lastChange;
  }

  /** Inline attributes waiting for the next inserted text. */
  get toggledStyle(): MirelStyle {
    return this._toggledStyle;
  }

  /** The document's plain text with the selection, as the platform text input expects it. */
  get plainTextEditingValue(): TextEditingValue {
    return new TextEditingValue(this.document.toPlainText(), this._selection);
  }

  /** The style in force over the selection, with the held style on top. */
  getSelectionStyle(): MirelStyle {
    const { start, end } = this._selection;
    return this.document.collectStyle(start, end - start).mergeAll(this._toggledStyle);
  }

  /**
   * Replaces `length` characters at `index` with `text` through the rules, then places
   * `selection`, shifted by whatever the rules added or removed beyond the edit.
   */
  replaceText(index: number, length: number, text: string, selection: TextSelection): void {
    let placed = selection;
    this._lastChange = Delta.empty();
    if (length > 0 || text.length > 0) {
      const change = this.document.replace(index, length, text);
      this._lastChange = change;
      if (this.takesToggledStyle(change)) this.applyToggledStyle(change);
      if (!change.isEmpty) {
        const userChange = Delta.empty().retain(index).insert(text).delete(length);
        const shift = getPositionDelta(userChange, change);
        placed = selection.copyWith({
          baseOffset: selection.baseOffset + shift,
          extentOffset: selection.extentOffset + shift,
        });
      }
    }
    this._toggledStyle = MirelStyle.empty;
    this.placeSelection(placed);
    this.notifyListeners();
  }

  /**
   * Applies an attribute over a range through the format rules. At a collapsed caret an inline
   * style of the held keys is also kept for the next typed text.
   */
  formatText(index: number, length: number, attribute: MirelAttribute): void {
    const change = this.document.format(index, length, attribute);
    this._lastChange = change;
    if (length === 0 && _insertionToggleableStyleKeys.has(attribute.key)) {
      this._toggledStyle = this._toggledStyle.put(attribute);
    }
    const moved = this.transformSelection(change, false);
    if (!moved.equals(this._selection)) this.placeSelection(moved);
    this.notifyListeners();
  }

  /** `formatText` over the current selection. */
  formatSelection(attribute: MirelAttribute): void {
    const { start, end } = this._selection;
    this.formatText(start, end - start, attribute);
  }

  /**
   * Applies a change directly, without rules. Without a selection the current one is carried
   * through the change, staying before text inserted right at it.
   */
  compose(
    change: Delta,
    {
      selection,
      source = ChangeSource.remote,
    }: { selection?: TextSelection; source?: ChangeSource } = {},
  ): void {
    if (!change.isEmpty) this.document.compose(change, source);
    this._lastChange = change;
    if (selection) {
      this.placeSelection(selection);
    } else {
      const moved = this.transformSelection(change, true);
      if (!moved.equals(this._selection)) this.placeSelection(moved);
    }
    this.notifyListeners();
  }

  /** Sets the selection. */
  updateSelection(selection: TextSelection): void {
    this._lastChange = Delta.empty();
    this.placeSelection(selection);
    this.notifyListeners();
  }

  /** Closes the document's change stream; the controller is not used afterwards. */
  override dispose(): void {
    this.document.close();
    super.dispose();
  }

  /** With a style held, whether a change is a plain typed insertion: a retain and an insert. */
  private takesToggledStyle(change: Delta): boolean {
    return (
      this._toggledStyle.isNotEmpty &&
      !change.isEmpty &&
      change.operationCount <= 2 &&
      (change.last?.isInsert ?? false)
    );
  }

  /**
   * Puts the held style on the characters a plain insertion typed. Line breaks are skipped, the
   * typed ones and those a rule puts beside the text next to an embed: inline attributes never go
   * on a newline, whose attributes are the line's.
   */
  private applyToggledStyle(insertion: Delta): void {
    const attributes = this._toggledStyle.toJson();
    const inserted = insertion.last?.text ?? "";
    const styling = Delta.empty().retain(insertion.length - inserted.length);
    inserted.split("\n").forEach((piece, position) => {
      if (position > 0) styling.retain(1);
      styling.retain(piece.length, attributes);
    });
    if (!styling.trim().isEmpty) this.document.compose(styling, ChangeSource.local);
  }

  private transformSelection(change: Delta, keepBeforeInserts: boolean): TextSelection {
    return this._selection.copyWith({
      baseOffset: change.transformPosition(this._selection.baseOffset, keepBeforeInserts),
      extentOffset: change.transformPosition(this._selection.extentOffset, keepBeforeInserts),
    });
  }

  /** Keeps both ends within the document, before its final line break. */
  private placeSelection(selection: TextSelection): void {
    const last = this.document.length - 1;
    const clamp = (offset: number) => Math.max(0, Math.min(offset, last));
    this._selection = selection.copyWith({
      baseOffset: clamp(selection.baseOffset),
      extentOffset: clamp(selection.extentOffset),
    });
  }
}
