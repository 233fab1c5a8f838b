/*
 * Checks the photo viewer from its small rules up to whole runs of the page. The first tests call
 * the exported helpers directly; the others render a home page, open the viewer over it with
 * `PhotoViewPage.show` and drive it by roles and labels, except one that renders the page itself.
 * `show` takes its services from the current ones, so `renderApp` comes before it in each test.
 * The save tests end in one of three ways: a saved notice, a browser tab or a failure notice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createBrowserLauncher } from '../../core/native/launcher';
import { NativeBridge } from '../../core/native/native_bridge';
import { createWebHostChannel } from '../../core/native/web_host_channel';
import { server, TEST_BASE } from '../../test/msw';
import { createTestServices, renderApp } from '../../test/services';
import {
  clampIndex,
  infoText,
  fileNameOf,
  photoUrlKind,
  PhotoViewPage,
  viewerUrlsOf,
} from './photo_view_page';

/**
 * The page beneath the viewer: it is the one entry of the navigation stack, so a stack length of 1
 * means no viewer is open.
 */
const Home = () => <p>home</p>;

// jsdom has no pointer capture; the pager's drag recogniser asks for it on every press.
beforeAll(() => {
  // `??=` fills in a method only where it is missing, so an environment that has its own keeps it.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
});

describe('photo viewer rules', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'http'],
    ['HTTP://cdn.example.com/a.jpg', 'http'],
    ['mem://edit_1-3.png', 'mem'],
    ['javascript:alert(1)', 'none'],
    ['data:image/png;base64,AAAA', 'none'],
    ['blob:http://localhost/123', 'none'],
    ['file:///sdcard/a.jpg', 'none'],
    ['//cdn.example.com/a.jpg', 'none'],
    ['/api/files/a.jpg', 'none'],
  ])('%s is treated as %s', (url, kind) => {
    // The URL parser lower-cases the protocol, so `HTTP:` counts as http. The two values that
    // start with a slash have no scheme; parsing them without a base throws, which gives 'none'.
    expect(photoUrlKind(url)).toBe(kind);
  });

  it('makes server paths absolute, keeps URLs on our server and file-layer paths, drops empties', () => {
    // Of seven values four stay: null, the empty string and the blank one (empty after trimming)
    // are dropped. The refused entry is kept so that the count and order still match the record's
    // pictures.
    expect(
      viewerUrlsOf(
        ['/api/files/a.jpg', '', null, 'https://x.cn/b.png', 'mem://p-1.jpg', '  ', `${TEST_BASE}/c.jpg`],
        TEST_BASE,
      ),
    ).toEqual([
      `${TEST_BASE}/api/files/a.jpg`,
      // Another host's picture keeps its place but is not loaded.
      'refused:',
      'mem://p-1.jpg',
      `${TEST_BASE}/c.jpg`,
    ]);
  });

  it.each([
    ['https://x.cn/files/abc.png?w=640', 0, 'abc.png'],
    ['https://x.cn/files/abc?x=1.2', 2, 'photo_3.jpg'],
    ['https://x.cn/files/', 0, 'photo_1.jpg'],
    ['mem://edit_1-4.png', 5, 'edit_1-4.png'],
  ])('saves %s (index %i) as %s', (url, i, name) => {
    // The query is cut off before the search for a dot, so `abc?x=1.2` leaves `abc`, which has
    // none, and index 2 gives `photo_3.jpg`. A trailing slash leaves an empty segment and is
    // numbered the same way.
    expect(fileNameOf(url, i)).toBe(name);
  });

  it.each([
    [-3, 4, 0],
    [2, 4, 2],
    [9, 4, 3],
  ])('index %i of %i photos opens %i', (i, n, expected) => {
    expect(clampIndex(i, n)).toBe(expected);
  });

  it('builds the info pill', () => {
    // Sizes are rounded, 843.6 to 844, and a single photo gets no swipe and pinch hint; that
    // starts at two.
    expect(infoText(undefined, 390.4, 843.6, 1)).toBe('图 读取中… · 框 390×844');
    expect(infoText('1600×1200', 390, 844, 3)).toBe('图 1600×1200 · 框 390×844 · 左右滑动 · 双指缩放');
  });
});

/**
 * jsdom loads no pictures, so the size is defined on the element itself. This must precede the
 * load event, whose handler reads both values; `configurable` allows a second call on the same
 * element.
 */
function loadPhoto(img: HTMLImageElement, w: number, h: number) {
  Object.defineProperty(img, 'naturalWidth', { value: w, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: h, configurable: true });
  fireEvent.load(img);
}

/** The picture of the slide on screen (the others are hidden from assistive technology). */
const currentImg = () =>
  [...screen.getByRole('group', { name: '图片' }).querySelectorAll('img')].find(
    (img) => img.closest('[aria-hidden="true"]') === null,
  )!;

