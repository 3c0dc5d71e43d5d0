import { Comment, Element, ElementTypeInit } from "cv_models";
import { type CommentRow, CommentsCompanion } from "./tables/comments";
import { type ElementRow, ElementsCompanion } from "./tables/elements";

/** An element as the companion of its write: every column present, nulls included. */
export const ElementModelMapping = {
  toDbCompanion(element: Element): ElementsCompanion {
    return new ElementsCompanion({
      id: element.id,
      elementType: ElementTypeInit.name(element.elementType),
      meta: element.meta,
      parentId: element.location?.parentId ?? null,
      location: element.location,
      content: element.content,
      acl: element.acl,
    });
  },
};

/** An elements row as the element; its parent is the one in `location`, not `parent_id`. */
export const ElementMapping = {
  toModel(row: ElementRow): Element {
    return new Element({
      id: row.id,
      elementType: ElementTypeInit.fromString(row.elementType),
      meta: row.meta,
      location: row.location,
      content: row.content,
      acl: row.acl,
    });
  },
};

/** A comment as the companion of its write: every column present, nulls included. */
export const CommentModelMapping = {
  toDbCompanion(comment: Comment): CommentsCompanion {
    return new CommentsCompanion({
      id: comment.id,
      threadId: comment.threadId,
      textContent: comment.text,
      createdAt: comment.createdAt,
      updatedAt: comment.updatedAt,
      userId: comment.userId,
    });
  },
};

/** A comments row as the comment, field for field. */
export const CommentMapping = {
  toModel(row: CommentRow): Comment {
    return new Comment({
      id: row.id,
      threadId: row.threadId,
      text: row.textContent,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
      userId: row.userId,
    });
  },
};
