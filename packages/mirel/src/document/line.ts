import { StateError } from "platform";
import type { MirelAttribute } from "./attributes";
import { BlockNode } from "./block";
import type { Delta } from "./delta";
import { EmbedNode, LeafNode } from "./leaf";
import { ContainerNode, type InsertData } from "./node";
import { MirelStyle } from "./style";
import { StyledNodeMixin } from "./styled";

/**
 * One line: leaves followed by the newline that ends it. The style is the line style, the
 * attributes carried by that newline; a line with a block attribute sits in a `BlockNode`.
 */
export class LineNode extends StyledNodeMixin(ContainerNode<LeafNode>) {
  override get defaultChild(): LeafNode {
    throw new StateError("A line makes its leaves from the inserted data.");
  }

  override get length(): number {
    return super.length + 1;
  }

  /** The block holding this line, or null for a line of the root. */
  get block(): BlockNode | null {
    return this.parent instanceof BlockNode ? this.parent : null;
  }

  /** A new line with this line's style and no children. */
  clone(): LineNode {
    const line = new LineNode();
    line.applyStyle(this.style);
    return line;
  }

  /** The line that follows in the document, or null for the last line. */
  get nextLine(): LineNode | null {
    if (!this.isLast) return firstLineOf(this.next);
    const block = this.block;
    if (!block || block.isLast) return null;
    return firstLineOf(block.next);
  }

  /** Whether the line holds exactly one child, an embed. */
  get hasEmbed(): boolean {
    return this.childCount === 1 && this.first instanceof EmbedNode;
  }

  /** Puts the block right after this line and moves the line into it. */
  wrap(block: BlockNode): void {
    this.insertAfter(block);
    block.add(this);
  }

  /** Takes this line out of its block, keeping document order. */
  unwrap(): void {
    const block = this.block;
    if (!block) throw new StateError("The line is not in a block.");
    block.unwrapLine(this);
  }

  /** Splits before the index; returns the new line after this one, which holds the rest. */
  splitAt(index: number): LineNode {
    const line = this.clone();
    this.insertAfter(line);
    if (index === this.length - 1) return line;
    const found = this.lookup(index);
    const leaf = found.node as LeafNode;
    while (this.last !== leaf) line.addFirst(this.last);
    const cut = leaf.cutAt(found.offset);
    if (cut) line.addFirst(cut);
    return line;
  }

  override insert(index: number, data: InsertData, style: MirelStyle | null): void {
    if (typeof data !== "string") {
      this.insertSafe(index, data, style);
      return;
    }
    // Each newline closes the current line and opens the next; a loop, so that pasting thousands
    // of lines neither nests calls nor copies the rest of the text at every line.
    let line: LineNode = this;
    let at = index;
    let from = 0;
    for (let newline = data.indexOf("\n"); newline >= 0; newline = data.indexOf("\n", from)) {
      const head = data.slice(from, newline);
      line.insertSafe(at, head, style);
      const rest = line.splitAt(at + head.length);
      line.clearStyle();
      if (line.block) line.unwrap();
      line.formatAndOptimizeLine(style);
      line = rest;
      at = 0;
      from = newline + 1;
    }
    line.insertSafe(at, data.slice(from), style);
  }

  override retain(index: number, length: number, style: MirelStyle | null): void {
    if (!style) return;
    this.eachLineOf(index, length, (line, at, local) => {
      const coversNewline = at + local === line.length;
      // Text and its newline in one retain are split: the text part goes to the leaves and the
      // newline part becomes line style, as the Delta applies it to both.
      const textLength = coversNewline ? local - 1 : local;
      if (textLength > 0) line.retainText(at, textLength, style);
      if (coversNewline) line.formatAndOptimizeLine(style);
    });
  }

  override delete(index: number, length: number): void {
    // Each line of the range loses its part first; then, from the last line back, every line
    // whose newline went joins what follows it, as if each had deleted the rest on the next line
    // before joining.
    const joined: LineNode[] = [];
    this.eachLineOf(index, length, (line, at, local) => {
      if (at + local < line.length) {
        line.deleteText(at, local);
        return;
      }
      line.clearStyle();
      if (local > 1) line.deleteText(at, local - 1);
      joined.push(line);
    });
    for (let position = joined.length - 1; position >= 0; position--) {
      joined[position]?.joinNextLine();
    }
  }

  /**
   * The style in effect over a range: the leaves' inline attributes that hold all through it,
   * plus the line's and the block's style; a range running on continues in the next lines.
   */
  collectStyle(offset: number, length: number): MirelStyle {
    // Each line's own part first, then the answers folded from the last line back, each line
    // taking the answer of the lines after it.
    const parts: LineStyleCollector[] = [];
    this.eachLineOf(offset, length, (line, at, local) => {
      parts.push(new LineStyleCollector(line, at, local));
    });
    let rest = (parts.pop() as LineStyleCollector).result;
    for (let part = parts.pop(); part; part = parts.pop()) rest = part.withRest(rest);
    return rest;
  }

