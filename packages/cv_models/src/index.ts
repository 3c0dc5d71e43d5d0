export type { Codable, JsonObject, JsonValue } from "./abstract/codable";
export {
  ElementBoardIcon,
  ElementContent,
  type ElementContentFields,
  ElementFile,
  ElementLink,
  ElementReaction,
} from "./element/content";
export { Element, ElementLocation, ElementMetadata, ElementPosition } from "./element/element";
export {
  AppPlatform,
  appPlatformWire,
  ElementBoardIconType,
  ElementFileType,
  ElementLocationSection,
  ElementLocationSectionName,
  ElementType,
  ElementTypeInit,
  elementBoardIconTypeWire,
  elementFileTypeWire,
  elementLocationSectionWire,
  elementTypeWire,
} from "./element/enums";
export { ElementImage } from "./element/image";
export { ElementTextContentBlock, type ElementTextContentBlockFields } from "./text_content/block";
export {
  ElementTextContentEntity,
  ElementTextContentEntityData,
  ElementTextContentEntityDataMention,
  ElementTextContentEntityRange,
  ElementTextContentInlineStyleRange,
} from "./text_content/entity";
export {
  ElementTextContentBlockType,
  ElementTextContentDataKey,
  ElementTextContentEntityType,
  ElementTextContentInlineStyle,
  elementTextContentBlockTypeWire,
  elementTextContentDataKeyWire,
  elementTextContentEntityTypeWire,
  elementTextContentInlineStyleWire,
} from "./text_content/enums";
export { ElementTextContent } from "./text_content/text_content";
export { UserName } from "./user/user_name";
