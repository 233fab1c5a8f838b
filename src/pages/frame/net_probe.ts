/** The low-level network probes of the developer self-check; only a phone app can run them. */
export interface NetProbe {
  /** The host's addresses. */
  lookup(host: string): Promise<string[]>;
  /** Opens a TCP connection to host:port and closes it at once. */
  connect(host: string, port: number): Promise<void>;
}

export const BROWSER_PROBE_TEXT = '浏览器里无法单独检测(仅手机 App 支持)';

/** A browser can neither resolve names nor open raw sockets: both probes say so instead of guessing. */
export function createBrowserNetProbe(): NetProbe {
  return {
    lookup: () => Promise.reject(new Error(BROWSER_PROBE_TEXT)),
    connect: () => Promise.reject(new Error(BROWSER_PROBE_TEXT)),
  };
}
