import type { Migrator } from "./schema/migrator";
import type { TableLayer } from "./schema/table_layer";
import type { $BoardsTable } from "./tables/boards";
import type { $CommentsTable } from "./tables/comments";
import type { $ElementsTable } from "./tables/elements";
import type { $UsersTable } from "./tables/users";

/** The schema version kept in the file. */
export const schemaVersion = 6;

/** The tables of the schema, in the order a new file creates them. */
export interface SchemaTables {
  readonly elements: $ElementsTable;
  readonly boards: $BoardsTable;
  readonly users: $UsersTable;
  readonly comments: $CommentsTable;
}

/** What to do on a new file, on an older one, and at every opening. */
export interface MigrationStrategy {
  onCreate(migrator: Migrator): Promise<void>;
  onUpgrade(migrator: Migrator, from: number): Promise<void>;
  beforeOpen(layer: TableLayer): Promise<void>;
}

type UpgradeStep = (migrator: Migrator, tables: SchemaTables) => Promise<void>;

/**
 * The upgrade steps, keyed by the version they start from. The step from 1 rebuilds the
 * elements table from its current description, which already holds `acl` and `meta`: adding
 * them once more would fail on every start.
 */
const upgradeSteps: readonly (readonly [number, UpgradeStep])[] = [
  [
    1,
    async (migrator, { elements, boards, comments }) => {
      await migrator.rebuildTable(elements);
      await migrator.addColumn(boards, boards.column("relevant_comment_ids"));
      await migrator.createTable(comments);
    },
  ],
  [3, (migrator, { boards }) => migrator.addColumn(boards, boards.column("permission_id"))],
  [
    4,
    async (migrator, { users }) => {
      await migrator.addColumn(users, users.column("experiments"));
      await migrator.addColumn(users, users.column("flags"));
    },
  ],
  [5, (migrator, { users }) => migrator.addColumn(users, users.column("education"))],
];

/** The cache's strategy over its tables. */
export function cacheMigration(tables: SchemaTables): MigrationStrategy {
  return {
    async onCreate(migrator) {
      for (const table of [tables.elements, tables.boards, tables.users, tables.comments]) {
        await migrator.createTable(table);
      }
    },
    // Every step from the stored version on runs, in order; a newer file runs none.
    async onUpgrade(migrator, from) {
      for (const [key, step] of upgradeSteps) {
        if (key >= from) await step(migrator, tables);
      }
    },
    async beforeOpen(layer) {
      await layer.customStatement("PRAGMA foreign_keys = ON");
    },
  };
}
