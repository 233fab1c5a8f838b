import {
  ChunkRetry,
  failedModuleUrl,
  ReloadNeededError,
  staticImportsOf,
  type ModuleHost,
} from './chunk_retry';

const A = 'https://app.test/assets/';

/**
 * A browser that keeps a failed module fetch for the document's life (as Chromium 150 does): each URL is
 * fetched once; a URL whose fetch failed fails every later import at once, and so does every module that
 * imports it. Modules import the chunks `files` names, through the scopes added; each one loaded runs once.
 */
class RememberingBrowser implements ModuleHost {
  networkUp = true;
  /** Files the server has: their static imports by name. */
  readonly files: Record<string, string[]>;
  readonly fetched: string[] = [];
  /** URL → how often its module ran. */
  readonly runs = new Map<string, number>();
  readonly scopes: Record<string, Record<string, string>> = {};
  private readonly failed = new Set<string>();
  private readonly parsed = new Map<string, string[]>();

  constructor(files: Record<string, string[]>) {
    this.files = files;
  }

  async importUrl(url: string): Promise<unknown> {
    const order: string[] = [];
    this.graph(url, order, new Set());
    for (const u of order) if (!this.runs.has(u)) this.runs.set(u, 1);
    return { url };
  }

  async readScript(url: string): Promise<string | null> {
    if (!this.networkUp) throw new TypeError('Failed to fetch');
    const deps = this.files[nameOf(url)];
    return deps ? deps.map((d) => `import{a}from"./${d}";`).join('') + 'export const x=1;' : null;
  }

  addScopes(scopes: Record<string, Record<string, string>>): void {
    Object.assign(this.scopes, scopes);
  }

  private graph(url: string, order: string[], seen: Set<string>) {
    if (seen.has(url)) return;
    seen.add(url);
    for (const dep of this.fetch(url)) this.graph(this.scopes[url]?.[dep] ?? dep, order, seen);
    order.push(url);
  }

  private fetch(url: string): string[] {
    const known = this.parsed.get(url);
    if (known) return known;
    const fail = () => {
      throw new TypeError('Failed to fetch dynamically imported module: ' + url);
    };
    if (this.failed.has(url)) fail();
    this.fetched.push(url);
    const deps = this.files[nameOf(url)];
    if (!this.networkUp || !deps) {
      this.failed.add(url);
      fail();
    }
    const urls = deps!.map((d) => A + d);
    this.parsed.set(url, urls);
    return urls;
  }
}

const nameOf = (url: string) => new URL(url).pathname.replace('/assets/', '');

/** A page over a shared core chunk (loaded at start) and a part of its own that has a piece of its own. */
const FILES = {
  'core.js': [],
  'page.js': ['core.js', 'part.js', 'icon.js'],
  'part.js': ['core.js', 'piece.js'],
  'piece.js': [],
  'icon.js': [],
  'other.js': ['core.js', 'part.js'],
};

/**
 * The core in, then the page asked for while the network refuses: the page and the part are refused (the
 * page's file and the preload of its imports), the piece and the icon never asked for.
 */
async function refusedOnce(files: Record<string, string[]> = FILES) {
  const browser = new RememberingBrowser(files);
  await browser.importUrl(A + 'core.js');
  browser.networkUp = false;
  for (const name of ['page.js', 'part.js']) {
    await expect(browser.importUrl(A + name)).rejects.toThrow(/dynamically imported module/);
  }
  browser.networkUp = true;
  return browser;
}

