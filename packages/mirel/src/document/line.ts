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
    const lineLength = this.length;
    const local = Math.min(length, lineLength - index);
    const coversNewline = index + local === lineLength;
    // Text and its newline in one retain are split: the text part goes to the leaves and the
    // newline part becomes line style, as the Delta applies it to both.
    const textLength = coversNewline ? local - 1 : local;
    if (textLength > 0) super.retain(index, textLength, style);
    if (coversNewline) this.formatAndOptimizeLine(style);
    if (length > local) this.requireNextLine().retain(0, length - local, style);
  }

  override delete(index: number, length: number): void {
    const lineLength = this.length;
    const local = Math.min(length, lineLength - index);
    const deletesNewline = index + local === lineLength;
    if (deletesNewline) {
      this.clearStyle();
      if (local > 1) super.delete(index, local - 1);
    } else {
      super.delete(index, local);
    }
    if (length > local) this.requireNextLine().delete(0, length - local);
    if (!deletesNewline) return;
    if (this.isNotEmpty) {
      const next = this.requireNextLine();
      next.moveChildren(this);
      this.moveChildren(next);
    }
    const parent = this.parent;
    const previous = this.previous;
    this.unlink();
    if (parent instanceof BlockNode) parent.optimize();
    else if (previous instanceof BlockNode) previous.optimize();
  }

  /**
   * The style in effect over a range: the leaves' inline attributes that hold all through it,
   * plus the line's and the block's style; a range running on continues in the next lines.
   */
  collectStyle(offset: number, length: number): MirelStyle {
    const local = Math.min(length, this.length - offset);
    let result = MirelStyle.empty;
    const excluded: MirelAttribute<unknown>[] = [];
    const exclude = (style: MirelStyle, leaf: LeafNode | null) => {
      if (leaf) {
        if (result.isEmpty) excluded.push(...style.values);
        else excluded.push(...result.values.filter((attribute) => !style.contains(attribute.key)));
      }
      result = result.removeAll(excluded).mergeAll(style.removeAll(excluded));
    };
    const found = this.lookup(offset, true);
    let leaf = found.node as LeafNode | null;
    if (leaf) {
      result = result.mergeAll(leaf.style);
      let position = leaf.length - found.offset;
      while (leaf.next && position < local) {
        leaf = leaf.next;
        exclude(leaf.style, leaf);
        position += leaf.length;
      }
    }
    result = result.mergeAll(this.style);
    const block = this.block;
    if (block) result = result.mergeAll(block.style);
    if (length > local) exclude(this.requireNextLine().collectStyle(0, length - local), leaf);
    return result;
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

  private requireNextLine(): LineNode {
    const next = this.nextLine;
    if (!next) throw new StateError("Range reaches past the end of the document.");
    return next;
  }
}

function firstLineOf(node: unknown): LineNode {
  return node instanceof BlockNode ? node.first : (node as LineNode);
}
