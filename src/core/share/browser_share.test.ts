/*
 * Checks the browser's share sheet and clipboard with hand-made navigator objects, so each case
 * decides which capabilities exist and how they fail. Sharing turns failures into a result, while
 * the clipboard rejects once both of its ways have failed.
 */
import { createBrowserClipboard, createBrowserShare } from './browser_share';

/**
 * The cast lets a case pass only the parts it needs; an empty object stands for a browser offering
 * neither feature.
 */
const nav = (parts: object) => parts as unknown as Navigator;

describe('browser share sheet', () => {
  // Only an `AbortError` means the user closed the sheet; another rejection or a missing `share`
  // is "failed".
  it.each([
    ['no share sheet', {}, 'failed'],
    ['a shared text', { share: async () => {} }, 'shared'],
    [
      'a closed sheet',
      { share: () => Promise.reject(new DOMException('closed', 'AbortError')) },
      'dismissed',
    ],
    ['a refused text', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, 'failed'],
  ])('answers for %s', async (_name, parts, expected) => {
    expect(await createBrowserShare(nav(parts)).shareText('名片')).toBe(expected);
  });
});

describe('browser clipboard', () => {
  it('writes through the async clipboard', async () => {
    const writeText = vi.fn(async () => {});
    await createBrowserClipboard(nav({ clipboard: { writeText } }), document).writeText('a,b');
    expect(writeText).toHaveBeenCalledWith('a,b');
  });

  it('falls back to the copy command, and fails when that is refused too', async () => {
    const refused = nav({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    const exec = vi.fn(() => true);
    // Defined directly because a test DOM may lack `execCommand`, which a spy would need.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await createBrowserClipboard(refused, document).writeText('x');
    expect(exec).toHaveBeenCalledWith('copy');
    // The temporary textarea used for copying must be gone afterwards.
    expect(document.querySelector('textarea')).toBeNull();

    exec.mockReturnValue(false);
    await expect(createBrowserClipboard(nav({}), document).writeText('x')).rejects.toThrow('剪贴板不可用');
  });
});
