import { BlockNode, type Delta, LineNode, MirelAttribute, type RootNode } from "mirel";
import { StateError } from "platform";
import type { TextSelection } from "toolkit";
import type { RenderEditableBox } from "../rendering/editable_box";
import type { RenderEditor } from "../rendering/editor";
import { LineEntry } from "../rendering/line_index";
import { advance, type DocumentOffset, documentOffset } from "../rendering/offsets";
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
import { lineDirection } from "./line_style";
import type { TextLineElement } from "./text_line";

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

type TopNode = LineNode | BlockNode;

/** The part of the editor a person sees, in the editor's coordinates; null shows every line. */
export interface PageBand {
  readonly top: number;
  readonly bottom: number;
}

/** The document range a change rewrote, in the offsets before it. */
function reachOf(change: Delta): { start: number; end: number } {
  const operations = change.operations;
  const first = operations[0];
  let start = 0;
  let at = 0;
  if (first?.isRetain && !first.attributes) {
    start = first.length;
    at = 1;
  }
  let end = start;
  for (; at < operations.length; at++) {
    const operation = operations[at] as (typeof operations)[number];
    if (!operation.isInsert) end += operation.length;
  }
  return { start, end };
}

/**
 * The editor's lines and blocks near the viewport, kept by node. The render editor's index
 * holds every child of the document's root; a change rewrites only the entries it reached, and
 * an update makes elements for the entries in the page band (about one band above and below,
 * the selection's ends and what a question asked for), updates the elements of the nodes that
 * stay and drops the rest. A line that moves into or out of a block gets a new element.
 */
export class EditorLinesElement {
  private children = new Map<TopNode, ChildElement>();
  private settings: EditorLinesSettings | null = null;
  private indexedRoot: RootNode | null = null;
  private followed: Delta | null = null;
  /** Nodes a question brought into the page, kept until the next update from a frame. */
  private readonly requested = new Set<TopNode>();
  private asked: TopNode | null = null;
  private last: { context: LineContext; root: RootNode; band: PageBand | null } | null = null;
  /** Learnt from the measured lines: the height of one row and how many characters fill it. */
  private rowHeight = 24;

  constructor(readonly editor: RenderEditor) {}

  /** Follows a change of the document in the index; a change already followed is skipped. */
  follow(root: RootNode, change: Delta): void {
    if (change === this.followed) return;
    this.followed = change;
    if (change.isEmpty && root === this.indexedRoot) return;
    if (root !== this.indexedRoot || !this.rewriteReach(root, change)) this.reindex(root);
  }

  /** Rewrites the entries a change reached; false when the index cannot tell them. */
  private rewriteReach(root: RootNode, change: Delta): boolean {
    const index = this.editor.lines;
    const total = index.totalLength;
    const { start, end } = reachOf(change);
    // One character either side: a change at a line's edge can merge it with its neighbour.
    const first = index.atOffset(Math.max(0, start - 1));
    const last = index.atOffset(Math.min(end, total - 1));
    if (!first || !last || end > total) return false;
    const before = index.previous(first);
    const after = index.next(last);
    if ((before && before.node.parent !== root) || (after && after.node.parent !== root)) {
      return false;
    }
    const entries: LineEntry[] = [];
    let node = (before ? before.node.next : root.isEmpty ? null : root.first) as TopNode | null;
    for (; node && node !== after?.node; node = node.next as TopNode | null) {
      entries.push(this.entryFor(node));
    }
    if (node !== (after?.node ?? null)) return false;
    index.replace(first, last, entries);
    return index.totalLength === root.length;
  }

  update(
    context: LineContext,
    root: RootNode,
    settings: EditorLinesSettings,
    band: PageBand | null = null,
  ): void {
    this.last = { context, root, band };
    this.follow(root, settings.controller.lastChange);
    const index = this.editor.lines;
    // A document changed behind the controller's back shows in its length or in its nodes.
    if (root !== this.indexedRoot || index.totalLength !== root.length) this.reindex(root);
    let entries = this.entriesInPage(band, settings.selection);
    if (entries.some((entry) => entry.node.parent !== root)) {
      this.reindex(root);
      entries = this.entriesInPage(band, settings.selection);
    }
    this.learnRowHeight(entries);
    // With the same settings but the selection, an element that still shows its node only moves.
    const onlySelectionChanged =
      this.settings !== null && sameButSelection(this.settings, settings);
    this.settings = settings;
    const next = new Map<TopNode, ChildElement>();
    const order: ChildElement[] = [];
    let offset = documentOffset(0);
    let previous: LineEntry | null = null;
    for (const entry of entries) {
      offset =
        previous && index.next(previous) === entry
          ? advance(offset, previous.length)
          : index.offsetOf(entry);
      previous = entry;
      const element = this.elementFor(entry.node, offset, context, settings, onlySelectionChanged);
      next.set(entry.node, element);
      order.push(element);
    }
    for (const [node, element] of this.children) if (next.get(node) !== element) element.dispose();
    this.children = next;
    this.editor.setChildren(order.map((element) => element.renderObject as RenderEditableBox));
  }

