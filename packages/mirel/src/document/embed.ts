import { deepEquals } from "./deep_equal";
import type { EmbedData } from "./delta";
import { InvalidValueError } from "./errors";
import { combineHashes, hashOf } from "./hash";

/**
 * An object placed in the text, such as a divider: a kind (`type`), whether it flows inside a
 * line (`inline`) and its own data. It counts one character and reads as U+FFFC.
 */
export class EmbeddableObject {
  /** The object's own data, without "_type" and "_inline". */
  readonly data: EmbedData;

  constructor(
    readonly type: string,
    readonly inline: boolean,
    data: EmbedData = {},
  ) {
    this.data = { ...data };
  }

  /** Reads the Delta form: "_type" (text) and "_inline" (bool) beside the object's data. */
  static fromJson(map: EmbedData): EmbeddableObject {
    const { _type: type, _inline: inline, ...data } = map;
    if (typeof type !== "string") {
      throw new InvalidValueError('An embedded object needs a text "_type".', map);
    }
    if (typeof inline !== "boolean") {
      throw new InvalidValueError('An embedded object needs a bool "_inline".', map);
    }
    return inline ? new SpanEmbed(type, data) : new BlockEmbed(type, data);
  }

  /** The Delta form: a copy of the data with "_type" and "_inline". */
  toJson(): Record<string, unknown> {
    return { ...structuredClone(this.data), _type: this.type, _inline: this.inline };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EmbeddableObject &&
      other.type === this.type &&
      other.inline === this.inline &&
      deepEquals(other.data, this.data)
    );
  }

  /** Agrees with `equals`: type, inline flag and, when there is any, the data. */
  hashCode(): number {
    const parts = [hashOf(this.type), hashOf(this.inline)];
    if (Object.keys(this.data).length > 0) parts.push(hashOf(this.data));
    return combineHashes(parts);
  }

  toString(): string {
    return this.type;
  }
}

/** An embedded object that stands on a line of its own. */
export class BlockEmbed extends EmbeddableObject {
  constructor(type: string, data: EmbedData = {}) {
    super(type, false, data);
  }
}

/** An embedded object that flows inside a line. */
export class SpanEmbed extends EmbeddableObject {
  constructor(type: string, data: EmbedData = {}) {
    super(type, true, data);
  }
}
