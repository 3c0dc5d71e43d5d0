/** Line breaks of every platform as the editor's own: CRLF and CR become "\n". */
export function normalizeLineBreaks(text: string): string {
  return text.replace(/\r\n?/g, "\n");
}

/** The system clipboard as plain text. */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's plain text, or null when it holds none. */
  getText(): Promise<string | null>;
}

/** A clipboard that lives in memory: used where the page may not reach the system's one. */
export class MemoryClipboard implements Clipboard {
  private text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }

  async getText(): Promise<string | null> {
    return this.text;
  }
}

/**
 * The browser's asynchronous clipboard, for the selection toolbar. Reading may be refused (no
 * permission, no secure context): that reads as an empty clipboard, as the toolbar's paste of
 * nothing changes nothing. Keyboard paths use the `copy`/`cut`/`paste` events instead.
 */
export class SystemClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async getText(): Promise<string | null> {
    try {
      return normalizeLineBreaks(await navigator.clipboard.readText());
    } catch {
      return null;
    }
  }
}
