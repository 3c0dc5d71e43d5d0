/** The debug log: plain text lines for developers, never shown to users. */
export interface DebugLog {
  debug(line: string): void;
}

export const consoleLog: DebugLog = { debug: (line) => console.debug(line) };