describe('PhotoViewPage', () => {
  it('opens nothing for an empty list and completes at once', async () => {
    const { services } = renderApp(<Home />);
    // Both values are dropped, so `show` resolves before it pushes anything.
    await expect(PhotoViewPage.show(['', null], 0)).resolves.toBeUndefined();
    expect(services.nav.stack).toHaveLength(1);
  });

  it('pages within the list, shows each size once loaded and closes with nothing', async () => {
    const { services } = renderApp(<Home />);
    let done = false;
    // The promise settles only when the viewer closes, so it is not awaited here; `done` records
    // that moment for the end of the test.
    act(
      () =>
        void PhotoViewPage.show(['', '/api/files/a.jpg', `${TEST_BASE}/api/files/b.png`], 9).then(
          () => (done = true),
        ),
    );
    // Index past the end opens the last photo, counted after the empty value was dropped.
    expect(await screen.findByText('2/2')).toBeInTheDocument();
    const info = screen.getByRole('status', { name: '图片信息' });
    // jsdom does no layout, so the element's client size is 0 and the viewer falls back to the
    // window's size.
    expect(info).toHaveTextContent(
      `图 读取中… · 框 ${window.innerWidth}×${window.innerHeight} · 左右滑动 · 双指缩放`,
    );
    expect(currentImg().getAttribute('src')).toBe(`${TEST_BASE}/api/files/b.png`);
    loadPhoto(currentImg(), 800, 600);
    expect(info).toHaveTextContent(/^图 800×600 · 框/);

    const pager = screen.getByRole('group', { name: '图片' });
    // Already on the last photo: index 2 is clamped back to 1, so the pager does not wrap round.
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    expect(screen.getByText('2/2')).toBeInTheDocument();
    fireEvent.keyDown(pager, { key: 'ArrowLeft' });
    expect(screen.getByText('1/2')).toBeInTheDocument();
    expect(currentImg().getAttribute('src')).toBe(`${TEST_BASE}/api/files/a.jpg`);
    // Sizes are kept per index, and photo 0 has not fired its load event yet.
    expect(info).toHaveTextContent(/^图 读取中…/);
    fireEvent.keyDown(pager, { key: 'ArrowLeft' });
    expect(screen.getByText('1/2')).toBeInTheDocument();
    // Back on a photo that has loaded before: its size shows at once.
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    expect(info).toHaveTextContent(/^图 800×600 · 框/);

    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The page is popped first and the promise's callback runs later, hence the wait.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(services.nav.stack).toHaveLength(1);
  });

  it('zooms between 1 and 6 and no further', async () => {
    renderApp(<Home />);
    act(() => void PhotoViewPage.show([`${TEST_BASE}/api/files/b.png`], 0));
    expect(await screen.findByText('1/1')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: '图片信息' }).textContent).toMatch(/框 \d+×\d+$/);
    loadPhoto(currentImg(), 400, 300);
    const pager = screen.getByRole('group', { name: '图片' });
    // The scale is read from the box around the picture, afresh on each call because it changes
    // with every render.
    const scale = () => Number(currentImg().parentElement!.dataset.scale);
    // A wheel event with Ctrl held is treated as a pinch. Forty steps push well past the limit, so
    // the result shows the bound and not the sum of the steps.
    for (let i = 0; i < 40; i++) fireEvent.wheel(pager, { deltaY: -100, ctrlKey: true });
    expect(scale()).toBe(6);
    for (let i = 0; i < 40; i++) fireEvent.wheel(pager, { deltaY: 100, ctrlKey: true });
    expect(scale()).toBe(1);
  });

  it('shows the failure view of a photo that fails and loads it again on 重试', async () => {
    renderApp(<Home />);
    act(() => void PhotoViewPage.show([`${TEST_BASE}/api/files/b.png`], 0));
    // `currentImg` throws until the pager is on screen, so `waitFor` repeats it.
    fireEvent.error(await vi.waitFor(() => currentImg()));
    expect(await screen.findByText(/图片没能加载出来/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    // Retrying returns the status to loading and changes the image's key, so React mounts a new
    // element that requests the picture again.
    expect(screen.queryByText(/图片没能加载出来/)).toBeNull();
    expect(currentImg()).not.toBeNull();
  });

  it('shows a picture from another host as broken and neither loads, saves nor opens it', async () => {
    renderApp(<Home />);
    // The refused picture still counts as an entry, so the viewer opens, on the placeholder.
    act(() => void PhotoViewPage.show(['https://tracker.example.com/p.png'], 0));
    expect(await screen.findByText(/图片没能加载出来/)).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('button', { name: '保存到相册' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '用浏览器打开原图' })).toBeDisabled();
  });

  it('never loads or saves a value that is no http(s) URL or file-layer path', async () => {
    // Rendered without `show`, so the raw string reaches the page without passing through
    // `viewerUrlsOf`.
    renderApp(<PhotoViewPage urls={['javascript:alert(1)']} index={0} />);
    expect(screen.getByText(/图片没能加载出来/)).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('button', { name: '保存到相册' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '用浏览器打开原图' })).toBeDisabled();
  });
});

