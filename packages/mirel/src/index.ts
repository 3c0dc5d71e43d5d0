export {
  AlignmentAttributeBuilder,
  BlockAttributeBuilder,
  DirectionAttributeBuilder,
  HeadingAttributeBuilder,
  LinkAttributeBuilder,
  MirelAttribute,
  MirelAttributeBuilder,
  MirelAttributeKey,
  MirelAttributeScope,
  mirelAttributeScopeText,
} from "./document/attributes";
export { BlockNode } from "./document/block";
export { deepEquals } from "./document/deep_equal";
export {
  type AttributeMap,
  copyAttributes,
  Delta,
  DeltaIterator,
  type EmbedData,
  Operation,
  type OperationJson,
  type OperationKey,
} from "./document/delta";
export { ChangeSource, changeSourceText, MirelChange, MirelDocument } from "./document/document";
export { BlockEmbed, EmbeddableObject, SpanEmbed } from "./document/embed";
export { InvalidValueError } from "./document/errors";
export { EmbedNode, LeafNode, objectReplacementCharacter, TextNode } from "./document/leaf";
export { LineNode } from "./document/line";
export { migrateDelta } from "./document/migrate";
export { ContainerNode, DocumentNode, type InsertData, LookupResult } from "./document/node";
export { RootNode } from "./document/root";
export { MirelStyle } from "./document/style";
export { type StyledNode, StyledNodeMixin } from "./document/styled";
export * from "./heuristics/delete_rules";
export * from "./heuristics/format_rules";
export { MirelHeuristics, type MirelRules } from "./heuristics/heuristics";
export * from "./heuristics/insert_rules";
export * from "./heuristics/markdown_rules";
export { type FindResult, findNextNewline, skipToLineAt } from "./heuristics/reading";
export type { DeleteRule, FormatRule, InsertRule } from "./heuristics/rule";
