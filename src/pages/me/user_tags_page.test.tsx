/*
 * Checks how a tag portrait is read from loose JSON, then how the page shows it and changes tags.
 * The page tests share servePortrait, a small in-memory server whose tag array is altered by gives
 * and deletes, so a later read returns the new state. It also logs the changes it receives, which
 * lets a test prove that nothing was sent. Handlers must be registered before open, since the page
 * reads its portrait once pushed, and a test's own override must follow servePortrait to win over
 * it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp } from '../../test/services';
import { UserTagsPage } from './user_tags_page';
import { ownTagIdOf, portraitHeading, portraitOf, tagsNameOf } from './user_tags_record';

const Home = definePage('Home', () => <p>home</p>);

describe('reading a tag portrait', () => {
  // The largest count is 12, so 3 fills 3 / 12 = 0.25 of the bar. The entry 'x' is no record and
  // is skipped.
  it('fills bars against the largest count, a tag without a count counting 1 there and showing 0', () => {
    const p = portraitOf({
      tags: [{ tag: 'a', count: 3 }, { tag: 'b', count: 6 }, { tag: 'c', count: 12 }, { tag: 'd' }, 'x'],
    });
    expect(p.rows.map((r) => [r.tag, r.count, r.fill])).toEqual([
      ['a', 3, 0.25],
      ['b', 6, 0.5],
      ['c', 12, 1],
      ['d', 0, 0],
    ]);
    // With 0 as the largest count, a plain division would be 0 / 0 and give NaN; the fill has to
    // be 0.
    expect(portraitOf({ tags: [{ tag: 'a', count: 0 }] }).rows[0]!.fill).toBe(0);
  });

  // The answer's own nickname is used, then the name handed in, then TA. The vote count is left
  // out when the total is 0 or absent.
  it.each([
    [
      { nickname: '老陈五金', isMerchant: true, total: 5 },
      undefined,
      '🏪 店家老陈五金 的标签画像 · 共收到 5 票',
    ],
    [{ total: 0 }, '阿强', '🙂 用户阿强 的标签画像'],
    [{}, undefined, '🙂 用户TA 的标签画像'],
  ])('heads %j (given %s) with %s', (answer, displayName, heading) => {
    const p = portraitOf(answer);
    expect(portraitHeading(p, tagsNameOf(p, displayName))).toBe(heading);
  });

  // The first record has the right tag but another person, so matching by tag alone would return
  // t1. A numeric id comes back as text, and a record without an id gives null.
  it('counts a tag given twice once and finds the own record by person and tag', () => {
    expect(portraitOf({ myTags: ['靠谱', '靠谱', '守时'] }).mine.size).toBe(2);
    const mine = [
      { id: 't1', toUserId: 'u2', tag: '守时' },
      { id: 7, toUserId: 'u1', tag: '守时' },
      { toUserId: 'u1', tag: '靠谱' },
    ];
    expect(ownTagIdOf(mine, 'u1', '守时')).toBe('7');
    expect(ownTagIdOf(mine, 'u1', '靠谱')).toBeNull();
    expect(ownTagIdOf(null, 'u1', '守时')).toBeNull();
  });
});

/**
 * A single vote: several entries may carry the same tag, and from set to "me" marks the viewer's
 * own.
 */
interface Tag {
  id: string;
  from: string;
  tag: string;
}

/** One person's tags behind msw, kept by giver and tag like the server keeps them; the viewer is "me". */
function servePortrait(person: { nickname?: string; isMerchant?: boolean }, tags: Tag[], presets: string[]) {
  const sent: string[] = [];
  // New ids start at t101, clear of the small ids the tests hand in.
  let seq = 100;
  let hold: Promise<void> | null = null;
  server.use(
    http.get(`${API}/user/tags/portrait`, ({ request }) => {
      expect(new URL(request.url).searchParams.get('userId')).toBe('u2');
      // A Map keeps insertion order, so tags are sent in the order of their first vote.
      const counts = new Map<string, number>();
      for (const t of tags) counts.set(t.tag, (counts.get(t.tag) ?? 0) + 1);
      return HttpResponse.json({
        ...person,
        total: tags.length,
        tags: [...counts].map(([tag, count]) => ({ tag, count })),
        myTags: tags.filter((t) => t.from === 'me').map((t) => t.tag),
        presets,
      });
    }),
    http.get(`${API}/user/tags/mine`, () =>
      HttpResponse.json(
        tags.filter((t) => t.from === 'me').map((t) => ({ id: t.id, toUserId: 'u2', tag: t.tag })),
      ),
    ),
    http.post(`${API}/user/tags`, async ({ request }) => {
      const body = (await request.json()) as { toUserId: string; tag: string };
      // Logged before the wait below, so a held request already counts as sent.
      sent.push('give ' + body.toUserId + ' ' + body.tag);
      if (hold) await hold;
      tags.push({ id: 't' + ++seq, from: 'me', tag: body.tag });
      return HttpResponse.json({ ok: true });
    }),
    http.delete(`${API}/user/tags/:id`, ({ params }) => {
      sent.push('take back ' + String(params.id));
      // Changes the caller's array in place, so the next portrait and record reads no longer
      // contain the vote.
      tags.splice(
        tags.findIndex((t) => t.id === params.id),
        1,
      );
      return HttpResponse.json({ ok: true });
    }),
  );
  // The handler looks at hold when a request arrives, so holdGives has to be called before the tap
  // it should delay.
  return { sent, holdGives: (p: Promise<void>) => (hold = p) };
}

async function open(displayName?: string) {
  const services = createTestServices();
  renderApp(<Home />, services);
  act(() => void services.nav.push(<UserTagsPage userId="u2" {...(displayName ? { displayName } : {})} />));
  return services;
}

