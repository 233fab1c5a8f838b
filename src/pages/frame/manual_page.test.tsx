/*
 * Checks the manual at two levels: parseManual as a pure function from text to sections, and
 * ManualPage rendered against mocked answers of the manual endpoint. Each page test installs its
 * handler before rendering, so the page's request meets the intended answer.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { renderApp } from '../../test/services';
import { ManualPage, parseManual } from './manual_page';

const NOTE = '下拉可刷新 · 内容随平台功能更新';

describe('parseManual', () => {
  // Only one leading dash is a marker, so "--b" keeps "-b", and a dash inside a line stays text.
  // Blank lines vanish, a lone "#" still opens a section with an empty heading, and points before
  // any heading get a null one.
  it.each([
    ['## 下单', [{ heading: '下单', points: [] }]],
    ['-  付款', [{ heading: null, points: ['付款'] }]],
    ['确认 - 收货', [{ heading: null, points: ['确认 - 收货'] }]],
    [
      '#标题\n\n   \n - a\n--b\n#\n',
      [
        { heading: '标题', points: ['a', '-b'] },
        { heading: '', points: [] },
      ],
    ],
    ['', []],
  ])('%j', (text, sections) => {
    expect(parseManual(text)).toEqual(sections);
  });
});

describe('ManualPage', () => {
  it('shows headings and points as text, then the closing note', async () => {
    server.use(
      http.get(`${API}/config/manual`, () =>
        HttpResponse.json({ content: '# 发需求\n- 拍照<b>描述</b>\n\n# 付款\n托管' }),
      ),
    );
    renderApp(<ManualPage />);
    expect(await screen.findByRole('heading', { name: '发需求' })).toBeInTheDocument();
    // The tags must appear literally, proving that content is not rendered as HTML. The line
    // without a dash also becomes a list item.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['拍照<b>描述</b>', '托管']);
    expect(screen.getByRole('heading', { name: '付款' })).toBeInTheDocument();
    expect(screen.getByText(NOTE)).toBeInTheDocument();
  });

  it.each([
    ['no content', {}],
    ['an array', ['# 标题']],
    ['content of the wrong kind', { content: { text: '# 标题' } }],
  ])('an answer with %s shows only the closing note', async (_name, body) => {
    server.use(http.get(`${API}/config/manual`, () => HttpResponse.json(body)));
    renderApp(<ManualPage />);
    // Awaited first because queryBy looks only once and would pass trivially on a page not yet
    // rendered.
    expect(await screen.findByText(NOTE)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('shows the failure with a retry that loads again', async () => {
    let calls = 0;
    server.use(
      http.get(`${API}/config/manual`, () =>
        ++calls === 1
          ? HttpResponse.json({ code: 'X', message: '坏了' }, { status: 500 })
          : HttpResponse.json({ content: '第一条' }),
      ),
    );
    renderApp(<ManualPage />);
    expect(await screen.findByText('手册加载失败,请检查网络后重试')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('第一条')).toBeInTheDocument();
    expect(screen.queryByText('手册加载失败,请检查网络后重试')).toBeNull();
  });
});
