/** Opens URLs in other apps (the browser, the dialler, map vendors). */
export interface ExternalLauncher {
  /** Whether something on this device takes the URL; false for schemes it cannot open. */
  canOpen(url: string): Promise<boolean>;
  /** Answers whether something took the URL. */
  open(url: string): Promise<boolean>;
}

/** What a browser can hand on: web pages, and the dialler, messages and mail through the system. */
const BROWSER_SCHEMES = /^(https?:|tel:|sms:|mailto:)/i;

/**
 * The browser's launcher. App schemes ("amapuri:", "geo:", …) are plainly refused: a page cannot tell whether
 * an app took them, and a refused one lets the caller go on to its web fallback.
 */
export function createBrowserLauncher(win: Pick<Window, 'open' | 'location'> = window): ExternalLauncher {
  return {
    async canOpen(url) {
      return BROWSER_SCHEMES.test(url);
    },
    async open(url) {
      if (!BROWSER_SCHEMES.test(url)) return false;
      if (/^https?:/i.test(url)) {
        // No "noopener" feature: with it the browser answers null even when the tab opened, so a blocked
        // pop-up could not be told apart. The new page loses its handle on this one right away instead.
        const opened = win.open(url, '_blank');
        if (!opened) return false;
        try {
          opened.opener = null;
        } catch {
          // Already cross-origin: it has no usable handle anyway.
        }
        return true;
      }
      // The system takes these; a page learns nothing of the outcome.
      win.location.href = url;
      return true;
    },
  };
}

/** Records what was opened; for tests. */
export function createFakeLauncher(canOpen: (url: string) => boolean = () => true) {
  const opened: string[] = [];
  const launcher: ExternalLauncher = {
    canOpen: async (url) => canOpen(url),
    open: async (url) => {
      if (!canOpen(url)) return false;
      opened.push(url);
      return true;
    },
  };
  return { launcher, opened };
}
