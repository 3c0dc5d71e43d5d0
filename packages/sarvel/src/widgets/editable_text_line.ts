import type { LineNode } from "mirel";
import { type Color, EdgeInsetsDirectional, type TextDirection, TextSelection } from "toolkit";
import type { CursorController } from "../rendering/cursor";
import type { DocumentOffset } from "../rendering/offsets";
import { RenderEditableTextLine } from "../rendering/text_line";
import type { VerticalSpacing } from "../theme/theme_data";
import { LeadingElement, type LeadingView } from "./leading_markers";
import type { LineContext } from "./line_context";
import { type TextLine, TextLineElement } from "./text_line";

/** The configuration of one line of the editor: its marker, its body and its part of the look. */
export interface EditableTextLine {
  readonly node: LineNode;
  /** The line's offset in the document, computed in one pass over the lines per change. */
  readonly documentOffset: DocumentOffset;
  readonly textDirection: TextDirection;
  readonly leading: LeadingView | null;
  readonly body: TextLine;
  /** The start indent; the marker is laid out exactly this wide. */
  readonly indentWidth: number;
  readonly spacing: VerticalSpacing;
  readonly cursorController: CursorController;
  readonly selection: TextSelection;
  readonly selectionColor: Color;
  readonly enableInteractiveSelection: boolean;
  readonly hasFocus: boolean;
  readonly devicePixelRatio: number;
}

/** What lines outside the selection are given, so that a moving caret leaves them untouched. */
const outsideSelection = TextSelection.collapsed(-1);

/** The selection as a line at `offset` of `length` sees it: itself where it touches the line. */
export function selectionForLine(
  offset: DocumentOffset,
  length: number,
  selection: TextSelection,
): TextSelection {
  const touches = selection.end >= offset && selection.start <= offset + length - 1;
  return touches ? selection : outsideSelection;
}

function paddingOf(view: EditableTextLine): EdgeInsetsDirectional {
  return new EdgeInsetsDirectional(view.indentWidth, view.spacing.top, 0, view.spacing.bottom);
}

/**
 * A line's render object with its two slots, updated in place from each new configuration: a
 * keystroke in one line updates that line's body and leaves every other line's untouched.
 */
export class EditableTextLineElement {
  readonly renderObject: RenderEditableTextLine;
  private readonly text: TextLineElement;
  private marker: LeadingElement | null = null;

  private context: LineContext;

  constructor(context: LineContext, view: EditableTextLine) {
    this.context = context;
    this.text = new TextLineElement(context, view.body);
    this.renderObject = new RenderEditableTextLine({
      node: view.node,
      documentOffset: view.documentOffset,
      padding: paddingOf(view),
      textDirection: view.textDirection,
      cursorController: view.cursorController,
      selection: view.selection,
      selectionColor: view.selectionColor,
      enableInteractiveSelection: view.enableInteractiveSelection,
      hasFocus: view.hasFocus,
      devicePixelRatio: view.devicePixelRatio,
      inlineCodeTheme: context.theme.inlineCode,
      surface: context.host.createSurface("sarvel-line"),
      platform: context.platform,
    });
    this.updateSlots(context, view);
  }

  /** The marker in the start indent, as last configured. */
  get leading(): LeadingView | null {
    return this.marker?.view ?? null;
  }

  /** The line's body state, for link gestures. */
  get textLine(): TextLineElement {
    return this.text;
  }

  update(context: LineContext, view: EditableTextLine): void {
    this.context = context;
    this.text.update(context, view.body);
    const line = this.renderObject;
    line.node = view.node;
    line.documentOffset = view.documentOffset;
    line.padding = paddingOf(view);
    line.textDirection = view.textDirection;
    line.cursorController = view.cursorController;
    line.selection = view.selection;
    line.selectionColor = view.selectionColor;
    line.enableInteractiveSelection = view.enableInteractiveSelection;
    line.hasFocus = view.hasFocus;
    line.devicePixelRatio = view.devicePixelRatio;
    line.inlineCodeTheme = context.theme.inlineCode;
    this.updateSlots(context, view);
  }

  private updateSlots(context: LineContext, view: EditableTextLine): void {
    const { checklistBox } = context.theme;
    if (!view.leading) {
      this.marker = null;
    } else if (this.marker?.kind === view.leading.kind) {
      this.marker.update(view.leading, checklistBox, context.colorScheme);
    } else {
      this.marker = new LeadingElement(
        context.host,
        view.leading,
        checklistBox,
        context.colorScheme,
      );
    }
    this.renderObject.leading = this.marker?.renderObject ?? null;
    this.renderObject.body = this.text.body;
  }

  /**
   * Whether only the line's place and its part of the selection can have changed: the same line,
   * shown as it is, under the same context.
   */
  showsCurrent(context: LineContext, line: LineNode): boolean {
    return context === this.context && this.text.isCurrent(line, context.theme);
  }

  /** Takes a new place in the document and its part of a new selection, nothing else. */
  moveTo(documentOffset: DocumentOffset, selection: TextSelection): void {
    const line = this.renderObject;
    line.documentOffset = documentOffset;
    line.selection = selectionForLine(documentOffset, line.node.length, selection);
  }

  dispose(): void {
    this.text.dispose();
  }
}
