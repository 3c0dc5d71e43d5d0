import { StateError } from "platform";
import type { Delta } from "./delta";
import { EmbeddableObject } from "./embed";
import { DocumentNode, type InsertData } from "./node";
import type { MirelStyle } from "./style";
import { StyledNodeMixin } from "./styled";

/** The plain-text form of an embedded object. */
export const objectReplacementCharacter = "\uFFFC";

/** A run of text or an embedded object inside a line; its style holds inline attributes. */
export abstract class LeafNode extends StyledNodeMixin(DocumentNode) {
  abstract get value(): string | EmbeddableObject;

  /** A text leaf for a string, an embed leaf for an embeddable object, with an empty style. */
  static fromValue(value: InsertData): LeafNode {
    return value instanceof EmbeddableObject ? new EmbedNode(value) : new TextNode(value);
  }

  override get next(): LeafNode | null {
    return super.next as LeafNode | null;
  }

  override get previous(): LeafNode | null {
    return super.previous as LeafNode | null;
  }

  /**
   * The leaf that starts at the index: this leaf at 0; at the end the next leaf (none when last);
   * inside a text the text is split and the new right part returned.
   */
  splitAt(index: number): LeafNode | null {
    if (index === 0) return this;
    if (index === this.length) return this.next;
    return this.splitInside(index);
  }

  /** Splits the leaf at an index inside it and returns the new right part. */
  protected abstract splitInside(index: number): LeafNode;

  /** Splits at the index and unlinks the part from there on, which is returned. */
  cutAt(index: number): LeafNode | null {
    const cut = this.splitAt(index);
    cut?.unlink();
    return cut;
  }

  /** A leaf covering exactly the range, splitting this leaf where needed. */
  isolate(index: number, length: number): LeafNode {
    const target = this.splitAt(index);
    if (!target) throw new StateError("No leaf at the index.");
    target.splitAt(length);
    return target;
  }

  /** Applies a present, non-empty style, then merges with equal neighbours. */
  formatAndOptimize(style: MirelStyle | null): void {
    if (style?.isNotEmpty) this.applyStyle(style);
    this.optimize();
  }

  insert(index: number, data: InsertData, style: MirelStyle | null): void {
    const node = LeafNode.fromValue(data);
    if (index === this.length) this.insertAfter(node);
    else this.splitAt(index)?.insertBefore(node);
    node.formatAndOptimize(style);
  }

  retain(index: number, length: number, style: MirelStyle | null): void {
    if (!style) return;
    // The leaves of the range are isolated first and styled from the last one back, so that each
    // merges with the neighbours it ends up equal to; a loop, as a line may hold many leaves.
    const targets = this.isolateRange(index, length);
    for (let at = targets.length - 1; at >= 0; at--) targets[at]?.formatAndOptimize(style);
  }

  delete(index: number, length: number): void {
    const targets = this.isolateRange(index, length);
    const previous = targets[0]?.previous ?? null;
    for (const target of targets) target.unlink();
    previous?.optimize();
  }

  appendTo(delta: Delta): void {
    const value = this.value;
    delta.insert(value instanceof EmbeddableObject ? value.toJson() : value, this.style.toJson());
  }

  /** Debug form: the value in angle brackets followed by its style's keys, sorted. */
  override toString(): string {
    return `⟨${this.value}⟩${[...this.style.keys].sort().join("")}`;
  }

  /** The leaves covering exactly the range that starts at the index in this leaf, in order. */
  private isolateRange(index: number, length: number): LeafNode[] {
    const targets: LeafNode[] = [];
    let leaf: LeafNode | null = this;
    let at = index;
    let left = length;
    while (left > 0) {
      if (!leaf) throw new StateError("Range reaches past the line's text.");
      const local = Math.min(left, leaf.length - at);
      const target = leaf.isolate(at, local);
      targets.push(target);
      left -= local;
      leaf = target.next;
      at = 0;
    }
    return targets;
  }
}

/** A non-empty run of text without newlines. */
export class TextNode extends LeafNode {
  constructor(private text: string) {
    super();
  }

  get value(): string {
    return this.text;
  }

  /** Changed only by splits and merges. */
  private replaceText(text: string): void {
    this.text = text;
    this.parent?.invalidateLength();
  }

  protected splitInside(index: number): LeafNode {
    const right = new TextNode(this.text.slice(index));
    right.applyStyle(this.style);
    this.replaceText(this.text.slice(0, index));
    this.insertAfter(right);
    return right;
  }

  get length(): number {
    return this.value.length;
  }

  toPlainText(): string {
    return this.value;
  }

  /** Joins with a neighbouring text leaf of equal style, before and after. */
  override optimize(): void {
    let node: TextNode = this;
    const previous = node.previous;
    if (previous instanceof TextNode && previous.style.equals(node.style)) {
      previous.replaceText(previous.text + node.text);
      node.unlink();
      node = previous;
    }
    const next = node.next;
    if (next instanceof TextNode && next.style.equals(node.style)) {
      node.replaceText(node.text + next.text);
      next.unlink();
    }
  }
}

/** An embedded object; counts 1, reads as U+FFFC and never merges with a neighbour. */
export class EmbedNode extends LeafNode {
  constructor(readonly value: EmbeddableObject) {
    super();
  }

  get length(): number {
    return 1;
  }

  toPlainText(): string {
    return objectReplacementCharacter;
  }

  protected splitInside(): LeafNode {
    throw new StateError("An embed cannot be split.");
  }
}
