/** Shared preferences (strings and string lists). */
// biome-ignore lint/suspicious/noEmptyInterface: filled in with its implementations.
export interface SharedPreferences {}
