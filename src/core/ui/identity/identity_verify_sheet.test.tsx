/*
 * Runs the verification sheet inside the rendered app, with msw answering the two brand
 * authorisation endpoints. Each test installs its handlers first, then renders the app, and only
 * then opens the sheet, since opening sends the request at once. The helpers share this path: one
 * sets the answers and records the requests, one opens the sheet and hands back its promise, and
 * one walks through the report dialog. The tests then compare the sheet's text with what was
 * recorded.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../../test/msw';
import { renderApp } from '../../../test/services';
import { openIdentityVerify, type VerifyContext } from './identity_verify_sheet';

/**
 * Both flags are true so that the order of the status checks shows. `authNo` is blank to test that
 * its row is dropped, `authAt` is shorter than the ten characters a date is cut to, and `note`
 * belongs only to records that are not verified.
 */
const VERIFIED = {
  verified: true,
  expired: true,
  shopName: '老陈五金',
  identityLabel: '授权店',
  authBrand: '公牛',
  authNo: '   ',
  authUntil: '2026-03-01T00:00:00Z',
  authAt: '2026',
  note: '不该出现',
  tip: '授权信息由品牌方提供',
};

/** Answers the verification with `answer` and the report with `report`; records what was asked. */
function useBrandAuth(
  answer: () => Response,
  report: () => Response = () => HttpResponse.json({ ok: true }),
) {
  // The handlers push into these same arrays after they are returned, so a test reads them once
  // the request has been made. The answers are functions because a response body can be read only
  // once, and each request needs a fresh one.
  const asked: string[] = [];
  const reports: unknown[] = [];
  server.use(
    http.get(`${API}/brandauth/verify`, ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('merchantId') ?? '');
      return answer();
    }),
    http.post(`${API}/brandauth/report`, async ({ request }) => {
      reports.push(await request.json());
      return report();
    }),
  );
  return { asked, reports };
}

function open(merchantId: string, context?: VerifyContext) {
  // `act` runs its callback synchronously, so `done` is set before the return; the `!` tells the
  // compiler so. Without a context, null is passed and the sheet uses the page on top of the
  // stack.
  let done!: Promise<void>;
  act(() => {
    done = openIdentityVerify(context ?? null, merchantId);
  });
  return done;
}

/**
 * Returns once the dialog has gone, which is not yet the end of the report: the request may still
 * be under way, so callers wait for the outcome themselves.
 */
async function report(text: string) {
  await userEvent.click(screen.getByRole('button', { name: '举报假授权' }));
  const dialog = await screen.findByRole('dialog', { name: '举报假授权' });
  if (text) await userEvent.type(within(dialog).getByPlaceholderText(/说明你发现的问题/), text);
  await userEvent.click(within(dialog).getByRole('button', { name: '提交' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '举报假授权' })).toBeNull());
}