describe('PhotoViewPage save', () => {
  // Opens the second of two photos and presses save. `native` holds the native side's answers by
  // method name. The save may still be running on return, so callers wait for its outcome.
  async function openOn(native: Record<string, unknown>, launcherFails = false) {
    const services = createTestServices({ native });
    // Swapped before rendering, so that the page saves with this launcher.
    if (launcherFails) services.launcher = { canOpen: async () => false, open: async () => false };
    renderApp(<Home />, services);
    act(
      () =>
        void PhotoViewPage.show(
          [`${TEST_BASE}/api/files/p/abc.png?w=640`, `${TEST_BASE}/api/files/p/raw`],
          1,
        ),
    );
    await screen.findByText('2/2');
    await userEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    return services;
  }

  it('saves through the native side under the name of the last path segment', async () => {
    const services = await openOn({ saveImage: { ok: true } });
    expect(await screen.findByText('✅ 已保存到相册')).toBeInTheDocument();
    // The last segment, `raw`, has no dot, so index 1 gives `photo_2.jpg`; the URL itself is
    // passed on unchanged.
    expect(services.channel.calls.find((c) => c.method === 'saveImage')?.args).toEqual({
      url: `${TEST_BASE}/api/files/p/raw`,
      name: 'photo_2.jpg',
    });
    expect(services.opened).toEqual([]);
  });

  it('falls back to the browser without a word when the native side does not answer ok', async () => {
    const services = await openOn({ saveImage: { ok: false } });
    await vi.waitFor(() => expect(services.opened).toEqual([`${TEST_BASE}/api/files/p/raw`]));
    // The failure notice appears only when the browser does not open the picture either.
    expect(screen.queryByText('保存失败,请稍后再试')).toBeNull();
  });

  it('says the save failed when neither the native side nor the browser takes it', async () => {
    await openOn({}, true);
    expect(await screen.findByText('保存失败,请稍后再试')).toBeInTheDocument();
  });
});

describe('PhotoViewPage save in a browser', () => {
  const PICTURE = `${TEST_BASE}/api/files/p/abc.png`;
  let downloads: string[];
  let tabs: string[];

  beforeEach(() => {
    downloads = [];
    tabs = [];
    // Records the download name instead of following the link. It has to be a `function`, since an
    // arrow function would not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    // jsdom has no object URLs.
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, {
        // The stub extends the real class, so `new URL(...)` still parses in the viewer's own
        // checks; only these two static functions are replaced.
        createObjectURL: () => 'blob:http://localhost/1',
        revokeObjectURL: () => undefined,
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  /** The viewer on the browser's own host and launcher; `popups` false is a browser that blocks new tabs. */
  async function saveInBrowser(popups: boolean) {
    const services = createTestServices();
    services.native = new NativeBridge(createWebHostChannel(), {
      readToken: async () => null,
      serverBase: () => TEST_BASE,
    });
    const win = {
      // A blocked pop-up makes `window.open` return null; otherwise the address is recorded and a
      // window-like object returned.
      open: (url: string) => (popups ? (tabs.push(url), { opener: null }) : null),
      location: { href: '' },
    };
    services.launcher = createBrowserLauncher(win as unknown as Window);
    renderApp(<Home />, services);
    act(() => void PhotoViewPage.show([PICTURE], 0));
    await screen.findByText('1/1');
    await userEvent.click(screen.getByRole('button', { name: '保存到相册' }));
  }

  it('says saved once the picture was handed to the browser as a download', async () => {
    server.use(http.get(PICTURE, () => HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer)));
    await saveInBrowser(true);
    expect(await screen.findByText('✅ 已保存到相册')).toBeInTheDocument();
    expect(downloads).toEqual(['abc.png']);
    // An ok answer ends the save before the browser fallback.
    expect(tabs).toEqual([]);
  });

  it('a picture of another origin that cannot be fetched is not saved: it opens in a tab, else the failure shows', async () => {
    // A network error makes the fetch reject, which is also how a cross-origin refusal looks to a
    // page.
    server.use(http.get(PICTURE, () => HttpResponse.error()));
    await saveInBrowser(true);
    await vi.waitFor(() => expect(tabs).toEqual([PICTURE]));
    expect(downloads).toEqual([]);
    expect(screen.queryByText('✅ 已保存到相册')).toBeNull();
  });

  it('with the new tab blocked too, says the save failed', async () => {
    server.use(http.get(PICTURE, () => HttpResponse.error()));
    await saveInBrowser(false);
    // Download and tab have both failed by now, so the launcher's false answer leads to the
    // notice.
    expect(await screen.findByText('保存失败,请稍后再试')).toBeInTheDocument();
    expect(screen.queryByText('✅ 已保存到相册')).toBeNull();
    expect(downloads).toEqual([]);
  });
});
