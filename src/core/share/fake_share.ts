import { ClipboardError, type Clipboard, type Share, type ShareResult } from './share';

/** A scripted share sheet for tests: records every text and answers `result`. */
export class FakeShare implements Share {
  readonly texts: string[] = [];

  constructor(public result: ShareResult = 'shared') {}

  /** Every file handed over, with its name and text. */
  readonly files: Array<{ file: Blob; name: string; text: string }> = [];

  async shareText(text: string): Promise<ShareResult> {
    this.texts.push(text);
    return this.result;
  }

  async shareFile(file: Blob, name: string, text: string): Promise<ShareResult> {
    this.files.push({ file, name, text });
    return this.result;
  }
}

/** A clipboard for tests: keeps the last text; with `refuse` set it fails like a refused clipboard. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;

  constructor(public refuse = false) {}

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new ClipboardError();
    this.text = text;
  }
}
