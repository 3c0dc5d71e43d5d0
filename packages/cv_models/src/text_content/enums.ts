import { WireTable } from "cv_data_structure";

/** The kind of a paragraph. */
export const ElementTextContentBlockType = {
  unstyled: "unstyled",
  headerOne: "headerOne",
  header: "header",
  orderedList: "orderedList",
  unorderedList: "unorderedList",
  checklist: "checklist",
  blockquote: "blockquote",
  code: "code",
  smallText: "smallText",
} as const;
export type ElementTextContentBlockType =
  (typeof ElementTextContentBlockType)[keyof typeof ElementTextContentBlockType];
export const elementTextContentBlockTypeWire = new WireTable<ElementTextContentBlockType>(
  "ElementTextContentBlockType",
  {
    unstyled: "unstyled",
    headerOne: "header-one",
    header: "header-two",
    orderedList: "ordered-list-item",
    unorderedList: "unordered-list-item",
    checklist: "checklist",
    blockquote: "blockquote",
    code: "code-block",
    smallText: "small-text",
  },
);

/** The style of an inline range. */
export const ElementTextContentInlineStyle = {
  bold: "bold",
  italic: "italic",
  underline: "underline",
  highlight: "highlight",
  code: "code",
  strikeThrough: "strikeThrough",
  none: "none",
} as const;
export type ElementTextContentInlineStyle =
  (typeof ElementTextContentInlineStyle)[keyof typeof ElementTextContentInlineStyle];
export const elementTextContentInlineStyleWire = new WireTable<ElementTextContentInlineStyle>(
  "ElementTextContentInlineStyle",
  {
    bold: "BOLD",
    italic: "ITALIC",
    underline: "UNDERLINE",
    highlight: "HIGHLIGHT",
    code: "CODE",
    strikeThrough: "STRIKETHROUGH",
    none: "none",
  },
);

/** The kind of an entity. */
export const ElementTextContentEntityType = {
  link: "link",
  mention: "mention",
  unknown: "unknown",
} as const;
export type ElementTextContentEntityType =
  (typeof ElementTextContentEntityType)[keyof typeof ElementTextContentEntityType];
export const elementTextContentEntityTypeWire = new WireTable<ElementTextContentEntityType>(
  "ElementTextContentEntityType",
  { link: "LINK", mention: "mention", unknown: "unknown" },
);

/** The keys of a block's options. */
export const ElementTextContentDataKey = {
  textAlignCenter: "textAlignCenter",
  ignoreForDelete: "ignoreForDelete",
  headerTitle: "headerTitle",
  unknown: "unknown",
} as const;
export type ElementTextContentDataKey =
  (typeof ElementTextContentDataKey)[keyof typeof ElementTextContentDataKey];
export const elementTextContentDataKeyWire = new WireTable<ElementTextContentDataKey>(
  "ElementTextContentDataKey",
  {
    textAlignCenter: "text-align-center",
    ignoreForDelete: "ignore-for-delete",
    headerTitle: "header-title",
    unknown: "unknown",
  },
);
