import { Tuple } from "cv_data_structure";
import { User } from "cv_models";
import type { CVDatabase } from "../database";
import { type UserRow, UsersCompanion } from "./users";

/** Users by id, each with the time it was stored. */
export interface UsersDb {
  /** Stores the user, without its role, with the current time. */
  insertUser(user: User): Promise<void>;
  /** The stored user and the time it was stored, or null. */
  userWithId(id: string): Promise<Tuple<User, number> | null>;
  /** The stored users among the ids, in the order the database returns them. */
  usersWithIds(ids: readonly string[]): Promise<Tuple<User, number>[]>;
}

/** A user as the companion of its write: every column present, the time of writing included. */
const _UserModelToCompanion = {
  toCompanion(user: User, now: number): UsersCompanion {
    return new UsersCompanion({
      id: user.id,
      email: user.email,
      rootBoardId: user.rootBoardId,
      quickNoteRootId: user.quickNotesRootId,
      lastSelectedBoardInExtension: user.lastSelectedBoardInExtension,
      name: user.name,
      image: user.image,
      google: user.google,
      settings: user.settings,
      experiments: user.experiments,
      flags: user.flags,
      education: user.education,
      timestamp: now,
    });
  },
};

/** A users row as the user, field for field, without a role. */
const _UserCompanionToModel = {
  toModel(row: UserRow): User {
    return new User({
      id: row.id,
      email: row.email,
      rootBoardId: row.rootBoardId,
      quickNotesRootId: row.quickNoteRootId,
      lastSelectedBoardInExtension: row.lastSelectedBoardInExtension,
      name: row.name,
      image: row.image,
      google: row.google,
      settings: row.settings,
      experiments: row.experiments,
      flags: row.flags && flagsWithValues(row.flags),
      education: row.education,
      role: null,
    });
  },
};

/** The user record holds booleans only; a flag stored as null has no value to give. */
function flagsWithValues(flags: Map<string, boolean | null>): Map<string, boolean> {
  const kept = new Map<string, boolean>();
  for (const [key, value] of flags) if (value !== null) kept.set(key, value);
  return kept;
}

/** The access object of the users table. */
export class UsersDao implements UsersDb {
  constructor(private readonly database: CVDatabase) {}

  async insertUser(user: User): Promise<void> {
    const layer = await this.database.layer();
    const row = _UserModelToCompanion.toCompanion(user, this.database.clock.now());
    await layer.insertOnConflictReplace(this.database.users, row);
  }

  async userWithId(id: string): Promise<Tuple<User, number> | null> {
    const layer = await this.database.layer();
    const { users } = this.database;
    const row = await layer.selectSingle(users, { column: users.column("id"), equals: id });
    return row ? storedUser(row) : null;
  }

  async usersWithIds(ids: readonly string[]): Promise<Tuple<User, number>[]> {
    const layer = await this.database.layer();
    const { users } = this.database;
    const rows = await layer.select(users, { column: users.column("id"), isIn: ids });
    return rows.map(storedUser);
  }
}

function storedUser(row: UserRow): Tuple<User, number> {
  return new Tuple(_UserCompanionToModel.toModel(row), row.timestamp);
}
