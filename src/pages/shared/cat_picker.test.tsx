/*
 * Renders a bare home page, opens the category sheets over it and checks what their promises
 * answer after real clicks and typing; the colour function is checked apart, without rendering.
 * The catalogue comes from a mocked HTTP answer, which has to be in place before the sheet opens,
 * because opening is what triggers the load. The opening helpers hand back getters rather than
 * values, since the answer arrives only once the sheet is closed.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { renderApp } from '../../test/services';
import { catColorOf, pickCategory, showCatPicker, type CatPick } from './cat_picker';

/**
 * Odd entries sit among the good ones: an empty name, plain strings, a number, a group without
 * children and a legacy group. Goods holds 2 + 1 third levels. Service counts 3 + 3 + 0 = 6, as
 * raw children are counted, while each of its first two groups has just two names to show.
 */
const TREE = [
  {
    l1: '商品类',
    children: [
      { l2: '粮油米面', children: [{ l3: '大米' }, { l3: '面粉' }] },
      { l2: '家用电器', children: [{ l3: '空调' }] },
    ],
  },
  {
    l1: '服务类',
    extra: 'ignored',
    children: [
      { l2: '空调服务', children: [{ l3: '空调清洗' }, { l3: '加氟' }, { l3: '' }] },
      { l2: '家电维修', children: [{ l3: '空调维修' }, { l3: '冰箱维修' }, 'odd'] },
      { l2: '跑腿代办' },
      { l2: '旧版空调', legacy: true, children: [{ l3: '空调老款' }] },
      42,
    ],
  },
  'not a node',
];

const Home = () => <p>home</p>;

/**
 * Answers a getter, because a plain number would be copied while it is still 0.
 */
function serveTree(answer: unknown = TREE, status = 200) {
  let calls = 0;
  server.use(
    http.get(`${API}/catalog/tree`, () => {
      calls++;
      return HttpResponse.json(answer as never, { status });
    }),
  );
  return () => calls;
}

/**
 * The captured answer has three states: undefined while the sheet is open, null after a close
 * without a pick, and otherwise the pick. A check for null therefore also proves that the promise
 * has settled.
 */
function open(initialL1?: string) {
  renderApp(<Home />);
  let answer: CatPick | null | undefined;
  // `void` makes the callback return nothing, so act stays synchronous; awaiting the promise here
  // would hang, as it settles only when the sheet closes.
  act(() => void pickCategory(initialL1).then((a) => (answer = a)));
  return () => answer;
}

describe('pickCategory', () => {
  it('lists the service side without legacy nodes and answers a third level or a whole second level', async () => {
    serveTree();
    const answer = open();
    expect(await screen.findByText('6 个三级类目 · 点二级展开,或直接搜')).toBeInTheDocument();
    expect(screen.queryByText('旧版空调')).toBeNull();
    // Group rows carry aria-expanded, which keeps tabs and the close button out. The text joins
    // the name and the count, or 整类 where the count is 0.
    const rows = screen.getAllByRole('button', { expanded: false });
    expect(rows.map((r) => r.textContent)).toEqual(['空调服务3', '家电维修3', '跑腿代办整类']);

    await userEvent.click(screen.getByRole('button', { name: /家电维修/ }));
    expect(screen.getByRole('button', { name: /家电维修/ })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: '整类(不限三级)' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '冰箱维修' }));
    await vi.waitFor(() => expect(answer()).toEqual({ kind: '服务类', l2: '家电维修', l3: '冰箱维修' }));
  });

  it('answers the whole second level of a group without third levels', async () => {
    serveTree();
    // An unknown side name falls back to the service side.
    const answer = open('随便');
    await userEvent.click(await screen.findByRole('button', { name: /跑腿代办/ }));
    const cells = screen.getAllByRole('button', { name: /整类/ });
    // The pattern meets the row as well as the cell inside it, so the click below needs the exact
    // cell name.
    expect(cells.map((c) => c.textContent)).toEqual(['跑腿代办整类', '整类(不限三级)']);
    await userEvent.click(screen.getByRole('button', { name: '整类(不限三级)' }));
    await vi.waitFor(() => expect(answer()).toEqual({ kind: '服务类', l2: '跑腿代办', l3: '' }));
  });

  it('searches the chosen side only, keeps the text across sides and says when nothing is found', async () => {
    serveTree();
    const answer = open();
    await screen.findByText(/个三级类目/);
    await userEvent.type(screen.getByPlaceholderText('搜类目,如 疏通 / 空调 / 大米'), '空调');
    // A function, so that each check reads the list as it stands after the latest change.
    const hits = () => screen.getAllByRole('listitem').map((li) => li.textContent);
    // 空调服务 matches by its own name and brings all its named third levels, even 加氟; 家电维修 does not
    // match, so only its 空调维修 is listed. The legacy group stays out of the search too.
    expect(hits()).toEqual(['空调清洗空调服务', '加氟空调服务', '空调维修家电维修']);
    expect(screen.queryByText(/个三级类目/)).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: '商品类' }));
    expect(hits()).toEqual(['空调家用电器']);

    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    await userEvent.type(screen.getByPlaceholderText('搜类目,如 疏通 / 空调 / 大米'), '火箭');
    expect(screen.getByText('没找到「火箭」这个类目')).toBeInTheDocument();

    await userEvent.clear(screen.getByPlaceholderText('搜类目,如 疏通 / 空调 / 大米'));
    await userEvent.type(screen.getByPlaceholderText('搜类目,如 疏通 / 空调 / 大米'), '米');
    // 粮油米面 itself contains 米, so 面粉 is a hit as well and the button has to be named.
    await userEvent.click(screen.getByRole('button', { name: /大米/ }));
    await vi.waitFor(() => expect(answer()).toEqual({ kind: '商品类', l2: '粮油米面', l3: '大米' }));
  });

  it('starts on the goods side for 商品类 and answers null when closed', async () => {
    serveTree();
    const answer = open('商品类');
    expect(await screen.findByText('3 个三级类目 · 点二级展开,或直接搜')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(answer()).toBeNull());
  });

  // Two ways to fail: the request itself is rejected, or it succeeds with a body that is no array.
  // Both must end in the same error line.
  it.each([
    ['a server failure', { code: 'X', message: '服务器开小差' }, 500, '类目加载失败:服务器开小差'],
    ['an answer that is not a list', { l1: '服务类' }, 200, '类目加载失败:类目数据格式不对'],
  ])(
    'shows %s in place of the list, on every side, and loads anew next time',
    async (_n, body, status, text) => {
      const calls = serveTree(body, status);
      open();
      expect(await screen.findByText(text)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('tab', { name: '商品类' }));
      // The error belongs to the load of the whole tree, so switching sides must not clear it.
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByText(/个三级类目/)).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: '关闭' }));
      // A second opening builds a new state and asks the server again, which brings the count to
      // 2.
      act(() => void pickCategory());
      await screen.findByText(text);
      expect(calls()).toBe(2);
    },
  );
});

