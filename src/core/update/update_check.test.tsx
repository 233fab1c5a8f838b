/*
 * Runs the update check in a rendered app against a mocked `/app/latest`, and judges it by the
 * text on screen, the address handed to the launcher and the recorded queries. `answerLatest` has
 * to run before the check, because it installs the reply. From there the cases follow the reply: a
 * higher build opens the dialog, while an equal or unreadable one ends in a message on a manual
 * check and in silence on an automatic one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { renderApp } from '../../test/services';

function answerLatest(answer: () => Response) {
  const queries: string[] = [];
  server.use(
    http.get(`${API}/app/latest`, ({ request }) => {
      // `searchParams` decodes the query, so "%2B" is recorded as "+" and a bare "+" as a blank; a
      // missing `cur` is recorded as the text "null".
      queries.push(String(new URL(request.url).searchParams.get('cur')));
      return answer();
    }),
  );
  return queries;
}

describe('update check', () => {
  it('offers a newer build and opens the download page', async () => {
    const queries = answerLatest(() => HttpResponse.json({ versionCode: 398 }));
    const { services } = renderApp(<p>home</p>);
    // Left unawaited because the promise settles after the dialog is answered: awaiting it here
    // would block the test before its own click.
    void services.update.checkAppUpdate();
    expect(await screen.findByText('发现新版本 v398')).toBeInTheDocument();
    expect(screen.getByText('优化体验,修复问题')).toBeInTheDocument();
    expect(screen.getByText('当前版本 v2.316.0(397)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() =>
      expect((services as unknown as { opened: string[] }).opened).toEqual([
        'http://localhost:3300/api/app/download',
      ]),
    );
    // The server reads the version with its "+", not with a blank in its place.
    expect(queries).toEqual(['2.316.0+397']);
  });

  it('reads a name or notes that are no texts as missing', async () => {
    answerLatest(() => HttpResponse.json({ versionCode: 398, versionName: { v: '3' }, notes: ['新'] }));
    const { services } = renderApp(<p>home</p>);
    void services.update.checkAppUpdate();
    expect(await screen.findByText('发现新版本 v398')).toBeInTheDocument();
    expect(screen.getByText('优化体验,修复问题')).toBeInTheDocument();
  });

  it('a required update has no later button and ignores Escape', async () => {
    // The build comes as text here: "400" passes the digits-only pattern, becomes 400 and beats
    // the running build 397.
    answerLatest(() => HttpResponse.json({ versionCode: '400', versionName: '2.400.0', force: true }));
    const { services } = renderApp(<p>home</p>);
    void services.update.checkAppUpdate();
    expect(await screen.findByText('必须更新到 v2.400.0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('必须更新到 v2.400.0')).toBeInTheDocument();
  });

  it.each([
    ['the same build', () => HttpResponse.json({ versionCode: 397 }), '已是最新版本 v2.316.0'],
    ['an unreadable build', () => HttpResponse.json({ versionCode: 'x' }), '已是最新版本 v2.316.0'],
    ['no release', () => HttpResponse.json(null), '检查更新失败:服务端无发布记录'],
    [
      'a build that is an object',
      () => HttpResponse.json({ versionCode: { n: 999 } }),
      '已是最新版本 v2.316.0',
    ],
    ['no network', () => HttpResponse.error(), '检查更新失败:网络不通'],
  ])('the manual check tells %s; the automatic one stays silent', async (_n, answer, text) => {
    answerLatest(answer);
    const { services } = renderApp(<p>home</p>);
    await act(() => services.update.checkAppUpdate());
    // The silent run goes first, since a message left by the manual check would still match this
    // query.
    expect(screen.queryByRole('status')).toBeNull();
    await act(() => services.update.checkAppUpdate({ manual: true }));
    expect((await screen.findByRole('status')).textContent?.startsWith(text)).toBe(true);
  });

  it('the automatic check runs once per process', async () => {
    const queries = answerLatest(() => HttpResponse.json({ versionCode: 1 }));
    const { services } = renderApp(<p>home</p>);
    services.update.autoCheckUpdate();
    // The first call sets its flag before any request goes out, so this one returns at once even
    // though no answer has arrived.
    services.update.autoCheckUpdate();
    await waitFor(() => expect(queries).toHaveLength(1));
  });
});
