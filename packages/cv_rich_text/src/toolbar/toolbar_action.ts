import { MirelAttribute, type MirelAttributeBuilder } from "mirel";

/** The buttons a toolbar can show. */
export const ToolbarAction = {
  bold: "bold",
  italic: "italic",
  underline: "underline",
  strikethrough: "strikethrough",
  highlight: "highlight",
  link: "link",
  heading: "heading",
  bulletList: "bulletList",
  numberList: "numberList",
  code: "code",
  quote: "quote",
  indentIncrease: "indentIncrease",
  indentDecrease: "indentDecrease",
  useTitle: "useTitle",
  hideKeyboard: "hideKeyboard",
} as const;
export type ToolbarAction = (typeof ToolbarAction)[keyof typeof ToolbarAction];

/** Each button's plain name, as a screen reader says it. */
export const toolbarActionLabels: Readonly<Record<ToolbarAction, string>> = {
  bold: "Bold",
  italic: "Italic",
  underline: "Underline",
  strikethrough: "Strikethrough",
  highlight: "Highlight",
  link: "Link",
  heading: "Heading",
  bulletList: "Bulleted list",
  numberList: "Numbered list",
  code: "Code",
  quote: "Quote",
  indentIncrease: "Increase indent",
  indentDecrease: "Decrease indent",
  useTitle: "Title",
  hideKeyboard: "Hide keyboard",
};

/**
 * The attribute each formatting action toggles. Link has only its key: the toolbar can tell a
 * link is there but has no address to set.
 */
export const kToolbarAttributeActions: ReadonlyMap<
  ToolbarAction,
  MirelAttributeBuilder<unknown>
> = new Map<ToolbarAction, MirelAttributeBuilder<unknown>>([
  [ToolbarAction.bold, MirelAttribute.bold],
  [ToolbarAction.italic, MirelAttribute.italic],
  [ToolbarAction.underline, MirelAttribute.underline],
  [ToolbarAction.strikethrough, MirelAttribute.strikethrough],
  [ToolbarAction.highlight, MirelAttribute.highlight],
  [ToolbarAction.link, MirelAttribute.link],
  [ToolbarAction.heading, MirelAttribute.h2],
  [ToolbarAction.bulletList, MirelAttribute.ul],
  [ToolbarAction.numberList, MirelAttribute.ol],
  [ToolbarAction.code, MirelAttribute.code],
  [ToolbarAction.quote, MirelAttribute.bq],
]);

/** The note editor's buttons, in order. */
export const defaultToolbarActions: readonly ToolbarAction[] = [
  ToolbarAction.bold,
  ToolbarAction.italic,
  ToolbarAction.heading,
  ToolbarAction.bulletList,
  ToolbarAction.numberList,
  ToolbarAction.indentDecrease,
  ToolbarAction.indentIncrease,
  ToolbarAction.code,
  ToolbarAction.quote,
  ToolbarAction.strikethrough,
  ToolbarAction.underline,
];