describe('showCatPicker', () => {
  const options = (n: number) => Array.from({ length: n }, (_, i) => `类${i + 1}`);

  function openOptions(list: string[], current: string | null) {
    renderApp(<Home />);
    let answer: string | null | undefined;
    act(() => void showCatPicker(list, current).then((a) => (answer = a)));
    return () => answer;
  }

  it('shows a search field only above 12 options and filters by it', async () => {
    // The limit itself, 12, still goes without a field; 13 is the first length that has one.
    openOptions(options(12), null);
    expect(await screen.findByText('这台设备坏了,找哪类师傅')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '回全类目' }));

    act(() => void showCatPicker(options(13), null));
    const field = await screen.findByPlaceholderText('搜类目(共 13 个)');
    await userEvent.type(field, ' 类1 ');
    // With nothing chosen, 全类目 is the pressed chip, so asking for unpressed buttons leaves the
    // options alone. The blanks typed around 类1 do not count.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      '类1',
      '类10',
      '类11',
      '类12',
      '类13',
    ]);
    await userEvent.clear(field);
    await userEvent.type(field, '无');
    expect(screen.getByText('没搜到这一类')).toBeInTheDocument();
  });

  it('toggles the selection and answers it; 回全类目 answers nothing', async () => {
    const answer = openOptions(['电视', '空调', '冰箱'], '空调');
    expect(await screen.findByRole('button', { name: '看「空调」' })).toBeInTheDocument();
    // Tapping the chosen chip clears the choice, which hands the pressed state to 全类目.
    await userEvent.click(screen.getByRole('button', { name: '空调', pressed: true }));
    expect(screen.getByRole('button', { name: '全类目', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '看全部' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '冰箱' }));
    await userEvent.click(screen.getByRole('button', { name: '看「冰箱」' }));
    await vi.waitFor(() => expect(answer()).toBe('冰箱'));

    let second: string | null | undefined;
    act(() => void showCatPicker(['电视'], '电视').then((a) => (second = a)));
    expect(await screen.findByRole('button', { name: '看「电视」' })).toBeInTheDocument();
    // 电视 is still selected here, yet this button closes without a value, so the answer is null.
    await userEvent.click(screen.getByRole('button', { name: '回全类目' }));
    await vi.waitFor(() => expect(second).toBeNull());
  });
});

describe('catColorOf', () => {
  // For 'abc' the code points add up to 97 + 98 + 99 = 294, and 294 mod 12 = 6 picks the seventh
  // palette colour. An empty or null name skips the sum and takes the separate no-name colour.
  it.each([
    ['abc', '#0ca678'],
    ['维修', '#0ca678'],
    ['家电', '#d6336c'],
    ['疏通', '#e8590c'],
    ['', '#8a6a00'],
    [null, '#8a6a00'],
    // A surrogate pair counts once: U+20BB7 = 134071, mod 12 = 7 (its two halves would give 1).
    ['𠮷', '#0c8599'],
  ])('%s → %s', (name, colour) => {
    expect(catColorOf(name)).toBe(colour);
  });
});
