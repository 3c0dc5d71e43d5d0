/*
 * Pairs the member names used in code with the strings found in rich text JSON, for block types,
 * inline styles, entity types and block data keys. A `WireTable` holds the pairs, its `byName` is
 * exported as the enum-like object, and a type of the same name is derived from that object. Names
 * and strings can differ: `header` stands for `header-two`.
 */
import { WireTable } from "cv_data_structure";

/** Wire strings of `ElementTextContentBlockType`. */
export const elementTextContentBlockTypeWire = new WireTable("ElementTextContentBlockType", {
  unstyled: "unstyled",
  headerOne: "header-one",
  header: "header-two",
  orderedList: "ordered-list-item",
  unorderedList: "unordered-list-item",
  checklist: "checklist",
  blockquote: "blockquote",
  code: "code-block",
  smallText: "small-text",
});
/** The kind of a paragraph. */
export const ElementTextContentBlockType = elementTextContentBlockTypeWire.byName;
/**
 * Derived from the object above, so the table stays the one place to edit; sharing the name lets
 * one import serve as both value and type.
 */
export type ElementTextContentBlockType =
  (typeof ElementTextContentBlockType)[keyof typeof ElementTextContentBlockType];

/** Wire strings of `ElementTextContentInlineStyle`. */
export const elementTextContentInlineStyleWire = new WireTable("ElementTextContentInlineStyle", {
  bold: "BOLD",
  italic: "ITALIC",
  underline: "UNDERLINE",
  highlight: "HIGHLIGHT",
  code: "CODE",
  strikeThrough: "STRIKETHROUGH",
  none: "none",
});
/** The style of an inline range. */
export const ElementTextContentInlineStyle = elementTextContentInlineStyleWire.byName;
/**
 * An unrecognised style is read as `none`, whereas a missing style is an error.
 */
export type ElementTextContentInlineStyle =
  (typeof ElementTextContentInlineStyle)[keyof typeof ElementTextContentInlineStyle];

/** Wire strings of `ElementTextContentEntityType`. */
export const elementTextContentEntityTypeWire = new WireTable("ElementTextContentEntityType", {
  link: "LINK",
  mention: "mention",
  unknown: "unknown",
});
/** The kind of an entity. */
export const ElementTextContentEntityType = elementTextContentEntityTypeWire.byName;
export type ElementTextContentEntityType =
  (typeof ElementTextContentEntityType)[keyof typeof ElementTextContentEntityType];

/** Wire strings of `ElementTextContentDataKey`. */
export const elementTextContentDataKeyWire = new WireTable("ElementTextContentDataKey", {
  textAlignCenter: "text-align-center",
  ignoreForDelete: "ignore-for-delete",
  headerTitle: "header-title",
  unknown: "unknown",
});
/** The keys of a block's options. */
export const ElementTextContentDataKey = elementTextContentDataKeyWire.byName;
/**
 * Unrecognised keys share the one `unknown` entry and the last wins: `a: 1, b: 2` ends as
 * `unknown: 2`.
 */
export type ElementTextContentDataKey =
  (typeof ElementTextContentDataKey)[keyof typeof ElementTextContentDataKey];
