import {
  ElementTextContentBlockType as BlockType,
  ElementTextContent,
  ElementTextContentBlock,
  ElementTextContentDataKey,
  ElementTextContentEntity,
  ElementTextContentEntityData,
  ElementTextContentEntityRange,
  ElementTextContentEntityType,
  ElementTextContentInlineStyleRange,
} from "cv_models";
import type { AttributeMap, MirelDocument, Operation } from "mirel";
import { inlineStyleKeys } from "./inline_styles";

/** Block types of line attributes, tried in order; the first whose test holds decides. */
const blockTypeTests: readonly [(attributes: AttributeMap) => boolean, BlockType][] = [
  [(a) => a.heading === 1, BlockType.headerOne],
  [(a) => a.heading === 2, BlockType.header],
  [(a) => a.block === "small", BlockType.smallText],
  [(a) => a.block === "quote", BlockType.blockquote],
  [(a) => a.block === "code", BlockType.code],
  [(a) => a.block === "ol", BlockType.orderedList],
  [(a) => a.block === "ul", BlockType.unorderedList],
  [(a) => a.block === "cl", BlockType.checklist],
];

const listTypes: ReadonlySet<BlockType> = new Set([
  BlockType.orderedList,
  BlockType.unorderedList,
  BlockType.checklist,
]);

/** Stored rich text and, for each of its blocks, the attributes of the line it came from. */
export interface DocumentBlocks {
  readonly textContent: ElementTextContent;
  readonly lineAttributes: readonly AttributeMap[];
}

/** Saves a document as stored rich text; the document is only read. */
export function textContentFromDocument(document: MirelDocument): ElementTextContent {
  return documentBlocks(document).textContent;
}

/**
 * Reads a document's lines into blocks. Each link becomes a new entity, numbered from 0 across the
 * document; block and entity keys are always new. Embeds have no stored form and are left out.
 */
export function documentBlocks(document: MirelDocument): DocumentBlocks {
  const reader = new BlockReader();
  const operations = document.toDelta().operations;
  operations.forEach((operation, position) => {
    if (!operation.isEmbed) reader.read(operation, position === operations.length - 1);
  });
  return {
    textContent: new ElementTextContent({
      blocks: reader.finish(),
      entityMap: reader.entityMap,
      isTiptap: false,
    }),
    lineAttributes: reader.lineAttributes,
  };
}

/** A block whose line is still open: its text and ranges so far. */
interface OpenBlock {
  text: string;
  readonly styles: ElementTextContentInlineStyleRange[];
  readonly entities: ElementTextContentEntityRange[];
}

class BlockReader {
  readonly blocks: ElementTextContentBlock[] = [];
  readonly lineAttributes: AttributeMap[] = [];
  readonly entityMap = new Map<string, ElementTextContentEntity>();
  /** The last line while no newline has closed it yet. */
  private open: OpenBlock | null = null;

  /**
   * Cuts an operation at its newlines. The first piece continues the open line, the others start
   * lines of their own; each newline closes its line with the operation's attributes. The piece
   * after the last newline stays open, unstyled, for the operations that follow, except the
   * empty one after the document's closing newline. A line break alone only ends its line, so
   * it gives no ranges even if it carries inline attributes.
   */
  read(operation: Operation, isLast: boolean): void {
    const attributes = operation.attributes ?? {};
    const endsLineOnly = operation.text === "\n";
    const pieces = operation.text.split("\n");
    pieces.forEach((piece, index) => {
      const closed = index < pieces.length - 1;
      if (!closed && piece === "" && isLast) return;
      const block = (index === 0 ? this.open : null) ?? { text: "", styles: [], entities: [] };
      if (!endsLineOnly) this.addRanges(block, attributes, piece.length);
      block.text += piece;
      if (closed) {
        this.blocks.push(storedBlock(block, attributes));
        this.lineAttributes.push(attributes);
      }
      this.open = closed ? null : block;
    });
  }

  /** The blocks read, a line left open included. */
  finish(): ElementTextContentBlock[] {
    if (this.open) {
      this.blocks.push(storedBlock(this.open, {}));
      this.lineAttributes.push({});
      this.open = null;
    }
    return this.blocks;
  }

  /** One range per attribute for a piece: a style range, or an entity range with a new link. */
  private addRanges(block: OpenBlock, attributes: AttributeMap, length: number): void {
    const offset = block.text.length;
    for (const [key, value] of Object.entries(attributes)) {
      const style = inlineStyleKeys.get(key);
      if (style !== undefined && value === true) {
        block.styles.push(new ElementTextContentInlineStyleRange({ offset, length, style }));
      } else if (key === "a" && typeof value === "string") {
        const entityKey = this.entityMap.size;
        this.entityMap.set(
          String(entityKey),
          new ElementTextContentEntity({
            type: ElementTextContentEntityType.link,
            mutability: "",
            data: new ElementTextContentEntityData({ url: value }),
          }),
        );
        block.entities.push(new ElementTextContentEntityRange({ offset, length, key: entityKey }));
      }
    }
  }
}

/**
 * A stored block styled by its line's attributes: type and depth by the first test that holds,
 * the checklist tick and centring. Heading 3, other alignments and direction have no stored form.
 */
function storedBlock(block: OpenBlock, attributes: AttributeMap): ElementTextContentBlock {
  const type = blockTypeTests.find(([test]) => test(attributes))?.[1] ?? BlockType.unstyled;
  const data = new Map<ElementTextContentDataKey, boolean>();
  if (attributes.alignment === "center") data.set(ElementTextContentDataKey.textAlignCenter, true);
  const stored = new ElementTextContentBlock({
    depth: listTypes.has(type) ? indentOf(attributes) : 0,
    text: block.text,
    key: ElementTextContentBlock.newKey,
    type,
    inlineStyleRanges: block.styles,
    entityRanges: block.entities,
    data,
  });
  if (type === BlockType.checklist) stored.isChecked = attributes.checked === true;
  return stored;
}

/** A line's list depth: its "in" attribute, 0 when absent. */
export function indentOf(attributes: AttributeMap): number {
  return listDepth(attributes.in);
}

/**
 * A stored or received list depth as the document allows it, a whole number from 0: anything
 * else would break the code that nests or indents by it.
 */
export function listDepth(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}
