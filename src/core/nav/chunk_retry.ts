import type { SnackAction } from '../ui/overlay/overlay_controller';

/**
 * Loads again, under URLs of their own, the code chunks a browser will not ask for twice.
 *
 * Some browsers (Chromium up to about 150, the WebViews built on it) keep a module whose fetch failed in the
 * document's module map for the document's life: a second `import()` of the same URL fails at once, with
 * no request, and so does every module that imports it. A chunk refused once (a second without network)
 * would then never open until the app restarts. The same file under another URL is a new entry in that map
 * and loads. So once a dynamic import of a chunk has failed, the chunk is loaded under `?r=N`, and each of
 * the chunks it imports that fails at its own URL too is loaded the same way, its importer told through an
 * import-map scope to take it from its new URL.
 *
 * Only what never loaded is asked for again: a module under a new URL is a new instance, and a chunk that
 * already loaded (the shared core, with its one set of holders) must stay the one every page uses. A module
 * whose fetch failed was never run, so its new instance is its only one; every later import of it is led
 * to the same new URL.
 */

/** What the retry needs of the browser; a test stands in for it. */
export interface ModuleHost {
  /** `import()` of an absolute URL. */
  importUrl(url: string): Promise<unknown>;
  /** The text of a script file; null when it is gone (not found, or not a script); throws without network. */
  readScript(url: string): Promise<string | null>;
  /**
   * Adds import-map scopes: the module loaded from each key URL takes each of its imports from the URL
   * given for it. Throws when this browser cannot add an import map to a running page.
   */
  addScopes(scopes: Record<string, Record<string, string>>): void;
}

/** The words of a page whose code no retry can bring in this run of the app: a reload can. */
export const RELOAD_NEEDED_TEXT = '这部分代码在本次运行中取不到了,重新载入 App 即可(登录不受影响)';

/** The words of the button that reloads the app. */
export const RELOAD_LABEL = '重新载入';

/**
 * A chunk no retry in this document can load: its file is gone (a newer build replaced the files), or this
 * browser cannot lead an import to a new URL. Reloading the app loads it; the session is kept.
 */
export class ReloadNeededError extends Error {
  constructor(readonly url: string) {
    super(RELOAD_NEEDED_TEXT);
    this.name = 'ReloadNeededError';
  }

  /** Said as its words alone ("打不开:" and the words), as a failure of the server is. */
  override toString(): string {
    return this.message;
  }
}

/** Reloads the app; the session stays (its token is kept on the device). A test stands in for `now`. */
export const appReload = { now: (): void => window.location.reload() };

/** The button that reloads the app, for a failure only a reload can mend; none for any other failure. */
export function reloadAction(error: unknown): SnackAction | undefined {
  return error instanceof ReloadNeededError
    ? { label: RELOAD_LABEL, onPress: () => appReload.now() }
    : undefined;
}

/** The URL of a module that could not be fetched, as Chromium and Firefox say it; null for any other error. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  const m =
    /^(?:Failed to fetch dynamically imported module|error loading dynamically imported module): (\S+)$/.exec(
      message,
    );
  return m ? m[1]! : null;
}

/**
 * The URLs of the modules a chunk imports statically, read from its text: `…from"./x.js"`, `import"./x.js"`
 * (the bundler's output names its chunks by relative paths). A dynamic `import("./x.js")` is not one: that
 * chunk loads when asked for, through its own retry.
 */
