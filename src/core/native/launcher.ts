/** Opens URLs in other apps (the browser, the dialler, map vendors). */
export interface ExternalLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Answers whether something took the URL. */
  open(url: string): Promise<boolean>;
}

export function createBrowserLauncher(): ExternalLauncher {
  return {
    async canOpen(url) {
      return /^(https?:|tel:|sms:|mailto:)/i.test(url);
    },
    async open(url) {
      if (!/^(https?:|tel:|sms:|mailto:)/i.test(url)) return false;
      if (/^https?:/i.test(url)) {
        // With noopener the browser answers null even when the tab opened.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      window.location.href = url;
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
