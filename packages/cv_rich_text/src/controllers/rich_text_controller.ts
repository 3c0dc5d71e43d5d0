import type { ElementTextContent } from "cv_models";
import { MirelDocument } from "mirel";
import { SarvelController } from "sarvel";
import { FocusNode, TextSelection } from "toolkit";
import { textContentFromDocument } from "../conversion/mirel_to_text_content";
import { mirelDocumentFromTextContent } from "../conversion/text_content_to_mirel";
import { ToolbarController } from "../toolbar/toolbar_controller";

/**
 * The note editor's controller: loads stored rich text into an editing controller, owns the
 * editor's focus and toolbar, and gives back the edited text and whether it changed.
 */
export class RichTextController {
  readonly sarvelController: SarvelController;
  readonly focusNode = new FocusNode();
  /** The document as loaded, never edited: what `hasChanges` compares with. */
  readonly initialDocument: MirelDocument;
  private _toolbarController: ToolbarController | null = null;

  /** A new note passes `ElementTextContent.empty()`. The caret starts at the end of the text. */
  constructor(textContent: ElementTextContent) {
    this.initialDocument = mirelDocumentFromTextContent(textContent, { shouldClose: false });
    const edited = MirelDocument.fromDelta(this.initialDocument.toDelta());
    this.sarvelController = new SarvelController(edited);
    this.sarvelController.updateSelection(TextSelection.collapsed(edited.length - 1));
  }

  /** The note's buttons over the editing controller, made on first use. */
  get toolbarController(): ToolbarController {
    this._toolbarController ??= new ToolbarController(this.sarvelController);
    return this._toolbarController;
  }

  /** The edited note as stored rich text. */
  get textContent(): ElementTextContent {
    return textContentFromDocument(this.sarvelController.document);
  }

  get hasChanges(): boolean {
    return !this.initialDocument.toDelta().equals(this.sarvelController.document.toDelta());
  }

  /**
   * Calls back with the whole edited note after every edit and selection change; gives the
   * function that removes the listener again.
   */
  addTextContentListener(callback: (textContent: ElementTextContent) => void): () => void {
    const listener = () => callback(this.textContent);
    this.sarvelController.addListener(listener);
    return () => this.sarvelController.removeListener(listener);
  }

  dispose(): void {
    this.sarvelController.dispose();
    this.focusNode.dispose();
  }
}
