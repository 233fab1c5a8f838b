/*
 * Tests the release log at two levels. The first group feeds plain values to the reading
 * functions. The second opens the real sheet over a small home page, with the two endpoints
 * answered by mock handlers, and follows the data through to tabs, groups and tiles.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { renderApp } from '../../test/services';
import {
  backlogGroups,
  readReleaseLog,
  releaseDate,
  releaseLogView,
  releaseNotes,
  releaseTitle,
} from './release_log';
import { showReleaseLog } from './release_log_sheet';

const Home = definePage('Home', () => <p>home</p>);
/**
 * Builds n releases, newest first: releases(31) starts at 2.31.0 with code 31 and ends at 2.1.0
 * with code 1.
 */
const releases = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    versionName: `2.${n - i}.0`,
    versionCode: n - i,
    releasedAt: '2025-03-01T08:00:00Z',
    notes: '修了',
  }));

describe('release log reading', () => {
  // With 35 releases, 30 are shown and 5 are left over; at exactly 30 nothing is cut. The last
  // case is a map where a list is expected, which reads as no releases.
  it.each<[string, unknown, number, number]>([
    ['35 releases', releases(35), 30, 5],
    ['exactly 30', releases(30), 30, 0],
    ['an unreadable answer', { releases: [] }, 0, 0],
  ])('shows the first 30 of %s', (_name, answer, shown, more) => {
    const view = releaseLogView(readReleaseLog(answer, {}));
    expect([view.shown.length, view.more]).toEqual([shown, more]);
  });

  // The server's total of 7 wins over the single item sent with it. Without a total, the item with
  // no state counts as well, which gives 3.
  it.each<[string, unknown, number]>([
    ['the server total', { items: [{ state: 'pending' }], counts: { total: 7 } }, 7],
    ['the item count without a total', { items: [{ state: 'a' }, { state: 'b' }, {}], counts: {} }, 3],
    ['nothing from a list answer', [{ state: 'pending' }], 0],
  ])('counts the open items from %s', (_name, backlog, count) => {
    expect(releaseLogView(readReleaseLog([], backlog)).openCount).toBe(count);
  });

  it('lists known states in their group order and leaves the others out', () => {
    const groups = backlogGroups([
      { state: 'planned', title: 'A' },
      { state: 'weird', title: 'B' },
      { state: 'blocked', title: 'C' },
      { state: 'planned', title: 'D' },
    ]);
    // Group order comes from the fixed table, so the blocked item leads although it was sent
    // third. Within a group, A stays before D as sent.
    expect(groups.map((g) => [g.head, g.items.map((i) => i.title)])).toEqual([
      ['卡住的 · 要等外部条件', ['C']],
      ['规划中', ['A', 'D']],
    ]);
  });

  it.each<[Record<string, unknown>, string, string, string]>([
    [
      { versionName: '2.316.0', versionCode: 397, releasedAt: '2025-03-01T08:00:00Z', notes: '新功能' },
      'v2.316.0(397)',
      '2025-03-01',
      '新功能',
    ],
    [{ releasedAt: '昨天', notes: '   ' }, 'v?(?)', '昨天', '本次未附说明'],
  ])('titles a release', (r, title, date, notes) => {
    expect([releaseTitle(r), releaseDate(r), releaseNotes(r)]).toEqual([title, date, notes]);
  });
});

describe('release log sheet', () => {
  // One call breaks at network level and the other answers 500, so both kinds of failure must end
  // as an empty half.
  it('shows both empty halves when both calls fail', async () => {
    server.use(
      http.get(`${API}/app/releases`, () => HttpResponse.error()),
      http.get(`${API}/app/backlog`, () => HttpResponse.json({ message: 'x' }, { status: 500 })),
    );
    renderApp(<Home />);
    // With void the callback returns undefined, so act runs synchronously and does not wait for
    // the sheet's own promise.
    act(() => void showReleaseLog());
    const sheet = await screen.findByRole('dialog', { name: '更新内容' });
    expect(await within(sheet).findByText('暂时没有待更新项')).toBeVisible();
    expect(within(sheet).getByRole('tab', { name: '待更新' })).toHaveAttribute('aria-selected', 'true');
    expect(within(sheet).queryByText(/项待更新/)).toBeNull();
    await userEvent.click(within(sheet).getByRole('tab', { name: '已发布' }));
    expect(within(sheet).getByText('暂无日志')).toBeVisible();
  });

  it('shows the backlog by group with its chips, and the releases with the first one open', async () => {
    let loads = 0;
    server.use(
      http.get(`${API}/app/releases`, () => {
        loads++;
        return HttpResponse.json(releases(31));
      }),
      http.get(`${API}/app/backlog`, () =>
        HttpResponse.json({
          items: [
            {
              state: 'reported',
              title: '语音转文字',
              tag: '体验',
              source: 'feedback',
              acc: '138****0001',
              desc: '  听不清  ',
            },
            { state: 'pending', title: '夜间模式', source: 'feedback', acc: '' },
            { state: 'odd', title: '不列出' },
          ],
        }),
      ),
    );
    renderApp(<Home />);
    act(() => void showReleaseLog());
    const sheet = await screen.findByRole('dialog', { name: '更新内容' });
    const reported = await within(sheet).findByRole('region', { name: '来自你的反馈 · 已收到，还没做' });
    expect(reported).toHaveTextContent('语音转文字体验138****0001听不清');
    // The anchored pattern proves that no chip follows the title: an empty acc is left out even
    // when the source is feedback.
    expect(within(sheet).getByRole('region', { name: '排期中' })).toHaveTextContent(/^排期中夜间模式$/);
    expect(within(sheet).queryByText('不列出')).toBeNull();
    // The reply has no counts, so the number is that of the items, including the one in an unknown
    // state that is not listed.
    expect(within(sheet).getByText('3 项待更新')).toBeVisible();
    expect(within(sheet).getByRole('tab', { name: '待更新 3' })).toBeVisible();

    await userEvent.click(within(sheet).getByRole('tab', { name: '已发布' }));
    const tiles = sheet.querySelectorAll('details');
    expect(tiles).toHaveLength(30);
    expect(tiles[0]).toHaveAttribute('open');
    expect(tiles[1]).not.toHaveAttribute('open');
    // The matcher collapses whitespace, so the two spaces rendered before the date match one here.
    expect(tiles[0]).toHaveTextContent('v2.31.0(31) 2025-03-01');
    expect(
      within(sheet).getByText('还有 1 个更早的版本，需要的话在后台查 latest.json 的 history。'),
    ).toBeVisible();
    // Still one request after the tab change: both tabs draw from the same loaded log.
    expect(loads).toBe(1);
  });
});
