import type { Locator, Page } from '@playwright/test';

/**
 * The texts under `root` the user cannot read whole: cut with an ellipsis (or a line clamp) where the text
 * is longer than its box, or drawn past the edge of a box that clips it (its own or an ancestor's). Each is
 * answered as "text: how". Drawn extents include transforms, so a label scaled down to fit is not cut; the
 * page's own edges (the viewport) are not counted.
 */
export function clippedTexts(root: Locator): Promise<string[]> {
  return root.evaluate(async (el) => {
    // Measured once what is sliding in has settled (spinners, which never end, aside).
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    );
    const SLACK_PX = 0.5;
    const out: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent || parent.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      if (drawn.width === 0 && drawn.height === 0) continue;
      for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const html = box as HTMLElement;
        if (style.textOverflow === 'ellipsis' && html.scrollWidth > html.clientWidth + SLACK_PX) {
          out.push(`${text}: ellipsis`);
          break;
        }
        if (style.webkitLineClamp !== 'none' && html.scrollHeight > html.clientHeight + SLACK_PX) {
          out.push(`${text}: clamped`);
          break;
        }
        // The box's padding edge, where its content is clipped.
        const r = box.getBoundingClientRect();
        const left = r.left + html.clientLeft;
        const top = r.top + html.clientTop;
        const cutX =
          clipsX && (drawn.left < left - SLACK_PX || drawn.right > left + html.clientWidth + SLACK_PX);
        const cutY =
          clipsY && (drawn.top < top - SLACK_PX || drawn.bottom > top + html.clientHeight + SLACK_PX);
        if (cutX || cutY) {
          out.push(`${text}: cut by ${box.tagName.toLowerCase()}.${String(box.className).split(' ')[0]}`);
          break;
        }
      }
    }
    return out;
  });
}

/** The type scale the page runs at, from its root's font size (set as a browser's text size would). */
export async function atTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((px) => {
    // The parsed page's own root, before the app's script runs.
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') document.documentElement.style.fontSize = `${px}px`;
    });
  }, 16 * scale);
}