describe('ChunkRetry', () => {
  it('loads a refused page and the chunks it imports under URLs of their own, and nothing that was in', async () => {
    const browser = await refusedOnce();
    // The browser keeps the failure: the same URL fails at once, with no request.
    const before = browser.fetched.length;
    await expect(browser.importUrl(A + 'page.js')).rejects.toThrow();
    expect(browser.fetched).toHaveLength(before);

    const retry = new ChunkRetry(browser);
    await expect(retry.load(A + 'page.js')).resolves.toEqual({ url: A + 'page.js?r=2' });
    // The page and the part it imports come under new URLs, the page led to the part's; the piece and the
    // icon were never asked for, so their own URLs load; the core stays the one instance, run once.
    expect(browser.scopes).toEqual({ [A + 'page.js?r=2']: { [A + 'part.js']: A + 'part.js?r=1' } });
    expect([...browser.runs.keys()].sort()).toEqual(
      [A + 'core.js', A + 'icon.js', A + 'page.js?r=2', A + 'part.js?r=1', A + 'piece.js'].sort(),
    );
    expect([...browser.runs.values()].every((n) => n === 1)).toBe(true);
  });

  it('leads a later chunk that imports a refused one to the same new instance', async () => {
    const browser = await refusedOnce();
    const retry = new ChunkRetry(browser);
    await retry.load(A + 'page.js');
    // Another page over the part: its own URL cannot load (the part's failure is kept), its new one can.
    await expect(browser.importUrl(A + 'other.js')).rejects.toThrow();
    await expect(retry.load(A + 'other.js')).resolves.toEqual({ url: A + 'other.js?r=3' });
    expect(browser.scopes[A + 'other.js?r=3']).toEqual({ [A + 'part.js']: A + 'part.js?r=1' });
    expect([...browser.runs.keys()].filter((u) => u.includes('part.js'))).toEqual([A + 'part.js?r=1']);
    // A load of the page again answers the instance that loaded.
    await expect(retry.load(A + 'page.js')).resolves.toEqual({ url: A + 'page.js?r=2' });
  });

  it('answers one new instance to two loads at once', async () => {
    const browser = await refusedOnce();
    const retry = new ChunkRetry(browser);
    const [page, again] = await Promise.all([retry.load(A + 'page.js'), retry.load(A + 'page.js')]);
    expect(again).toEqual(page);
    expect([...browser.runs.keys()].filter((u) => u.includes('page.js'))).toHaveLength(1);
  });

  it('fails while the network still refuses, and loads on a later try', async () => {
    const browser = await refusedOnce();
    const retry = new ChunkRetry(browser);
    browser.networkUp = false;
    await expect(retry.load(A + 'page.js')).rejects.toThrow(TypeError);
    expect([...browser.runs.keys()]).toEqual([A + 'core.js']);
    browser.networkUp = true;
    await expect(retry.load(A + 'page.js')).resolves.toEqual({
      url: expect.stringMatching(/page\.js\?r=\d+$/),
    });
  });

  it.each([
    ['the page file is gone (a newer build)', { ...FILES, 'page.js': undefined }],
    ['a chunk under it is gone', { ...FILES, 'part.js': undefined }],
    ['two chunks import each other', { ...FILES, 'piece.js': ['part.js'] }],
  ])('asks for a reload where no retry can work: %s', async (_, files) => {
    const browser = await refusedOnce(
      Object.fromEntries(Object.entries(files).filter((e): e is [string, string[]] => e[1] !== undefined)),
    );
    await expect(new ChunkRetry(browser).load(A + 'page.js')).rejects.toBeInstanceOf(ReloadNeededError);
  });

  it('asks for a reload where the browser cannot lead an import to a new URL', async () => {
    const browser = await refusedOnce();
    browser.addScopes = () => {
      throw new Error('no import maps here');
    };
    await expect(new ChunkRetry(browser).load(A + 'page.js')).rejects.toBeInstanceOf(ReloadNeededError);
  });

  it('passes on a failure of the code itself, without retrying it elsewhere', async () => {
    const browser = await refusedOnce();
    const broken = new SyntaxError('Unexpected token');
    browser.importUrl = () => Promise.reject(broken);
    await expect(new ChunkRetry(browser).load(A + 'page.js')).rejects.toBe(broken);
  });
});

describe('what the retry reads', () => {
  it.each([
    ['Failed to fetch dynamically imported module: https://app.test/assets/a-1.js', A + 'a-1.js'],
    ['error loading dynamically imported module: https://app.test/assets/a-1.js', A + 'a-1.js'],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for https://app.test/assets/a.css', null],
  ])('the failed module of "%s"', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it("a chunk's static imports, not its dynamic ones", () => {
    const code =
      'import{a as b,c}from"./core-X1.js";import"./side-Y2.js";import*as n from"../up/ns-Z3.js";' +
      'export{q}from"./re-W4.js";const t=`from"./not-a-chunk`;const l=()=>import("./lazy-V5.js");';
    expect(staticImportsOf(code, A + 'page-P.js?r=2')).toEqual([
      A + 'core-X1.js',
      A + 'side-Y2.js',
      'https://app.test/up/ns-Z3.js',
      A + 're-W4.js',
    ]);
  });
});
