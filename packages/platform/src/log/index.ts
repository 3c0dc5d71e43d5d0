/** The debug log: plain text lines for developers, never shown to users. */
export interface DebugLog {
  debug(line: string): void;
}

export const consoleLog: DebugLog = { debug: (line) => console.debug(line) };

/** Keeps the lines it is given; for tests that read what was logged. */
export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  debug(line: string): void {
    this.lines.push(line);
  }
}
