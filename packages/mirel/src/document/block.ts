import { LineNode } from "./line";
import { ContainerNode } from "./node";
import { StyledNodeMixin } from "./styled";

/**
 * Consecutive lines that share one block attribute (a list, a code block, a quotation); its
 * style holds exactly that attribute. Never empty in the normal form.
 */
export class BlockNode extends StyledNodeMixin(ContainerNode<LineNode>) {
  override get defaultChild(): LineNode {
    return new LineNode();
  }

  /** A new, empty block with this block's style. */
  clone(): BlockNode {
    const block = new BlockNode();
    block.applyStyle(this.style);
    return block;
  }

  /**
   * Takes a line out of the block: the lines before it stay in a block of the same style before
   * it, the lines after it in this block after it.
   */
  unwrapLine(line: LineNode): void {
    if (line.isLast && !line.isFirst) {
      this.insertAfter(line);
      this.optimize();
      return;
    }
    if (!line.isFirst) {
      const before = this.clone();
      this.insertBefore(before);
      while (this.first !== line) before.add(this.first);
    }
    this.insertBefore(line);
    this.optimize();
  }

  /** Removes an empty block and merges with neighbouring blocks of equal style. */
  override optimize(): void {
    if (this.isEmpty) {
      const previous = this.previous;
      this.unlink();
      previous?.optimize();
      return;
    }
    let block: BlockNode = this;
    const previous = this.previous;
    if (previous instanceof BlockNode && previous.style.equals(this.style)) {
      this.moveChildren(previous);
      this.unlink();
      block = previous;
    }
    const next = block.next;
    if (next instanceof BlockNode && next.style.equals(block.style)) {
      next.moveChildren(block);
      next.unlink();
    }
  }

  /** Debug form: "§ {value}" and one row a line. */
  override toString(): string {
    const lines = this.children;
    const rows = lines.map((line, index) => `  ${index === lines.length - 1 ? "└" : "├"} ${line}`);
    return `§ {${this.style.value("block")}}\n${rows.join("\n")}`;
  }
}
