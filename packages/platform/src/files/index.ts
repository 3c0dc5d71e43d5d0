/** The application's documents and databases folders and plain file operations. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in with its implementations.
export interface FileSystem {}