export function staticImportsOf(code: string, url: string): string[] {
  const found = new Set<string>();
  for (const m of code.matchAll(/(?<![\w$.])(?:from|import)\s*(["'`])(\.{1,2}\/[^"'`\s]+?\.js)\1/g)) {
    found.add(new URL(m[2]!, url).href);
  }
  return [...found];
}

function withRetryQuery(url: string, serial: number): string {
  return url + (url.includes('?') ? '&' : '?') + 'r=' + serial;
}

/** The retry of one document: which chunks loaded under which URL. */
export class ChunkRetry {
  /** A module that failed at its own URL → the URL it has since loaded under. */
  private readonly loadedAs = new Map<string, string>();
  /** Searches under way, so that two loads at once lead one module to one URL. */
  private readonly finding = new Map<string, Promise<string>>();
  private serial = 0;

  constructor(private readonly host: ModuleHost) {}

  /**
   * The module of `url`, whose dynamic import has failed: from its own URL when that loads now (a browser
   * that asks again), else under a URL of its own. Throws the failure when the network still refuses (the
   * next call tries again), and `ReloadNeededError` where no retry can work.
   */
  async load(url: string): Promise<unknown> {
    return this.host.importUrl(await this.usableUrl(url, []));
  }

  private usableUrl(url: string, path: readonly string[]): Promise<string> {
    const known = this.loadedAs.get(url);
    if (known) return Promise.resolve(known);
    // Chunks that import each other in a ring cannot each wait for the other's new URL.
    if (path.includes(url)) return Promise.reject(new ReloadNeededError(url));
    let found = this.finding.get(url);
    if (!found) {
      found = this.find(url, path).finally(() => this.finding.delete(url));
      this.finding.set(url, found);
    }
    return found;
  }

  private async find(url: string, path: readonly string[]): Promise<string> {
    try {
      await this.host.importUrl(url);
      return url; // in, with all it imports: its own URL is the one
    } catch (error) {
      if (failedModuleUrl(error) === null) throw error; // the code itself failed, not its fetch
    }
    // It, or something under it, cannot load at its URL.
    const code = await this.host.readScript(url);
    if (code === null) throw new ReloadNeededError(url);
    const imports = staticImportsOf(code, url);
    const usable = await Promise.all(imports.map((dep) => this.usableUrl(dep, [...path, url])));
    const fresh = withRetryQuery(url, ++this.serial);
    const moved: Record<string, string> = {};
    imports.forEach((dep, i) => {
      if (usable[i] !== dep) moved[dep] = usable[i]!;
    });
    if (Object.keys(moved).length > 0) {
      try {
        this.host.addScopes({ [fresh]: moved });
      } catch {
        throw new ReloadNeededError(url);
      }
    }
    await this.host.importUrl(fresh);
    this.loadedAs.set(url, fresh);
    return fresh;
  }
}

/** Whether an import map added now still leads later imports (Chromium 133 and later); asked once. */
let lateImportMaps: Promise<boolean> | null = null;

function canAddImportMaps(): Promise<boolean> {
  lateImportMaps ??= (async () => {
    if (!HTMLScriptElement.supports?.('importmap')) return false;
    const probe = 'orvanta-import-map-probe';
    addImportMap({ imports: { [probe]: 'data:text/javascript,export default 1' } });
    try {
      await import(/* @vite-ignore */ probe);
      return true;
    } catch {
      return false;
    }
  })();
  return lateImportMaps;
}

function addImportMap(map: object): void {
  const script = document.createElement('script');
  script.type = 'importmap';
  script.textContent = JSON.stringify(map);
  document.head.append(script);
}

/** The browser itself: its `import()`, its network for the text of a chunk, its import maps. */
function browserHost(supportsMaps: boolean): ModuleHost {
  return {
    importUrl: (url) => import(/* @vite-ignore */ url),
    async readScript(url) {
      // The app's own file, not a server call: the same origin and path the module loader asks.
      // eslint-disable-next-line no-restricted-syntax -- a chunk's text, read to find what it imports
      const res = await fetch(url, { cache: 'no-cache' });
      if (res.status === 404 || res.status === 410) return null;
      if (!res.ok) throw new Error('HTTP ' + res.status + ' ' + url);
      // A host that answers an unknown path with the app's page: the file is gone.
      if (!/javascript|ecmascript/i.test(res.headers.get('content-type') ?? '')) return null;
      return res.text();
    },
    addScopes(scopes) {
      if (!supportsMaps) throw new Error('import maps cannot be added here');
      addImportMap({ scopes });
    },
  };
}

let documentRetry: Promise<ChunkRetry> | null = null;

/**
 * A dynamic import that, once it has failed, loads its chunk again under a URL of its own where the browser
 * will not ask for the same URL twice. The build wraps every `import("./x")` of the app in it; it changes
 * nothing while imports succeed. A retry that fails too answers the first failure (the next call tries
 * again), or `ReloadNeededError` where only a reload can help.
 */
export function importWithRetry<M>(load: () => Promise<M>): Promise<M> {
  return load().catch(async (error: unknown) => {
    const url = failedModuleUrl(error);
    if (url === null) throw error;
    documentRetry ??= canAddImportMaps().then((maps) => new ChunkRetry(browserHost(maps)));
    try {
      return (await (await documentRetry).load(url)) as M;
    } catch (retryError) {
      throw retryError instanceof ReloadNeededError ? retryError : error;
    }
  });
}
