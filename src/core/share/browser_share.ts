import { ClipboardError, type Clipboard, type Share } from './share';

/** The browser's share sheet (`navigator.share`); a browser without one answers 'failed'. */
export function createBrowserShare(
  nav: Navigator | undefined = globalThis.navigator,
  doc: Document | undefined = globalThis.document,
): Share {
  return {
    async shareFile(file, name, text) {
      const files = [new File([file], name, { type: file.type || 'application/octet-stream' })];
      if (typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files })) {
        try {
          await nav.share({ files, text });
          return 'shared';
        } catch (e) {
          if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
        }
      }
      return doc && download(doc, file, name) ? 'shared' : 'failed';
    },
    async shareText(text) {
      if (typeof nav?.share !== 'function') return 'failed';
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        // Closing the sheet rejects with AbortError: the user chose not to share, which is no failure.
        return (e as { name?: unknown } | null)?.name === 'AbortError' ? 'dismissed' : 'failed';
      }
    },
  };
}

/**
 * The browser's clipboard: the async clipboard where the page may use it, else a selected text area and
 * the copy command, which older web views still carry.
 */
export function createBrowserClipboard(
  nav: Navigator | undefined = globalThis.navigator,
  doc: Document | undefined = globalThis.document,
): Clipboard {
  return {
    async writeText(text) {
      if (typeof nav?.clipboard?.writeText === 'function') {
        try {
          await nav.clipboard.writeText(text);
          return;
        } catch {
          // Refused (no focus, no permission): the copy command is tried next.
        }
      }
      if (!doc || !copyBySelection(doc, text)) throw new ClipboardError();
    },
  };
}

function copyBySelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.select();
    // Deprecated, yet the only way left where the async clipboard is missing or refused.
    return typeof doc.execCommand === 'function' && doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Saves a file through a download link (a browser without a file share sheet). */
function download(doc: Document, file: Blob, name: string): boolean {
  if (typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(file);
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  doc.body.appendChild(a);
  try {
    a.click();
    return true;
  } catch {
    return false;
  } finally {
    a.remove();
    // The click has started the download; the address is released once it has been read.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}
