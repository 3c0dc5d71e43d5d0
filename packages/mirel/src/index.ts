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
export { InvalidValueError } from "./document/errors";
export { MirelStyle } from "./document/style";
