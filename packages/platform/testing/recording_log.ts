import type { DebugLog } from "platform";

/** Keeps the lines it is given; for tests that read what was logged. */
export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  debug(line: string): void {
    this.lines.push(line);
  }
}
