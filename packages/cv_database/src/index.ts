export type { Database } from "./abstract/database";
export { CodableConverter, factories } from "./codable_converter";
export { CVDatabase, type CVDatabaseOptions } from "./database";
export { PlatformSqliteDialect } from "./kysely_dialect";
export {
  ListConverter,
  stringListConverter,
} from "./list_converter";
export { integerMapConverter, MapConverter, optionalBooleanMapConverter } from "./map_converter";
export {
  CommentMapping,
  CommentModelMapping,
  ElementMapping,
  ElementModelMapping,
} from "./mapping";
export { schemaVersion } from "./migration";
export type {
  ColumnDeclaration,
  GeneratedColumn,
  SqlType,
  TableDeclaration,
} from "./schema/column";
export { Companion } from "./schema/companion";
export { DataRow } from "./schema/data_row";
export {
  type IntegrityReason,
  IntegrityReport,
  InvalidDataException,
} from "./schema/integrity";
export type { TableInfo } from "./schema/table_info";
export { $BoardsTable, BoardRow, Boards, BoardsCompanion } from "./tables/boards";
export {
  BoardsDao,
  type BoardsDb,
  type InsertBoardOptions,
  type WriteMark,
} from "./tables/boards_dao";
export { $CommentsTable, CommentRow, Comments, CommentsCompanion } from "./tables/comments";
export { $ElementsTable, ElementRow, Elements, ElementsCompanion } from "./tables/elements";
export { ElementsDao, type ElementsDb } from "./tables/elements_dao";
export { $UsersTable, UserRow, Users, UsersCompanion } from "./tables/users";
export { UsersDao, type UsersDb } from "./tables/users_dao";
export type { TypeConverter } from "./type_converter";
