import { newBlockKey } from "platform";
import type { Codable, JsonObject, JsonValue } from "../abstract/codable";
import {
  asJsonObject,
  boundedJson,
  isJsonObject,
  listToJson,
  optionalInt,
  optionalRecordList,
  optionalString,
} from "../json";
import { ElementTextContentEntityRange, ElementTextContentInlineStyleRange } from "./entity";
import {
  ElementTextContentBlockType as BlockType,
  type ElementTextContentBlockType,
  ElementTextContentDataKey,
  elementTextContentBlockTypeWire,
  elementTextContentDataKeyWire,
} from "./enums";

/** The fields a block is built from, each optional. */
export interface ElementTextContentBlockFields {
  depth?: number | null;
  text?: string | null;
  key?: string | null;
  type?: ElementTextContentBlockType | null;
  inlineStyleRanges?: ElementTextContentInlineStyleRange[] | null;
  entityRanges?: ElementTextContentEntityRange[] | null;
  data?: Map<ElementTextContentDataKey, JsonValue> | null;
}

/** "data" never fails: an object's keys go through the key table, any other value is dropped. */
function dataFromJson(value: unknown): Map<ElementTextContentDataKey, JsonValue> | null {
  if (!isJsonObject(value)) return null;
  const data = new Map<ElementTextContentDataKey, JsonValue>();
  for (const key of Object.keys(value)) {
    const member = elementTextContentDataKeyWire.lookup(key) ?? ElementTextContentDataKey.unknown;
    data.set(
      member,
      boundedJson(value[key] as JsonValue, "ElementTextContentBlock", `data.${key}`),
    );
  }
  return data;
}

function dataToJson(data: Map<ElementTextContentDataKey, JsonValue>): JsonObject {
  const object: JsonObject = Object.create(null);
  for (const [key, value] of data) object[elementTextContentDataKeyWire.wire(key)] = value;
  return object;
}

/** One paragraph of stored rich text. */
export class ElementTextContentBlock implements Codable {
  /** Nesting level of a list item; 0 is the outer level. */
  readonly depth: number | null;
  /** The paragraph's text, without the line break that ends it. */
  readonly text: string | null;
  readonly key: string | null;
  readonly type: ElementTextContentBlockType | null;
  readonly inlineStyleRanges: ElementTextContentInlineStyleRange[] | null;
  readonly entityRanges: ElementTextContentEntityRange[] | null;
  readonly data: Map<ElementTextContentDataKey, JsonValue> | null;
  /**
   * A checklist line's tick on its way from the editor to the task list; never in JSON, and the
   * one field that may change after construction.
   */
  isChecked: boolean | null = null;

  constructor(fields: ElementTextContentBlockFields = {}) {
    this.depth = fields.depth ?? null;
    this.text = fields.text ?? null;
    this.key = fields.key ?? null;
    this.type = fields.type ?? null;
    this.inlineStyleRanges = fields.inlineStyleRanges ?? null;
    this.entityRanges = fields.entityRanges ?? null;
    this.data = fields.data ?? null;
  }

  /** A new key: 5 random letters and digits. */
  static get newKey(): string {
    return newBlockKey();
  }

  /** An empty unstyled paragraph with a new key. */
  static empty(): ElementTextContentBlock {
    return ElementTextContentBlock.fromString("");
  }

  /** An unstyled paragraph holding the whole string, line breaks included, with a new key. */
  static fromString(text: string): ElementTextContentBlock {
    return new ElementTextContentBlock({
      depth: 0,
      text,
      key: ElementTextContentBlock.newKey,
      type: BlockType.unstyled,
      inlineStyleRanges: [],
      entityRanges: [],
      data: new Map(),
    });
  }

  static fromJson(value: unknown): ElementTextContentBlock {
    const record = "ElementTextContentBlock";
    const json = asJsonObject(value, record);
    return new ElementTextContentBlock({
      depth: optionalInt(json, "depth", record),
      text: optionalString(json, "text", record),
      key: optionalString(json, "key", record),
      type: elementTextContentBlockTypeWire.decodeNullable(json.type, BlockType.unstyled),
      inlineStyleRanges: optionalRecordList(
        json,
        "inlineStyleRanges",
        record,
        ElementTextContentInlineStyleRange.fromJson,
      ),
      entityRanges: optionalRecordList(
        json,
        "entityRanges",
        record,
        ElementTextContentEntityRange.fromJson,
      ),
      data: dataFromJson(json.data),
    });
  }

  /** Whether this is an unstyled paragraph without text. */
  get isEmpty(): boolean {
    return this.type === BlockType.unstyled && (this.text === null || this.text === "");
  }

  /** A copy with the same key; null fields keep the current value; the tick is not copied. */
  copyWith(fields: Omit<ElementTextContentBlockFields, "key"> = {}): ElementTextContentBlock {
    return new ElementTextContentBlock({
      depth: fields.depth ?? this.depth,
      text: fields.text ?? this.text,
      key: this.key,
      type: fields.type ?? this.type,
      inlineStyleRanges: fields.inlineStyleRanges ?? this.inlineStyleRanges,
      entityRanges: fields.entityRanges ?? this.entityRanges,
      data: fields.data ?? this.data,
    });
  }

  toJson(): JsonObject {
    return {
      depth: this.depth,
      text: this.text,
      key: this.key,
      type: this.type === null ? null : elementTextContentBlockTypeWire.wire(this.type),
      inlineStyleRanges: listToJson(this.inlineStyleRanges),
      entityRanges: listToJson(this.entityRanges),
      data: this.data === null ? null : dataToJson(this.data),
    };
  }
}