const rows = () => within(screen.getByRole('list', { name: '收到的标签' })).getAllByRole('button');
/**
 * The pattern matches a part of the name, so the same helper finds a chip with or without its "✓ "
 * mark.
 */
const preset = (tag: string) =>
  within(screen.getByRole('group', { name: '可选标签' })).getByRole('button', { name: new RegExp(tag) });
/**
 * The hidden option also finds a status element that is outside the accessibility tree.
 */
const snackText = () => screen.findByRole('status', { hidden: true });

describe('UserTagsPage', () => {
  it('titles the page with the given name until the portrait brings its own, then lists the votes', async () => {
    servePortrait(
      { nickname: '老陈五金', isMerchant: true },
      [
        { id: 't1', from: 'a', tag: '靠谱' },
        { id: 't2', from: 'b', tag: '靠谱' },
        { id: 't3', from: 'me', tag: '守时' },
      ],
      ['靠谱', '守时', '手艺好'],
    );
    await open('老陈');
    // Must be checked before the next await, while the portrait has not yet replaced the given
    // name.
    expect(screen.getByRole('heading', { name: '标签画像 · 老陈' })).toBeVisible();
    expect(await screen.findByRole('heading', { name: '标签画像 · 老陈五金' })).toBeVisible();
    expect(screen.getByText('🏪 店家老陈五金 的标签画像 · 共收到 3 票')).toBeVisible();
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual(['靠谱 2 票', '守时 1 票 已打']);
    expect(screen.getByText('我来给TA打标签(已打 1 个,再点一下可撤销)')).toBeVisible();
    expect(preset('守时')).toHaveTextContent('✓ 守时');
    expect(preset('手艺好')).toHaveAttribute('aria-pressed', 'false');
  });

  it('gives a preset, takes an own tag back from its row, and says so', async () => {
    const { sent } = servePortrait(
      { nickname: '阿强' },
      [{ id: 't9', from: 'me', tag: '守时' }],
      ['爽快', '守时'],
    );
    await open();
    await userEvent.click(await screen.findByRole('button', { name: '爽快' }));
    expect(await snackText()).toHaveTextContent('已给TA打上「爽快」');
    await waitFor(() => expect(preset('爽快')).toHaveTextContent('✓ 爽快'));

    await userEvent.click(screen.getByRole('button', { name: '守时 1 票 已打' }));
    // The snack of the first change may still be showing, so this waits for the text instead of
    // taking the first status found.
    await waitFor(() =>
      expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('已撤销「守时」'),
    );
    // The page knows the tag only by name; the id t9 comes from the viewer's own records.
    expect(sent).toEqual(['give u2 爽快', 'take back t9']);
    // 守时 had just the viewer's vote, so its row disappears instead of showing 0.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual(['爽快 1 票 已打']);
  });

  it('sends one change at a time: a second tap while one runs sends nothing', async () => {
    let release!: () => void;
    const portrait = servePortrait({}, [{ id: 't1', from: 'a', tag: '靠谱' }], ['爽快', '好沟通']);
    // The promise executor runs at once, so release is set before the first tap.
    portrait.holdGives(new Promise<void>((r) => (release = r)));
    await open();
    await userEvent.click(await screen.findByRole('button', { name: '爽快' }));
    expect(preset('好沟通')).toBeDisabled();
    // Rows are tapped as well as presets, since both can start a change; this tap falls while the
    // give is still held.
    await userEvent.click(screen.getByRole('button', { name: '靠谱 1 票' }));
    release();
    await waitFor(() =>
      expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('已给TA打上「爽快」'),
    );
    expect(portrait.sent).toEqual(['give u2 爽快']);
    expect(preset('好沟通')).toBeEnabled();
  });

  it('still says a tag was taken back when its record is already gone, without deleting', async () => {
    const { sent } = servePortrait({}, [], ['靠谱']);
    // Replaces the portrait alone. The viewer's records still come from the empty array, so the
    // page sees an own tag with no id to delete.
    server.use(
      http.get(`${API}/user/tags/portrait`, () =>
        HttpResponse.json({ tags: [], myTags: ['靠谱'], presets: ['靠谱'] }),
      ),
    );
    await open();
    await userEvent.click(await screen.findByRole('button', { name: '✓ 靠谱' }));
    expect(await snackText()).toHaveTextContent('已撤销「靠谱」');
    expect(sent).toEqual([]);
    expect(screen.getByText('还没有人给TA打过标签 —— 你可以做第一个(下面点一下就行)')).toBeVisible();
  });

  it('shows a failed change as a snack and lets the chips react again', async () => {
    servePortrait({}, [], ['靠谱']);
    server.use(
      http.post(`${API}/user/tags`, () =>
        HttpResponse.json({ code: 'SELF', message: '不能给自己打标签' }, { status: 400 }),
      ),
    );
    await open();
    await userEvent.click(await screen.findByRole('button', { name: '靠谱' }));
    expect(await snackText()).toHaveTextContent('不能给自己打标签');
    // A failed change must end the busy state too, or the chips would stay disabled.
    await waitFor(() => expect(preset('靠谱')).toBeEnabled());
  });

  it('shows a failed load as a hint under a title of "TA"', async () => {
    server.use(
      http.get(`${API}/user/tags/portrait`, () =>
        HttpResponse.json({ code: 'NO_USER', message: '没有这个用户' }, { status: 404 }),
      ),
    );
    // No display name is given, so with the load failed the title has only its fallback.
    await open();
    expect(await screen.findByText('加载失败:没有这个用户')).toBeVisible();
    expect(screen.getByRole('heading', { name: '标签画像 · TA' })).toBeVisible();
  });
});
