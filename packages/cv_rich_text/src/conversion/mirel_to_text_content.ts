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
      blocks: reader.blocks,
      entityMap: reader.entityMap,
      isTiptap: false,
    }),
    lineAttributes: reader.lineAttributes,
  };
}

class BlockReader {
  readonly blocks: ElementTextContentBlock[] = [];
  readonly lineAttributes: AttributeMap[] = [];
  readonly entityMap = new Map<string, ElementTextContentEntity>();
  /** The last block while its line is still open. */
  private current: ElementTextContentBlock | null = null;

  read(operation: Operation, isLast: boolean): void {
    const attributes = operation.attributes ?? {};
    if (operation.text === "\n") {
      this.closeLine(attributes);
      return;
    }
    const pieces = operation.text.split("\n");
    pieces.forEach((piece, index) => {
      // Only a newline of this operation closes a piece; the piece after its last one stays
      // open, unstyled, for the operations that follow.
      const closed = index < pieces.length - 1;
      if (!closed && piece === "" && isLast) return;
      const continued = index === 0 ? this.current : null;
      const offset = continued?.text?.length ?? 0;
      const ranges = this.rangesOf(attributes, offset, piece.length);
      const block = continued
        ? continued.copyWith({
            text: (continued.text ?? "") + piece,
            inlineStyleRanges: [...(continued.inlineStyleRanges ?? []), ...ranges.styles],
            entityRanges: [...(continued.entityRanges ?? []), ...ranges.entities],
          })
        : new ElementTextContentBlock({
            depth: 0,
            text: piece,
            key: ElementTextContentBlock.newKey,
            type: BlockType.unstyled,
            inlineStyleRanges: ranges.styles,
            entityRanges: ranges.entities,
            data: new Map(),
          });
      const line = closed ? attributes : {};
      if (continued) this.replaceLast(styled(block, line), line);
      else this.append(styled(block, line), line);
    });
    this.current = this.blocks.at(-1) ?? null;
  }

  private closeLine(attributes: AttributeMap): void {
    if (this.current === null) {
      this.append(styled(ElementTextContentBlock.empty(), attributes), attributes);
    } else if (Object.keys(attributes).length > 0) {
      this.replaceLast(styled(this.current, attributes), attributes);
    }
    this.current = null;
  }

  private append(block: ElementTextContentBlock, line: AttributeMap): void {
    this.blocks.push(block);
    this.lineAttributes.push(line);
  }

  private replaceLast(block: ElementTextContentBlock, line: AttributeMap): void {
    this.blocks[this.blocks.length - 1] = block;
    this.lineAttributes[this.lineAttributes.length - 1] = line;
  }

  /** One range per attribute for a piece: a style range, or an entity range with a new link. */
  private rangesOf(attributes: AttributeMap, offset: number, length: number) {
    const styles: ElementTextContentInlineStyleRange[] = [];
    const entities: ElementTextContentEntityRange[] = [];
    for (const [key, value] of Object.entries(attributes)) {
      const style = inlineStyleKeys.get(key);
      if (style !== undefined && value === true) {
        styles.push(new ElementTextContentInlineStyleRange({ offset, length, style }));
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
        entities.push(new ElementTextContentEntityRange({ offset, length, key: entityKey }));
      }
    }
    return { styles, entities };
  }
}

/**
 * A block restyled by its line's attributes: type and depth by the first test that holds, the
 * checklist tick, and centring. Heading 3, other alignments and direction have no stored form.
 */
function styled(block: ElementTextContentBlock, attributes: AttributeMap): ElementTextContentBlock {
  const type = blockTypeTests.find(([test]) => test(attributes))?.[1] ?? BlockType.unstyled;
  const depth = listTypes.has(type) ? indentOf(attributes) : null;
  const data = new Map<ElementTextContentDataKey, boolean>();
  if (attributes.alignment === "center") data.set(ElementTextContentDataKey.textAlignCenter, true);
  const result = block.copyWith({ type, depth, data });
  if (type === BlockType.checklist) result.isChecked = attributes.checked === true;
  return result;
}

/** A line's list depth: its "in" attribute, 0 when absent. */
export function indentOf(attributes: AttributeMap): number {
  return typeof attributes.in === "number" ? attributes.in : 0;
}
