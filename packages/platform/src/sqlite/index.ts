/** Opens SQLite databases. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in with its implementations.
export interface SqliteDriverFactory {}