  /** The line a question last asked about: a scroll to it follows, so it anchors the view. */
  get lastAsked(): TopNode | null {
    return this.asked;
  }

  /** Puts a line into the page for a question about it; the caller lays it out. */
  request(node: TopNode): void {
    const last = this.last;
    const settings = this.settings;
    this.asked = node;
    if (!last || !settings || this.requested.has(node)) return;
    this.requested.add(node);
    this.update(last.context, last.root, settings, last.band);
  }

  /** Starts the next update from the page band alone. */
  forgetRequests(): void {
    this.requested.clear();
  }

  private elementFor(
    node: TopNode,
    offset: DocumentOffset,
    context: LineContext,
    settings: EditorLinesSettings,
    onlySelectionChanged: boolean,
  ): ChildElement {
    const existing = this.children.get(node);
    const unchanged =
      onlySelectionChanged &&
      ((existing instanceof EditableTextLineElement &&
        node instanceof LineNode &&
        existing.showsCurrent(context, node)) ||
        (existing instanceof EditableTextBlockElement &&
          node instanceof BlockNode &&
          existing.showsCurrent(context, node)));
    if (existing && unchanged) {
      existing.moveTo(offset, settings.selection);
      return existing;
    }
    if (node instanceof LineNode) {
      return reuse(
        existing,
        EditableTextLineElement,
        context,
        this.lineView(context, node, offset, settings),
      );
    }
    if (node instanceof BlockNode) {
      return reuse(
        existing,
        EditableTextBlockElement,
        context,
        this.blockView(context, node, offset, settings),
      );
    }
    throw new StateError("The document root holds only lines and blocks.");
  }

  /** The entries in the page: the band and as much again above and below, the selection's ends. */
  private entriesInPage(band: PageBand | null, selection: TextSelection): LineEntry[] {
    const index = this.editor.lines;
    const entries: LineEntry[] = [];
    const top = this.editor.resolvePadding().top;
    const margin = band ? band.bottom - band.top : 0;
    const from = band ? index.atY(band.top - margin - top) : index.first;
    const to = band ? index.atY(band.bottom + margin - top) : null;
    for (let entry = from; entry; entry = index.next(entry)) {
      entries.push(entry);
      if (entry === to) break;
    }
    if (!band) return entries;
    const extras = new Set<LineEntry>();
    for (const offset of [selection.start, selection.end]) {
      const entry = index.atOffset(Math.max(0, offset));
      if (entry) extras.add(entry);
    }
    // A line asked about comes with a band of its neighbours: a scroll to it that follows
    // finds them measured, and they stand where the scroll expected them.
    for (const node of this.requested) {
      const asked = index.entryOf(node);
      if (!asked) continue;
      const y = index.topOf(asked);
      const last = index.atY(y + margin);
      for (let entry = index.atY(y - margin); entry; entry = index.next(entry)) {
        extras.add(entry);
        if (entry === last) break;
      }
    }
    const inBand = new Set(entries);
    const outside = [...extras].filter((entry) => !inBand.has(entry));
    if (outside.length === 0) return entries;
    return [...entries, ...outside]
      .map((entry) => ({ entry, rank: index.rank(entry) }))
      .sort((a, b) => a.rank - b.rank)
      .map(({ entry }) => entry);
  }

  private reindex(root: RootNode): void {
    this.indexedRoot = root;
    this.requested.clear();
    const entries: LineEntry[] = [];
    for (let node = root.isEmpty ? null : (root.first as TopNode); node; ) {
      entries.push(this.entryFor(node));
      node = node.next as TopNode | null;
    }
    this.editor.lines.reset(entries);
  }

  /** A new entry for a node, keeping the height it had when it was measured. */
  private entryFor(node: TopNode): LineEntry {
    const known = this.editor.lines.entryOf(node);
    const entry = new LineEntry(node, node.length, known?.height ?? this.estimate(node));
    entry.measured = known?.measured ?? false;
    return entry;
  }

  /** A height for a line never laid out: its rows at the width, from its length. */
  private estimate(node: TopNode): number {
    const rowsOf = (length: number) => Math.max(1, Math.ceil(length / this.charactersPerRow()));
    if (node instanceof LineNode) return rowsOf(node.length) * this.rowHeight;
    let rows = 0;
    for (const line of node.children) rows += rowsOf(line.length);
    return Math.max(1, rows) * this.rowHeight;
  }

  private charactersPerRow(): number {
    const editor = this.editor;
    const width = editor.hasSize ? editor.size.width - editor.resolvePadding().horizontal : 320;
    // About half an em per character at 16 px.
    return Math.max(8, width / 8);
  }

  private learnRowHeight(entries: readonly LineEntry[]): void {
    let height = 0;
    let rows = 0;
    for (const entry of entries) {
      if (!entry.measured || !(entry.node instanceof LineNode)) continue;
      height += entry.height;
      rows += Math.max(1, Math.ceil(entry.length / this.charactersPerRow()));
    }
    if (rows > 0) this.rowHeight = height / rows;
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
  }

  private lineView(
    context: LineContext,
    line: LineNode,
    offset: DocumentOffset,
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
    offset: DocumentOffset,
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
