import { type BlockNode, type LineNode, MirelAttribute } from "mirel";
import {
  BoxDecoration,
  type Color,
  EdgeInsets,
  type TextDirection,
  type TextSelection,
} from "toolkit";
import type { SarvelController } from "../controller";
import type { CursorController } from "../rendering/cursor";
import { advance, type DocumentOffset } from "../rendering/offsets";
import { RenderEditableTextBlock } from "../rendering/text_block";
import type { SarvelThemeData } from "../theme/theme_data";
import { VerticalSpacing } from "../theme/theme_data";
import { EditableTextLineElement, selectionForLine } from "./editable_text_line";
import type { LeadingView } from "./leading_markers";
import type { LineContext } from "./line_context";
import { lineDirection } from "./line_style";
import type { LinkActionPicker } from "./link_actions";
import type { EmbedBuilder } from "./text_line";

/** What every line and block of one editor shares. */
export interface EditorLinesSettings {
  readonly controller: SarvelController;
  readonly readOnly: boolean;
  readonly cursorController: CursorController;
  readonly selection: TextSelection;
  readonly selectionColor: Color;
  readonly enableInteractiveSelection: boolean;
  readonly hasFocus: boolean;
  readonly embedBuilder: EmbedBuilder;
  readonly linkActionPicker: LinkActionPicker;
  readonly onLaunchUrl?: ((url: string) => void) | null;
}

/** The configuration of one block: a list, a checklist, a quote, a code block or small text. */
export interface EditableTextBlock extends EditorLinesSettings {
  readonly node: BlockNode;
  readonly documentOffset: DocumentOffset;
  readonly textDirection: TextDirection;
  readonly spacing: VerticalSpacing;
  readonly contentPadding: EdgeInsets | null;
}

const markerWidth = 32;

function blockOf(line: LineNode): string | null {
  return line.style.value<string>(MirelAttribute.block);
}

/** A list line's depth ("in"); 0 for every other block. */
export function listDepth(line: LineNode): number {
  const block = blockOf(line);
  return block === "ol" || block === "ul" || block === "cl"
    ? (line.style.value<number>("in") ?? 0)
    : 0;
}

/** The start indent of one depth level of a line: its heading's, else its block's. */
export function indentWidth(theme: SarvelThemeData, line: LineNode): number {
  const own = theme.headingTheme(line.style) ?? theme.blockTheme(blockOf(line));
  return (own ?? theme.paragraph).indentWidth;
}

/** Space around a line inside its block; none above the first line and below the last. */
export function lineSpacing(
  theme: SarvelThemeData,
  line: LineNode,
  position: number,
  count: number,
): VerticalSpacing {
  const spacing =
    theme.headingTheme(line.style)?.spacing ??
    theme.blockTheme(blockOf(line))?.lineSpacing ??
    VerticalSpacing.zero;
  return new VerticalSpacing(
    position === 1 ? 0 : spacing.top,
    position === count ? 0 : spacing.bottom,
  );
}

/** The decoration of a block: quotes and code blocks have one. */
export function blockDecoration(theme: SarvelThemeData, block: BlockNode): BoxDecoration {
  const kind = block.style.value<string>(MirelAttribute.block);
  const decoration =
    kind === "quote" ? theme.quote.decoration : kind === "code" ? theme.code.decoration : null;
  return decoration ?? BoxDecoration.none;
}

/**
 * The number of each line of a block, by depth: a line deeper than the one before starts its
 * depth again at 1, depth 0 never restarts, and returning to a shallower depth continues its count.
 */
export function numberLines(lines: readonly LineNode[]): number[] {
  const last = new Map<number, number>();
  let previousDepth = 0;
  return lines.map((line) => {
    const depth = listDepth(line);
    const known = last.get(depth);
    const number = known === undefined || (depth > 0 && previousDepth < depth) ? 1 : known + 1;
    last.set(depth, number);
    previousDepth = depth;
    return number;
  });
}

function buildLeading(
  context: LineContext,
  view: EditableTextBlock,
  line: LineNode,
  index: number,
  padding: number,
  depth: number,
): LeadingView | null {
  const { theme } = context;
  switch (blockOf(line)) {
    case "ol":
      return theme.lists.leading
        ? {
            kind: "number",
            index,
            depth,
            width: markerWidth,
            style: theme.paragraph.style,
            withDot: true,
            padding,
          }
        : null;
    case "ul":
      return theme.lists.leading
        ? {
            kind: "bullet",
            width: markerWidth,
            style: theme.paragraph.style.copyWith({ fontWeight: 700 }),
            padding: padding + 2,
          }
        : null;
    case "code":
      return theme.code.leading
        ? {
            kind: "number",
            index,
            depth: 0,
            width: markerWidth,
            style: theme.code.style.withColorOpacity(0.4),
            withDot: false,
            padding: 16,
          }
        : null;
    case "cl":
      return theme.lists.leading
        ? {
            kind: "checkbox",
            padding,
            value: line.style.value(MirelAttribute.checked) === true,
            enabled: !view.readOnly,
            onChanged: (value) => toggle(view.controller, line, value),
          }
        : null;
    default:
      return null;
  }
}

