import { act, render, screen } from '@testing-library/react';
import { QMessageList } from './q_message_list';

type Item = { id: string; text: string };

function List({ items, token = 0 }: { items: readonly Item[]; token?: number }) {
  // Keys and rows close over this render's array, as pages pass them.
  return (
    <QMessageList
      label="消息"
      itemCount={items.length}
      itemKey={(i) => items[i]!.id}
      itemBuilder={(i) => <p>{items[i]!.text}</p>}
      bottomToken={token}
      estimatedRowPx={64}
    />
  );
}

const itemsOf = (n: number): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: `m${i + 1}`, text: `第${i + 1}句` }));

describe('QMessageList', () => {
  it('shows items added while mounted, keyed by the render that holds them', () => {
    const first = [{ id: 'a', text: '第一句' }];
    const { rerender } = render(<List items={first} />);
    rerender(<List items={[...first, { id: 'b', text: '第二句' }]} />);
    rerender(<List items={[...first, { id: 'b', text: '第二句' }, { id: 'c', text: '第三句' }]} />);
    expect(screen.getByRole('region', { name: '消息' })).toHaveTextContent('第一句第二句第三句');
  });
});

describe('QMessageList in a laid-out view', () => {
  // jsdom lays nothing out: here the list's view is 600 px high over its rows' box (as tall as the list makes
  // it), and it scrolls as a browser's does: clamped, the scroll event of a script's write at the next frame,
  // that of the user's before the next frame's callbacks (here at once).
  const VIEW_PX = 600;
  const tops = new WeakMap<Element, number>();
  const isView = (el: Element) => el.getAttribute('role') === 'region';
  const contentPx = (el: Element) =>
    parseFloat((el.firstElementChild as HTMLElement | null)?.style.height ?? '') || 0;
  const maxTop = (el: Element) => Math.max(0, contentPx(el) - VIEW_PX);
  const setTop = (el: Element, value: number, byUser = false) => {
    const top = Math.min(Math.max(0, Math.round(value)), maxTop(el));
    if (top === (tops.get(el) ?? 0)) return;
    tops.set(el, top);
    const tell = () => el.dispatchEvent(new Event('scroll'));
    if (byUser) tell();
    else requestAnimationFrame(tell);
  };

  beforeEach(() => {
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
      return isView(this) ? Math.max(contentPx(this), VIEW_PX) : 0;
    });
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      return isView(this) ? VIEW_PX : 0;
    });
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      return tops.get(this) ?? 0;
    });
    vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
      setTop(this, v);
    });
    Element.prototype.scrollTo = function (this: Element, opts?: ScrollToOptions | number) {
      if (typeof opts === 'object' && typeof opts.top === 'number') setTop(this, opts.top);
    };
  });
  afterEach(() => {
    delete (Element.prototype as { scrollTo?: unknown }).scrollTo;
  });

  const frames = (n = 4) =>
    act(async () => {
      for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
    });
  const view = () => screen.getByRole('region', { name: '消息' });
  const gap = () => maxTop(view()) - view().scrollTop;
  /** The user's scroll: the view moves, its event comes at the next frame. */
  const scrollBy = async (dy: number) => {
    act(() => setTop(view(), view().scrollTop + dy, true));
    await frames();
  };

  it('opens at the newest item and follows new ones while the user stays at the bottom', async () => {
    const { rerender } = render(<List items={itemsOf(30)} />);
    await frames();
    expect(maxTop(view())).toBeGreaterThan(VIEW_PX);
    expect(gap()).toBe(0);
    rerender(<List items={itemsOf(31)} />);
    await frames();
    expect(gap()).toBe(0);
    // A little up, within reach of the bottom, and back down to it: still followed.
    await scrollBy(-20);
    await scrollBy(20);
    rerender(<List items={itemsOf(32)} />);
    await frames();
    expect(gap()).toBe(0);
  });

  it.each([
    ['a slow finger, a few pixels', -6],
    ['a wheel', -600],
  ])('scrolled back by %s, the view stays there as items come, until a new token', async (_, dy) => {
    const { rerender } = render(<List items={itemsOf(30)} />);
    await frames();
    const bottom = view().scrollTop;
    await scrollBy(dy);
    await frames(8);
    expect(view().scrollTop).toBe(bottom + dy);
    rerender(<List items={itemsOf(31)} />);
    await frames();
    expect(view().scrollTop).toBe(bottom + dy);

    rerender(<List items={itemsOf(32)} token={1} />);
    await frames();
    expect(gap()).toBe(0);
  });

  it('scrolled to its top, the first item is built and stays', async () => {
    render(<List items={itemsOf(60)} />);
    await frames();
    await scrollBy(-view().scrollTop);
    await frames(8);
    expect(view().scrollTop).toBe(0);
    expect(screen.getByText('第1句')).toBeInTheDocument();
  });
});
