import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw';
import { getFile, putFile, removeFile } from './temp_files';
import { createWebHostChannel } from './web_host_channel';

/** jsdom's Blob has no arrayBuffer(); FileReader it has. */
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  // The handlers are set before reading starts, and a read error rejects the promise so a test
  // fails instead of hanging.
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(r.result as ArrayBuffer);
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(blob);
  });
}

describe('web host channel', () => {
  it('writes a temporary file that reads back byte for byte', async () => {
    const channel = createWebHostChannel();
    const answer = (await channel.invoke('writeTemp', {
      b64: 'AP8KiQ==',
      prefix: 'fb/../anno',
      ext: 'png',
    })) as {
      ok: boolean;
      path: string;
    };
    expect(answer.ok).toBe(true);
    // The run "/../" collapses into a single dash, so the prefix becomes "fb-anno". The number is
    // matched loosely because the serial is shared by all files stored in this process.
    expect(answer.path).toMatch(/^mem:\/\/fb-anno-\d+\.png$/);
    const file = getFile(answer.path);
    expect(file?.type).toBe('image/png');
    expect([...new Uint8Array(await bytesOf(file!))]).toEqual([0, 255, 10, 137]);
    removeFile(answer.path);
    expect(getFile(answer.path)).toBeNull();
    // Text that is not Base64 is answered as a failed map and does not reject.
    expect(await channel.invoke('writeTemp', { b64: '***', prefix: 'x', ext: 'png' })).toMatchObject({
      ok: false,
    });
  });

  // The serial in the path keeps them apart; without it the second file would overwrite the first
  // in the store.
  it('hands out distinct paths for files of the same prefix', () => {
    const a = putFile(new Blob(['a']), 'quenza-shot', 'png');
    const b = putFile(new Blob(['b']), 'quenza-shot', 'png');
    expect(a).not.toBe(b);
  });

  // Besides script and data URLs, this covers a leading space, a temporary path with no file
  // behind it, a page-relative path and a blob URL of another origin.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:image/png;base64,AA==',
    'mem://missing.png',
    '/img/a.png',
    'blob:https://elsewhere.example/0b1c',
  ])('saveImage refuses %s without touching the page', async (url) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const answer = await createWebHostChannel().invoke('saveImage', { url, name: 'a.png' });
    expect(answer).toMatchObject({ ok: false });
    expect(click).not.toHaveBeenCalled();
  });

  it('saveImage downloads a temporary file of this page under its name', async () => {
    const clicked: Array<[string, string]> = [];
    // A regular function is needed, since `this` must be the clicked anchor; an arrow function
    // would not receive it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.href, this.download]);
    });
    const createObjectURL = vi.fn(() => `blob:${window.location.origin}/7`);
    // Subclassing leaves the real `URL` untouched and still able to parse, while the two
    // object-URL functions are added only to the stub.
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, { createObjectURL, revokeObjectURL: () => undefined }),
    );
    const path = putFile(new Blob([new Uint8Array([1])], { type: 'image/png' }), 'edit', 'png');
    try {
      expect(await createWebHostChannel().invoke('saveImage', { url: path, name: 'edit.png' })).toEqual({
        ok: true,
      });
      expect(clicked).toEqual([[`blob:${window.location.origin}/7`, 'edit.png']]);
    } finally {
      // The file goes first: `removeFile` calls `URL.revokeObjectURL` when a URL was cached for
      // the path, so the stub must still be in place.
      removeFile(path);
      vi.unstubAllGlobals();
    }
  });

  describe('saveImage of a web picture', () => {
    const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    let clicked: Array<[string, string]>;
    let blobs: Blob[];
    beforeEach(() => {
      clicked = [];
      blobs = [];
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push([this.href, this.download]);
      });
      // jsdom has no object URLs.
      vi.stubGlobal(
        'URL',
        Object.assign(class extends URL {}, {
          // `push` returns the new length, so the first blob gets ".../1", and the URL's number
          // shows how many blobs were made.
          createObjectURL: (b: Blob) => `blob:http://localhost/${blobs.push(b)}`,
          revokeObjectURL: () => undefined,
        }),
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    it('fetches it and hands its bytes to the browser as a download', async () => {
      // The response gets the buffer of a copy, so the array compared at the end shares no memory
      // with it.
      server.use(http.get('https://img.example/a.png', () => HttpResponse.arrayBuffer(PNG.slice().buffer)));
      const answer = await createWebHostChannel().invoke('saveImage', {
        url: 'https://img.example/a.png',
        name: 'a.png',
      });
      expect(answer).toEqual({ ok: true });
      expect(clicked).toEqual([['blob:http://localhost/1', 'a.png']]);
      expect(blobs[0]?.type).toBe('image/png');
      expect(new Uint8Array(await bytesOf(blobs[0]!))).toEqual(PNG);
    });

    // The two rows fail differently: a network error makes `fetch` reject, while a 404 resolves
    // with a status that has to be checked. Both must end in the same message.
    it.each([
      ['another origin that gives no CORS answer', () => HttpResponse.error()],
      ['a missing picture', () => new HttpResponse(null, { status: 404 })],
    ])('answers a failure for %s, and nothing is downloaded', async (_, answer) => {
      server.use(http.get('https://img.example/a.png', answer));
      const result = await createWebHostChannel().invoke('saveImage', {
        url: 'https://img.example/a.png',
        name: 'a.png',
      });
      expect(result).toMatchObject({ ok: false, err: '图片下载失败' });
      expect(clicked).toEqual([]);
    });
  });

  // The last two names exist on every ordinary object, so a plain property lookup would find
  // something for them; they must reject like any unknown method.
  it.each(['hasNotifyPermission', 'bgStatus', 'setBadge', 'speechStart', 'toString', '__proto__'])(
    '%s rejects so the bridge answers its fallback',
    async (method) => {
      await expect(createWebHostChannel().invoke(method)).rejects.toThrow();
    },
  );

  it('answers minimizeApp with false and keeps a missing picture path on compressImage', async () => {
    const channel = createWebHostChannel();
    // This one answers instead of rejecting; the bridge reports false either way.
    expect(await channel.invoke('minimizeApp')).toBe(false);
    expect(await channel.invoke('compressImage', { path: 'mem://gone.png', maxKb: 350, maxDim: 1280 })).toBe(
      'mem://gone.png',
    );
  });
});
