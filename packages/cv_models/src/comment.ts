/*
 * Holds one comment of a thread and converts it between three forms: the service's JSON, this
 * class and an element. `fromJson` checks the payload and passes typed fields to the constructor,
 * which turns missing ones into null. From there `toJson` writes the same keys back, and
 * `toElement` wraps the comment so that it can stand beside ordinary elements.
 */
import type { JsonObject } from "./abstract/codable";
import { ElementContent } from "./element/content";
import { Element, ElementLocation, ElementMetadata } from "./element/element";
import { ElementLocationSection, ElementType } from "./element/enums";
import {
  asJsonObject,
  optionalInt,
  optionalRecord,
  optionalString,
  requiredString,
  toJsonOrNull,
} from "./json";
import { ElementTextContent } from "./text_content/text_content";

/** One comment of a comment thread element. */
export class Comment {
  readonly id: string;
  /** Id of the comment thread element that holds the comment. */
  readonly threadId: string;
  readonly text: ElementTextContent | null;
  readonly createdAt: number | null;
  readonly updatedAt: number | null;
  /** Id of the author. */
  readonly userId: string | null;

  constructor(fields: {
    id: string;
    threadId: string;
    text?: ElementTextContent | null;
    createdAt?: number | null;
    updatedAt?: number | null;
    userId?: string | null;
  }) {
    this.id = fields.id;
    this.threadId = fields.threadId;
    this.text = fields.text ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.userId = fields.userId ?? null;
  }

  /**
   * The id arrives under `_id`. A payload without `threadId` throws, while missing optional fields
   * become null.
   */
  static fromJson(value: unknown): Comment {
    const record = "Comment";
    const json = asJsonObject(value, record);
    return new Comment({
      id: requiredString(json, "_id", record),
      threadId: requiredString(json, "threadId", record),
      text: optionalRecord(json, "text", record, ElementTextContent.fromJson),
      createdAt: optionalInt(json, "createdAt", record),
      updatedAt: optionalInt(json, "updatedAt", record),
      userId: optionalString(json, "userId", record),
    });
  }

  /** A copy with another text; unlike other copies, leaving `text` out gives no text. */
  copyWith(fields: { text?: ElementTextContent | null } = {}): Comment {
    // The spread copies the fields of this comment, and `text` after it always wins. So
    // `copyWith()` on a comment by "u" keeps `userId` "u" but has null text.
    return new Comment({ ...this, text: fields.text ?? null });
  }

  /** The comment as an `APP_COMMENT` element under its thread, for the element tree. */
  toElement(): Element {
    // Missing text becomes a content made from an empty string, so `textContent` is set even for a
    // comment without text. The thread's id becomes the parent id.
    return new Element({
      id: this.id,
      elementType: ElementType.APP_COMMENT,
      meta: new ElementMetadata({
        createdTime: this.createdAt,
        modifiedTime: this.updatedAt,
        creator: this.userId,
      }),
      location: new ElementLocation({
        parentId: this.threadId,
        section: ElementLocationSection.inbox,
      }),
      content: new ElementContent({ textContent: this.text ?? ElementTextContent.fromString("") }),
    });
  }

  /**
   * Nulls are written too, so the set of keys is the same for every comment.
   */
  toJson(): JsonObject {
    return {
      _id: this.id,
      threadId: this.threadId,
      text: toJsonOrNull(this.text),
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      userId: this.userId,
    };
  }
}
