/*
 * Describes a cached user in three forms over one column declaration: `Users` names the columns
 * and their converters, a row holds what was read, and a companion holds what is to be written.
 * The three classes hand that same declaration to their base classes, so a new column has to be
 * added there as well as to the field lists of the interface, the row and the companion.
 * Structured values such as the name or the settings sit in TEXT columns through converters; the
 * ids, the email and the two INTEGER columns have none.
 */
import type { UserGoogleInfo, UserImage, UserName, UserSettings } from "cv_models";
import { CodableConverter } from "../codable_converter";
import { stringListConverter } from "../list_converter";
import { optionalBooleanMapConverter } from "../map_converter";
import type { TableDeclaration } from "../schema/column";
import { Companion } from "../schema/companion";
import { DataRow } from "../schema/data_row";
import { TableInfo } from "../schema/table_info";

/** The users table: one row per user, keyed by the server id; the role is not stored. */
export const Users: TableDeclaration = {
  tableName: "users",
  rowName: "User",
  key: "id",
  columns: [
    { name: "id", field: "id", type: "TEXT", nullable: false },
    { name: "email", field: "email", type: "TEXT", nullable: true },
    { name: "root_board_id", field: "rootBoardId", type: "TEXT", nullable: true },
    { name: "quick_note_root_id", field: "quickNoteRootId", type: "TEXT", nullable: true },
    {
      name: "last_selected_board_in_extension",
      field: "lastSelectedBoardInExtension",
      type: "TEXT",
      nullable: true,
    },
    {
      name: "name",
      field: "name",
      type: "TEXT",
      nullable: true,
      converter: new CodableConverter<UserName>("UserName"),
    },
    {
      name: "image",
      field: "image",
      type: "TEXT",
      nullable: true,
      converter: new CodableConverter<UserImage>("UserImage"),
    },
    {
      name: "google",
      field: "google",
      type: "TEXT",
      nullable: true,
      converter: new CodableConverter<UserGoogleInfo>("UserGoogleInfo"),
    },
    {
      name: "settings",
      field: "settings",
      type: "TEXT",
      nullable: true,
      converter: new CodableConverter<UserSettings>("UserSettings"),
    },
    {
      name: "experiments",
      field: "experiments",
      type: "TEXT",
      nullable: true,
      converter: stringListConverter,
    },
    {
      name: "flags",
      field: "flags",
      type: "TEXT",
      nullable: true,
      converter: optionalBooleanMapConverter,
    },
    { name: "education", field: "education", type: "INTEGER", nullable: true },
    { name: "timestamp", field: "timestamp", type: "INTEGER", nullable: false },
  ],
};

/** The field values of a users row (the user record's own fields are `UserFields`). */
export interface UserRowFields {
  id: string;
  email?: string | null;
  rootBoardId?: string | null;
  /** The user record calls it `quickNotesRootId`. */
  quickNoteRootId?: string | null;
  lastSelectedBoardInExtension?: string | null;
  name?: UserName | null;
  image?: UserImage | null;
  google?: UserGoogleInfo | null;
  settings?: UserSettings | null;
  experiments?: string[] | null;
  /**
   * A single flag may be null, apart from the whole map being null. The access object drops such
   * flags when it builds the user, so {a: true, b: null} becomes {a: true}.
   */
  flags?: Map<string, boolean | null> | null;
  education?: number | null;
  /**
   * Besides `id` the only field that must be given, as these two columns are declared not
   * nullable.
   */
  timestamp: number;
}

/** One stored user as read back. */
export class UserRow extends DataRow {
  /**
   * `declare` gives the fields their types without emitting them. Plain field declarations could
   * be initialised to undefined once `super` returns, wiping any values the base constructor has
   * put there.
   */
  declare readonly id: string;
  declare readonly email: string | null;
  declare readonly rootBoardId: string | null;
  declare readonly quickNoteRootId: string | null;
  declare readonly lastSelectedBoardInExtension: string | null;
  declare readonly name: UserName | null;
  declare readonly image: UserImage | null;
  declare readonly google: UserGoogleInfo | null;
  declare readonly settings: UserSettings | null;
  declare readonly experiments: string[] | null;
  declare readonly flags: Map<string, boolean | null> | null;
  declare readonly education: number | null;
  /** Milliseconds since the epoch at which the user was stored. */
  declare readonly timestamp: number;

  constructor(fields: UserRowFields) {
    super(Users, fields);
  }
}

/** The column values of one users write; an undefined field is left out of the write. */
export class UsersCompanion extends Companion {
  /**
   * Optional even where the column is not nullable, because a companion may describe part of a
   * row. A missing required value therefore passes the compiler and only comes to light when the
   * companion is validated.
   */
  declare readonly id?: string;
  declare readonly email?: string | null;
  declare readonly rootBoardId?: string | null;
  declare readonly quickNoteRootId?: string | null;
  declare readonly lastSelectedBoardInExtension?: string | null;
  declare readonly name?: UserName | null;
  declare readonly image?: UserImage | null;
  declare readonly google?: UserGoogleInfo | null;
  declare readonly settings?: UserSettings | null;
  declare readonly experiments?: string[] | null;
  declare readonly flags?: Map<string, boolean | null> | null;
  declare readonly education?: number | null;
  declare readonly timestamp?: number;

  constructor(fields: Partial<UserRowFields>) {
    super(Users, fields);
  }
}

/** The description of the users table. */
export class $UsersTable extends TableInfo<UserRow> {
  constructor(attachedDatabase: object) {
    super(Users, attachedDatabase);
  }

  protected createRow(fields: Record<string, unknown>): UserRow {
    // The casts check nothing at run time: names and value types rest on the declaration and its
    // converters, so a column whose `field` differs from the interface would still compile.
    return new UserRow(fields as unknown as UserRowFields);
  }
}