  override appendTo(delta: Delta): void {
    super.appendTo(delta);
    const block = this.block;
    const style = block ? this.style.mergeAll(block.style) : this.style;
    delta.insert("\n", style.toJson());
  }

  override toPlainText(): string {
    return `${super.toPlainText()}\n`;
  }

  /** Debug form: "¶ ", the leaves joined with " → ", " ⏎" and the style when there is one. */
  override toString(): string {
    const leaves = this.children.map(String).join(" → ");
    const style = this.style.isNotEmpty ? ` ${this.style}` : "";
    return `¶ ${leaves} ⏎${style}`;
  }

  private insertSafe(index: number, data: InsertData, style: MirelStyle | null): void {
    if (data === "") return;
    if (this.isNotEmpty) {
      const found = this.lookup(index, true);
      (found.node as LeafNode).insert(found.offset, data, style);
      return;
    }
    const leaf = LeafNode.fromValue(data);
    this.add(leaf);
    leaf.formatAndOptimize(style);
  }

  /** Applies a line style; a block attribute moves the line into, out of or between blocks. */
  private formatAndOptimizeLine(style: MirelStyle | null): void {
    if (!style || style.isEmpty) return;
    this.applyStyle(style);
    const block = style.get<unknown>("block");
    if (!block) return;
    const current = this.block;
    if (current) {
      if (block.value === null) {
        this.unwrap();
        return;
      }
      if (block.equals(current.style.get("block"))) return;
      this.unwrap();
    } else if (block.value === null) {
      return;
    }
    const wrapper = new BlockNode();
    wrapper.applyAttribute(block);
    this.wrap(wrapper);
    wrapper.optimize();
  }

  /**
   * Visits the lines of a range that starts in this line, with the offset in each and the length
   * of its part; the next line is found after each visit. A loop, so that a range over thousands
   * of lines nests no calls.
   */
  private eachLineOf(
    index: number,
    length: number,
    visit: (line: LineNode, at: number, local: number) => void,
  ): void {
    let line: LineNode = this;
    let at = index;
    let left = length;
    for (;;) {
      const local = Math.min(left, line.length - at);
      visit(line, at, local);
      left -= local;
      if (left <= 0) return;
      line = line.requireNextLine();
      at = 0;
    }
  }

  private retainText(index: number, length: number, style: MirelStyle): void {
    super.retain(index, length, style);
  }

  private deleteText(index: number, length: number): void {
    super.delete(index, length);
  }

  /**
   * Once its newline is deleted, the line's leaves go in front of the next line's and the line
   * leaves the tree; the blocks around it merge where they became neighbours.
   */
  private joinNextLine(): void {
    if (this.isNotEmpty) this.moveChildrenToFront(this.requireNextLine());
    const parent = this.parent;
    const previous = this.previous;
    this.unlink();
    if (parent instanceof BlockNode) parent.optimize();
    else if (previous instanceof BlockNode) previous.optimize();
  }

  private requireNextLine(): LineNode {
    const next = this.nextLine;
    if (!next) throw new StateError("Range reaches past the end of the document.");
    return next;
  }
}

function firstLineOf(node: unknown): LineNode {
  return node instanceof BlockNode ? node.first : (node as LineNode);
}

/**
 * The style over one line's part of a range: its leaves' attributes that hold all through the
 * part, then the line's and the block's style.
 */
class LineStyleCollector {
  private collected = MirelStyle.empty;
  private readonly excluded: MirelAttribute<unknown>[] = [];
  /** The last leaf the part reaches, or null when the line has none at the offset. */
  private readonly lastLeaf: LeafNode | null;

  /** `local` is how much of the range lies in the line. */
  constructor(line: LineNode, offset: number, local: number) {
    const found = line.lookup(offset, true);
    let leaf = found.node as LeafNode | null;
    if (leaf) {
      this.collected = this.collected.mergeAll(leaf.style);
      let position = leaf.length - found.offset;
      while (leaf.next && position < local) {
        leaf = leaf.next;
        this.exclude(leaf.style, leaf);
        position += leaf.length;
      }
    }
    this.lastLeaf = leaf;
    this.collected = this.collected.mergeAll(line.style);
    const block = line.block;
    if (block) this.collected = this.collected.mergeAll(block.style);
  }

  /** The style over this part alone. */
  get result(): MirelStyle {
    return this.collected;
  }

  /** This part's answer once the style of the lines after it is known. */
  withRest(rest: MirelStyle): MirelStyle {
    this.exclude(rest, this.lastLeaf);
    return this.collected;
  }

  /** Drops the attributes that do not hold over both, then takes the other style's in. */
  private exclude(style: MirelStyle, leaf: LeafNode | null): void {
    if (leaf) {
      if (this.collected.isEmpty) this.excluded.push(...style.values);
      else {
        this.excluded.push(
          ...this.collected.values.filter((attribute) => !style.contains(attribute.key)),
        );
      }
    }
    this.collected = this.collected
      .removeAll(this.excluded)
      .mergeAll(style.removeAll(this.excluded));
  }
}
