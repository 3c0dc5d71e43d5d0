import { BlockNode, LineNode, MirelAttribute, type RootNode } from "mirel";
import { StateError } from "platform";
import type { RenderEditableBox } from "../rendering/editable_box";
import type { RenderEditor } from "../rendering/editor";
import type { SarvelThemeData, TextBlockTheme, VerticalSpacing } from "../theme/theme_data";
import {
  type EditableTextBlock,
  EditableTextBlockElement,
  type EditorLinesSettings,
} from "./editable_text_block";
import {
  type EditableTextLine,
  EditableTextLineElement,
  selectionForLine,
} from "./editable_text_line";
import type { LineContext } from "./line_context";
import { lineDirection, type TextLineElement } from "./text_line";

/** A line outside blocks: its heading's spacing, else the paragraph's. */
function spacingForLine(theme: SarvelThemeData, line: LineNode): VerticalSpacing {
  return (theme.headingTheme(line.style) ?? theme.paragraph).spacing;
}

function blockTheme(theme: SarvelThemeData, block: BlockNode): TextBlockTheme {
  switch (block.style.value<string>(MirelAttribute.block)) {
    case "code":
      return theme.code;
    case "quote":
      return theme.quote;
    default:
      return theme.lists;
  }
}

/** The padding inside a block's decoration: its first line's heading's, else its kind's. */
function contentPaddingForBlock(theme: SarvelThemeData, block: BlockNode) {
  const first = block.isEmpty ? null : block.first;
  const heading = first ? theme.headingTheme(first.style) : null;
  if (heading) return heading.padding;
  switch (block.style.value<string>(MirelAttribute.block)) {
    case "code":
      return theme.code.padding;
    case "quote":
      return theme.quote.padding;
    case "cl":
    case "ul":
    case "ol":
      return theme.lists.padding;
    default:
      return theme.paragraph.padding;
  }
}

type ChildElement = EditableTextLineElement | EditableTextBlockElement;

/** The element updated with the view when it is of the kind, else a new one. */
function reuse<V, E extends ChildElement & { update(context: LineContext, view: V): void }>(
  existing: ChildElement | undefined,
  kind: new (context: LineContext, view: V) => E,
  context: LineContext,
  view: V,
): E {
  if (existing instanceof kind) {
    existing.update(context, view);
    return existing;
  }
  return new kind(context, view);
}

function sameButSelection(a: EditorLinesSettings, b: EditorLinesSettings): boolean {
  return (
    a.controller === b.controller &&
    a.readOnly === b.readOnly &&
    a.cursorController === b.cursorController &&
    a.selectionColor === b.selectionColor &&
    a.enableInteractiveSelection === b.enableInteractiveSelection &&
    a.hasFocus === b.hasFocus &&
    a.embedBuilder === b.embedBuilder &&
    a.linkActionPicker === b.linkActionPicker &&
    a.onLaunchUrl === b.onLaunchUrl
  );
}

/**
 * The editor's lines and blocks, kept by node: each update walks the document once, computing
 * every child's offset on the way, updates the elements of the nodes that stay, makes elements for
 * new nodes and drops the rest. A line that moves into or out of a block gets a new element.
 */
export class EditorLinesElement {
  private children = new Map<LineNode | BlockNode, ChildElement>();
  /** The elements in document order, as the last update left them. */
  private order: ChildElement[] = [];
  private settings: EditorLinesSettings | null = null;

  constructor(readonly editor: RenderEditor) {}

  update(context: LineContext, root: RootNode, settings: EditorLinesSettings): void {
    const order: ChildElement[] = [];
    // With the same settings but the selection, an element that still shows its node only moves.
    const onlySelectionChanged =
      this.settings !== null && sameButSelection(this.settings, settings);
    this.settings = settings;
    // While every element stays where it stood, as after a keystroke, the map by node is kept.
    let inPlace = true;
    let offset = 0;
    // Walks the links rather than `children`, which copies all of them.
    for (let node = root.isEmpty ? null : root.first; node; node = node.next as typeof node) {
      const previous = this.order[order.length];
      const existing = previous?.renderObject.node === node ? previous : this.children.get(node);
      const unchanged =
        onlySelectionChanged &&
        ((existing instanceof EditableTextLineElement &&
          node instanceof LineNode &&
          existing.showsCurrent(context, node)) ||
          (existing instanceof EditableTextBlockElement &&
            node instanceof BlockNode &&
            existing.showsCurrent(context, node)));
      let element: ChildElement;
      if (existing && unchanged) {
        existing.moveTo(offset, settings.selection);
        element = existing;
      } else if (node instanceof LineNode) {
        const view = this.lineView(context, node, offset, settings);
        element = reuse(existing, EditableTextLineElement, context, view);
      } else if (node instanceof BlockNode) {
        const view = this.blockView(context, node, offset, settings);
        element = reuse(existing, EditableTextBlockElement, context, view);
      } else {
        throw new StateError("The document root holds only lines and blocks.");
      }
      if (element !== previous) inPlace = false;
      order.push(element);
      offset += node.length;
    }
    const previousCount = this.order.length;
    this.order = order;
    if (inPlace && order.length === previousCount) return;
    const next = new Map<LineNode | BlockNode, ChildElement>();
    for (const element of order) next.set(element.renderObject.node, element);
    for (const [node, element] of this.children) if (next.get(node) !== element) element.dispose();
    this.children = next;
    this.editor.setChildren(order.map((element) => element.renderObject as RenderEditableBox));
  }

  /** The element of a line, inside a block or not. */
  lineElementOf(line: LineNode): EditableTextLineElement | null {
    const block = line.block;
    const element = block ? this.children.get(block) : this.children.get(line);
    if (element instanceof EditableTextBlockElement) return element.lineElement(line);
    return element instanceof EditableTextLineElement ? element : null;
  }

  /** The body state of a line, for its link gestures. */
  textLineOf(line: LineNode): TextLineElement | null {
    return this.lineElementOf(line)?.textLine ?? null;
  }

  dispose(): void {
    for (const element of this.children.values()) element.dispose();
    this.children.clear();
    this.order = [];
  }

  private lineView(
    context: LineContext,
    line: LineNode,
    offset: number,
    settings: EditorLinesSettings,
  ): EditableTextLine {
    return {
      node: line,
      documentOffset: offset,
      textDirection: lineDirection(line),
      leading: null,
      body: {
        node: line,
        readOnly: settings.readOnly,
        controller: settings.controller,
        embedBuilder: settings.embedBuilder,
        onLaunchUrl: settings.onLaunchUrl,
        linkActionPicker: settings.linkActionPicker,
      },
      indentWidth: 0,
      spacing: spacingForLine(context.theme, line),
      cursorController: settings.cursorController,
      selection: selectionForLine(offset, line.length, settings.selection),
      selectionColor: settings.selectionColor,
      enableInteractiveSelection: settings.enableInteractiveSelection,
      hasFocus: settings.hasFocus,
      devicePixelRatio: context.devicePixelRatio,
    };
  }

  private blockView(
    context: LineContext,
    block: BlockNode,
    offset: number,
    settings: EditorLinesSettings,
  ): EditableTextBlock {
    return {
      ...settings,
      node: block,
      documentOffset: offset,
      textDirection: block.style.value<string>(MirelAttribute.direction) === "rtl" ? "rtl" : "ltr",
      spacing: blockTheme(context.theme, block).spacing,
      contentPadding: contentPaddingForBlock(context.theme, block),
    };
  }
}