/** Sets "checked" on the line alone, or unsets it. */
function toggle(controller: SarvelController, line: LineNode, value: boolean): void {
  const attribute = value ? MirelAttribute.checked : MirelAttribute.checked.unset;
  controller.formatText(line.documentOffset, 0, attribute);
}

/**
 * A block's render object and its lines' elements, kept by line node so that an update touches
 * only what changed. Line offsets are computed in one pass from the block's own.
 */
export class EditableTextBlockElement {
  readonly renderObject: RenderEditableTextBlock;
  private lines = new Map<LineNode, EditableTextLineElement>();

  constructor(context: LineContext, view: EditableTextBlock) {
    this.renderObject = new RenderEditableTextBlock({
      node: view.node,
      documentOffset: view.documentOffset,
      textDirection: view.textDirection,
      padding: new EdgeInsets(0, view.spacing.top, 0, view.spacing.bottom),
      decoration: blockDecoration(context.theme, view.node),
      contentPadding: view.contentPadding ?? EdgeInsets.zero,
      surface: context.host.createSurface("sarvel-block"),
    });
    this.update(context, view);
  }

  /** The element of a line of this block. */
  lineElement(line: LineNode): EditableTextLineElement | null {
    return this.lines.get(line) ?? null;
  }

  update(context: LineContext, view: EditableTextBlock): void {
    const block = this.renderObject;
    block.node = view.node;
    block.documentOffset = view.documentOffset;
    block.textDirection = view.textDirection;
    block.padding = new EdgeInsets(0, view.spacing.top, 0, view.spacing.bottom);
    block.decoration = blockDecoration(context.theme, view.node);
    block.contentPadding = view.contentPadding ?? EdgeInsets.zero;

    const lines = view.node.children;
    const numbers = numberLines(lines);
    const next = new Map<LineNode, EditableTextLineElement>();
    let offset = view.documentOffset;
    lines.forEach((line, i) => {
      const depth = listDepth(line);
      const indent = indentWidth(context.theme, line);
      const lineView = {
        node: line,
        documentOffset: offset,
        textDirection: lineDirection(line),
        leading: buildLeading(context, view, line, numbers[i] ?? 1, depth * indent, depth),
        body: {
          node: line,
          readOnly: view.readOnly,
          controller: view.controller,
          embedBuilder: view.embedBuilder,
          onLaunchUrl: view.onLaunchUrl,
          linkActionPicker: view.linkActionPicker,
        },
        indentWidth: indent + depth * indent,
        spacing: lineSpacing(context.theme, line, i + 1, lines.length),
        cursorController: view.cursorController,
        selection: selectionForLine(offset, line.length, view.selection),
        selectionColor: view.selectionColor,
        enableInteractiveSelection: view.enableInteractiveSelection,
        hasFocus: view.hasFocus,
        devicePixelRatio: context.devicePixelRatio,
      };
      const existing = this.lines.get(line);
      if (existing) existing.update(context, lineView);
      next.set(line, existing ?? new EditableTextLineElement(context, lineView));
      offset = advance(offset, line.length);
    });
    for (const [line, element] of this.lines) if (!next.has(line)) element.dispose();
    this.lines = next;
    block.setChildren([...next.values()].map((element) => element.renderObject));
  }

  /** Whether the block still holds the same lines, each shown as it is. */
  showsCurrent(context: LineContext, block: BlockNode): boolean {
    if (block !== this.renderObject.node || block.childCount !== this.lines.size) return false;
    for (const line of block.children) {
      if (!this.lines.get(line)?.showsCurrent(context, line)) return false;
    }
    return true;
  }

  /** Takes a new place in the document and a new selection, nothing else. */
  moveTo(documentOffset: DocumentOffset, selection: TextSelection): void {
    this.renderObject.documentOffset = documentOffset;
    let offset = documentOffset;
    for (const [line, element] of this.lines) {
      element.moveTo(offset, selection);
      offset = advance(offset, line.length);
    }
  }

  dispose(): void {
    for (const element of this.lines.values()) element.dispose();
    this.lines.clear();
  }
}
