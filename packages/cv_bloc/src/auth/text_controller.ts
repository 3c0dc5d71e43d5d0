import { ChangeNotifier } from "platform";

/** The caret or selected range of a text field, in UTF-16 code units. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * What a form field edits: its text and selection. Listeners are told of every change of
 * either, so a moved caret notifies without changing the text.
 */
export class TextController extends ChangeNotifier {
  private currentText = "";
  private currentSelection: TextSelection = { start: 0, end: 0 };

  get text(): string {
    return this.currentText;
  }

  set text(text: string) {
    if (text === this.currentText) return;
    this.currentText = text;
    this.currentSelection = { start: text.length, end: text.length };
    this.notifyListeners();
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  set selection(selection: TextSelection) {
    const { start, end } = this.currentSelection;
    if (selection.start === start && selection.end === end) return;
    this.currentSelection = selection;
    this.notifyListeners();
  }
}