describe('openIdentityVerify', () => {
  it('shows a verified record: verification wins over expiry, dates cut to 10, blank rows left out', async () => {
    const { asked } = useBrandAuth(() => HttpResponse.json(VERIFIED));
    renderApp(<main />);
    const done = open('u1002');
    const sheet = await screen.findByRole('dialog', { name: '老陈五金 · 身份核验' });
    expect(asked).toEqual(['u1002']);
    expect(sheet).toHaveTextContent('平台已核验品牌授权');
    // The label and its value are neighbouring elements with no space between them, so their texts
    // join into one string.
    expect(sheet).toHaveTextContent('对外身份授权店');
    expect(sheet).toHaveTextContent('授权品牌公牛');
    expect(sheet).toHaveTextContent('有效期至2026-03-01');
    expect(sheet).toHaveTextContent('平台核验时间2026');
    expect(within(sheet).queryByText('授权编号')).toBeNull();
    expect(within(sheet).queryByText('说明')).toBeNull();
    expect(sheet).toHaveTextContent('授权信息由品牌方提供');
    expect(sheet).toHaveTextContent('你可以拿着授权编号向品牌方复核。');

    await userEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    // The promise settles only when the sheet closes, so it is awaited after the tap on the close
    // button.
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['verified given as text', { verified: 'true', note: '授权书已过期' }, '未通过品牌授权核验'],
    ['expired', { expired: true, note: '授权书已过期' }, '授权已过期'],
  ])('a record with %s is not verified and shows its note', async (_case, record, status) => {
    useBrandAuth(() => HttpResponse.json(record));
    renderApp(<main />);
    void open('u2001');
    const sheet = await screen.findByRole('dialog', { name: '商家 · 身份核验' });
    expect(sheet).toHaveTextContent(status);
    expect(sheet).toHaveTextContent('说明授权书已过期');
    expect(sheet).not.toHaveTextContent('授权品牌');
    expect(sheet).not.toHaveTextContent('你可以拿着授权编号');
  });

  // Both cases reach the sheet as null: the 500 is caught while fetching, and the list is turned
  // down although its status is a success.
  it.each<[string, () => Response]>([
    ['a failure', () => HttpResponse.json({ code: 'X', message: '服务忙' }, { status: 500 })],
    ['an answer that is not a map', () => HttpResponse.json([VERIFIED])],
  ])('after %s the sheet says so, and reporting still works', async (_case, answer) => {
    const { reports } = useBrandAuth(answer, () => HttpResponse.json({ tip: '已收到,平台会复核' }));
    renderApp(<main />);
    void open('u2002');
    const sheet = await screen.findByRole('dialog', { name: '商家 · 身份核验' });
    expect(sheet).toHaveTextContent('核验信息加载失败,请稍后再试。');

    // Trimming leaves four characters, one below the minimum of five, so the dialog closes and
    // nothing is sent. The next text trims to exactly five and goes out without its spaces.
    await report(' 四个字符 ');
    expect(reports).toEqual([]);
    expect(sheet).not.toHaveTextContent('已收到');

    await report(' 五个字符了 ');
    await waitFor(() => expect(sheet).toHaveTextContent('已收到,平台会复核'));
    expect(reports).toEqual([{ merchantId: 'u2002', reason: '五个字符了' }]);
  });

  it('greys the report button while sending and shows the outcome, success or failure', async () => {
    let answer: () => Response = () =>
      HttpResponse.json({ code: 'RATE', message: '举报太频繁' }, { status: 429 });
    let release!: () => void;
    // Holds the report's reply back so that the disabled button can be observed. Once released,
    // the gate stays open, and the second report passes straight through.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}/brandauth/verify`, () => HttpResponse.json(VERIFIED)),
      http.post(`${API}/brandauth/report`, async () => {
        await gate;
        return answer();
      }),
    );
    renderApp(<main />);
    void open('u1002');
    const sheet = await screen.findByRole('dialog', { name: '老陈五金 · 身份核验' });

    await report('授权号查无此号');
    expect(within(sheet).getByRole('button', { name: '举报假授权' })).toBeDisabled();
    release();
    await waitFor(() => expect(sheet).toHaveTextContent('提交失败:举报太频繁'));
    expect(within(sheet).getByRole('button', { name: '举报假授权' })).toBeEnabled();

    // The handler calls `answer` at reply time, so reassigning it changes the next reply without a
    // new handler. This reply has no `tip`, so the sheet falls back to its own text, which
    // replaces the failure message.
    answer = () => HttpResponse.json({ ok: true });
    await report('授权号查无此号');
    await waitFor(() => expect(sheet).toHaveTextContent('已举报'));
    expect(sheet).not.toHaveTextContent('提交失败');
  });

  it('opens nothing for an empty merchant id, or when the calling page closed while loading', async () => {
    const { asked } = useBrandAuth(() => HttpResponse.json(VERIFIED));
    renderApp(<main />);
    await expect(open('')).resolves.toBeUndefined();
    // An empty id returns before the fetch, so nothing is asked. A closed page is noticed only
    // after the answer arrives, so the second call below does leave its id in the list.
    expect(asked).toEqual([]);

    await expect(open('u1002', { isShown: () => false })).resolves.toBeUndefined();
    expect(asked).toEqual(['u1002']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
