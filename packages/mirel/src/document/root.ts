import type { BlockNode } from "./block";
import { LineNode } from "./line";
import { ContainerNode } from "./node";

/** The top of a document's tree: lines and blocks in document order. */
export class RootNode extends ContainerNode<LineNode | BlockNode> {
  override get defaultChild(): LineNode {
    return new LineNode();
  }

  override get documentOffset(): number {
    return 0;
  }

  /** Debug form: the children's forms, one per row. */
  override toString(): string {
    return this.children.map(String).join("\n");
  }
}
