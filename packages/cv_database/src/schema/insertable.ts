import type { SqlValue } from "platform";

/** What an insert takes its values from: a row record or a companion. */
export interface Insertable {
  /** The values to write, by column name, converter columns already as text. */
  toColumns(): Map<string, SqlValue>;
  toString(): string;
}
