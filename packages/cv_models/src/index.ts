export type { Codable, JsonObject, JsonValue } from "./abstract/codable";
export { ApiException, ApiExceptionDetail } from "./api_exception";
export { Authentication } from "./authentication";
export { Board } from "./board";
export { Comment } from "./comment";
export { AppInfo, Configuration, ConfigurationSecrets } from "./configuration";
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
export { isJsonObject, maxJsonNesting } from "./json";
export { ElementNode } from "./node/element_node";
export {
  ElementPermission,
  Permission,
  PermissionResponse,
  ProtectedPermission,
} from "./permission";
export { redacted } from "./redaction";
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
export {
  User,
  type UserFields,
  UserGoogleInfo,
  UserImage,
  UserRole,
  UserSettings,
  userRoleWire,
} from "./user/user";
export { UserName } from "./user/user_name";
