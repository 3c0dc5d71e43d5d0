import type { Codable, JsonObject, JsonValue } from "../abstract/codable";
import {
  boundedJson,
  isJsonObject,
  jsonObjectOf,
  listToJson,
  optionalBool,
  optionalRecordList,
  optionalRecordMap,
} from "../json";
import { ElementTextContentBlock } from "./block";
import { ElementTextContentEntity } from "./entity";

const record = "ElementTextContent";

/** Rich text as the service stores and sends it: paragraphs and the entities they refer to. */
export class ElementTextContent implements Codable {
  /** The paragraphs in reading order. */
  readonly blocks: ElementTextContentBlock[] | null;
  /** Entities by the decimal key that entity ranges name. */
  readonly entityMap: Map<string, ElementTextContentEntity>;
  /** Text in the newer editor's form, which this client does not read; it has no blocks. */
  readonly isTiptap: boolean;
  /**
   * The newer editor's document as it arrived, written back unchanged so that saving, caching or
   * relaying such a note never empties it; null for every other text.
   */
  readonly content: JsonValue;

  constructor(fields: {
    blocks?: ElementTextContentBlock[] | null;
    entityMap?: Map<string, ElementTextContentEntity> | null;
    isTiptap?: boolean | null;
    content?: JsonValue;
  }) {
    this.blocks = fields.blocks ?? null;
    this.entityMap = fields.entityMap ?? new Map();
    this.isTiptap = fields.isTiptap ?? false;
    this.content = fields.content ?? null;
  }

  /** One empty unstyled paragraph with a new key. */
  static empty(): ElementTextContent {
    return new ElementTextContent({ blocks: [ElementTextContentBlock.empty()] });
  }

  /** One unstyled paragraph holding the whole string; the string is not split at line breaks. */
  static fromString(text: string): ElementTextContent {
    return new ElementTextContent({ blocks: [ElementTextContentBlock.fromString(text)] });
  }

  /** Decodes stored text; a value that is not an object gives the empty text, never an error. */
  static fromJson(value: unknown): ElementTextContent {
    if (!isJsonObject(value)) return ElementTextContent.empty();
    const content = value.content;
    if (content !== null && content !== undefined) {
      return new ElementTextContent({
        blocks: [],
        isTiptap: true,
        content: boundedJson(content, record, "content"),
      });
    }
    return new ElementTextContent({
      blocks: optionalRecordList(value, "blocks", record, ElementTextContentBlock.fromJson),
      entityMap: optionalRecordMap(value, "entityMap", record, ElementTextContentEntity.fromJson),
      isTiptap: optionalBool(value, "isTiptap", record),
    });
  }

  /** True without blocks, false with two or more, else whether the one block is empty. */
  get isEmpty(): boolean {
    const blocks = this.blocks;
    if (blocks === null || blocks.length === 0) return true;
    return blocks.length === 1 && blocks[0]!.isEmpty;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      blocks: listToJson(this.blocks),
      entityMap: jsonObjectOf(this.entityMap, (entity) => entity.toJson()),
      isTiptap: this.isTiptap,
    };
    if (this.content !== null) json.content = this.content;
    return json;
  }
}
