/** What handing a text to the system share sheet came to. */
export type ShareResult =
  /** The sheet took the text. */
  | 'shared'
  /** The user closed the sheet without choosing a target; nothing is to be done. */
  | 'dismissed'
  /** No share sheet here, or it refused the text: callers fall back (to the clipboard). */
  | 'failed';

/** The system share sheet. Never throws: every outcome is a result the caller words. */
export interface Share {
  shareText(text: string): Promise<ShareResult>;
  /**
   * Hands one file with a text to the share sheet; where the sheet takes no files, the file is downloaded
   * instead (answered as 'shared').
   */
  shareFile(file: Blob, name: string, text: string): Promise<ShareResult>;
}

/** The system clipboard. `writeText` throws when the text could not be copied, so no caller claims a copy. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Raised when the clipboard refused the text; its text form is the message alone. */
export class ClipboardError extends Error {
  constructor(message = '剪贴板不可用') {
    super(message);
    this.name = 'ClipboardError';
  }

  override toString(): string {
    return this.message;
  }
}
