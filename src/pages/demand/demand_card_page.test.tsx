/*
 * Drives the demand card through the rendered app, with the server replaced by request handlers
 * and the photo picker by a fake. `platform` must run before the card is shown, because it
 * installs the handlers the page calls, and the array it returns collects the writes a test then
 * checks. `show` pushes the card over a plain home page, as navigation would. The last test
 * instead embeds the lazily loaded card in a host component, to check that a repeated render keeps
 * what was typed.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { FakePhotoPicker } from '../../core/media/fake_photo_picker';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { useState } from 'react';
import { DemandCardPage } from './demand_card_page';
import type { DemandCardPageProps } from './demand_card_page_state';
import { DemandCardPage as LazyDemandCardPage } from './index';

type Body = Record<string, unknown>;

/**
 * 家电维修 has a third level, which the category test needs for its second sheet, and "unknown" is
 * deliberately matched by nothing in this tree.
 */
const TREE = [
  { l1: '服务类', children: [{ l2: '家电维修', children: [{ l3: '空调维修' }] }] },
  { l1: '商品类', children: [{ l2: '家用电器' }] },
];

/** The platform as the card meets it; records the bodies sent. */
function platform(over: { publish?: Body } = {}) {
  // Returned by reference and filled as requests arrive, so a test can take it before the page has
  // sent anything and read it afterwards.
  const sent: { method: string; path: string; body: Body }[] = [];
  // Drops the "/api" prefix so expectations use the bare path: "/api/demands/d1" is recorded as
  // "/demands/d1".
  const record = async (request: Request) =>
    sent.push({
      method: request.method,
      path: new URL(request.url).pathname.replace('/api', ''),
      body: (await request.json()) as Body,
    });
  // Just the PATCH and the publish are recorded. Reads and the AI summary are answered without a
  // trace, so they never disturb the exact lists the tests compare.
  server.use(
    http.get(`${API}/catalog/tree`, () => HttpResponse.json(TREE)),
    http.get(`${API}/devices`, () => HttpResponse.json([])),
    http.get(`${API}/demands/:id`, ({ params }) => HttpResponse.json({ id: params.id, depositFen: 0 })),
    http.get(`${API}/catalog/svc-form`, () => HttpResponse.json({ form: null })),
    http.get(`${API}/user/me`, () =>
      HttpResponse.json({ id: 'u1001', homeLat: 30.27, homeLng: 120.15, address: '文三路 90 号' }),
    ),
    http.get(`${API}/brandauth/brands`, () => HttpResponse.json([])),
    http.post(`${API}/demands/ai/summary`, () => HttpResponse.json({ say: '' })),
    http.patch(`${API}/demands/:id`, async ({ request }) => {
      // The body is recorded before the reply goes out, so once the page reacts to the answer the
      // entry is already in `sent`.
      await record(request);
      return HttpResponse.json({ ok: true });
    }),
    http.post(`${API}/demands/:id/publish`, async ({ request, params }) => {
      await record(request);
      // The override is spread last, so a test can add deposit fields or replace the default id
      // and status.
      return HttpResponse.json({ id: params.id, status: 'published', ...(over.publish ?? {}) });
    }),
  );
  return sent;
}

/**
 * The category exists in `TREE`, and the single question carries an answer marked as the AI's. The
 * read-only test looks for that mark, and the publishing test for the answer's way into the
 * description.
 */
const CARD: Body = {
  title: '空调维修',
  summary: '空调不制冷',
  category: '家电维修',
  kind: 'service',
  checklist: [{ q: '几台?', options: ['1台', '2台'], a: '1台', aBy: 'ai' }],
};

/**
 * Later props win over the defaults, so passing `card` replaces the whole card and tests spread
 * `CARD` themselves to change one field. The services are returned for tests that navigate
 * afterwards.
 */
function show(props: Partial<DemandCardPageProps> = {}, services: TestServices = createTestServices()) {
  renderApp(<p>home</p>, services);
  // The push changes the app outside a user event, hence `act`. `void` drops the push's result, so
  // `act` doesn't wait for the card to be closed again.
  act(() => void services.nav.push(<DemandCardPage demandId="d1" card={{ ...CARD }} {...props} />));
  return services;
}

describe('DemandCardPage', () => {
  it('shows a live demand read-only: inert chips, the phone switch sent at once, sharing, no publishing', async () => {
    const sent = platform();
    show({ status: 'published' });
    expect(await screen.findByRole('heading', { name: '需求详情' })).toBeVisible();
    const question = screen.getByRole('group', { name: '几台?' });
    expect(within(question).getByText('🤖 AI 推测')).toBeVisible();
    // Tapping the other option must change nothing on a live demand, so the next line expects the
    // first answer to be still pressed.
    await userEvent.click(within(question).getByRole('button', { name: '2台' }));
    expect(within(question).getByRole('button', { name: '1台' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: /发布给全城商家/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    expect(screen.getByRole('button', { name: '分享给TA' })).toBeVisible();

    await userEvent.click(screen.getByRole('switch', { name: '向商家公开我的联系电话 📞' }));
    expect(await screen.findByText('已对商家公开电话')).toBeVisible();
    // Compares the whole list, which also proves that the tap on the inert chip sent nothing.
    expect(sent).toEqual([
      { method: 'PATCH', path: '/demands/d1', body: expect.objectContaining({ phoneVisible: true }) },
    ]);
  });

  it('marks a card without a known category and offers the category sheet', async () => {
    platform();
    // The empty checklist leaves the unknown category as the one thing the card has to settle.
    show({ card: { ...CARD, category: 'unknown', checklist: [] } });
    const bar = await screen.findByRole('heading', { name: /确认需求卡/ });
    expect(within(bar).getByText('寻货单(看图)')).toBeVisible();
    expect(await screen.findByText('AI 建议「unknown」暂不在平台类目库,请手动选择')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '选择类目' }));
    const sheet = await screen.findByRole('dialog', { name: '选择本单类目' });
    await userEvent.click(within(sheet).getByRole('button', { name: '家电维修' }));
    const l3 = await screen.findByRole('dialog', { name: '选择三级类目(可跳过) · 家电维修' });
    // Skipping the third level has to close both sheets and keep the second-level choice, which is
    // why the path below ends at 家电维修.
    await userEvent.click(within(l3).getByRole('button', { name: '暂不选,整类派单' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('服务类 / 家电维修')).toBeVisible();
    expect(screen.getByText(/不选三级=整类派单/)).toBeVisible();
  });

  it('picks the time window by half hours and turns urgent quotes to one hour and back to twelve', async () => {
    platform();
    show();
    await userEvent.click(await screen.findByRole('button', { name: /期望时间/ }));
    const sheet = await screen.findByRole('dialog', { name: '期望时间' });
    await userEvent.click(within(sheet).getByRole('button', { name: '明天' }));
    await userEvent.click(within(sheet).getByRole('button', { name: '09:30' }));
    // The sheet's button repeats the choice as picked, while the card afterwards words the same
    // time as "明天 上午 9:30".
    await userEvent.click(within(sheet).getByRole('button', { name: '用 明天 09:30' }));
    expect(await screen.findByText('明天 上午 9:30')).toBeVisible();

    const deadline = screen.getByRole('group', { name: '报价时限' });
    // Thirty minutes is picked first so that the one hour seen next can only come from the urgent
    // switch.
    await userEvent.click(within(deadline).getByRole('button', { name: '30分钟' }));
    const urgent = screen.getByRole('switch', { name: '加急 ⚡' });
    await userEvent.click(urgent);
    expect(within(deadline).getByRole('button', { name: '1小时' })).toHaveAttribute('aria-pressed', 'true');
    // Switching back gives twelve hours, not the thirty minutes chosen before: the earlier choice
    // is not restored.
    await userEvent.click(urgent);
    expect(within(deadline).getByRole('button', { name: '12小时' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('adds photos up to three in the composer layout and takes the add tile away when full', async () => {
    platform();
    const services = createTestServices();
    // A one-byte picture is enough, since the test follows the photo's path through the page and
    // not its content.
    const picker = new FakePhotoPicker().willAnswer(
      new NodeBlob([new Uint8Array([1])], { type: 'image/jpeg' }) as Blob,
    );
    services.photoPicker = picker;
    // Two photos are given at the start, so a single added one reaches the limit of three and the
    // add tile must go.
    show(
      { embedded: true, hideBasics: true, slim: true, imageUrls: ['/api/files/a.jpg', '/api/files/b.jpg'] },
      services,
    );
    await userEvent.click(await screen.findByRole('button', { name: /补照片/ }));
    await userEvent.click(await screen.findByRole('button', { name: '从相册选' }));
    expect(await screen.findByRole('img', { name: '补的照片1' })).toBeVisible();
    // Checks what the page asked of the picker: the source chosen in the sheet along with its
    // quality and width limits.
    expect(picker.requests).toEqual([{ source: 'library', quality: 70, maxWidth: 1280 }]);
    expect(screen.queryByRole('button', { name: /补照片/ })).toBeNull();
    // `getByRole` fails on several matches, so this also shows that just one photo, the added one,
    // offers removal. Taking it away leaves two and brings the tile back.
    await userEvent.click(screen.getByRole('button', { name: '移除照片' }));
    expect(screen.getByRole('button', { name: /补照片/ })).toBeVisible();
    // The compact layout keeps its options in the drawer.
    expect(screen.queryByRole('switch', { name: '向商家公开我的联系电话 📞' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /更多设置\(选填\)/ }));
    expect(screen.getByRole('switch', { name: '向商家公开我的联系电话 📞' })).toBeVisible();
    expect(screen.getByRole('button', { name: '替人买' })).toBeVisible();
  });

  it('publishes, declines the deposit for now and stays as the detail with its escrow button', async () => {
    // An unpaid deposit in the publish answer is what opens the escrow sheet; 5000 fen is shown
    // there as ¥50.00.
    const sent = platform({ publish: { depositFen: 5000, depositPaid: false } });
    const services = show({ lat: 30.27, lng: 120.15, address: '文三路' });
    await userEvent.click(await screen.findByRole('button', { name: /发布给全城商家/ }));
    const sheet = await screen.findByRole('dialog', { name: '托管心理价,让商家开报' });
    expect(within(sheet).getByText('¥50.00')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: '以后再说(商家暂不可见)' }));
    expect(await screen.findByText('未托管:商家还看不到本单,本页点「托管押金」可随时补上')).toBeVisible();
    expect(screen.getByRole('heading', { name: '需求详情' })).toBeVisible();
    expect(screen.getByRole('button', { name: '托管押金' })).toBeEnabled();
    // The AI's guess went into the description first; then the card was written back and published.
    expect(sent.map((s) => s.method + ' ' + s.path)).toEqual([
      'PATCH /demands/d1',
      'PATCH /demands/d1',
      'POST /demands/d1/publish',
    ]);
    // The question "几台?" with the AI's answer "1台" becomes "几台:1台(推测)", keeping the guess
    // recognisable in the text.
    expect(sent[0]!.body).toMatchObject({ parsed: { detail: '几台:1台(推测)' } });

    // Leaving the published card tells its opener the publish went through.
    const result = new Promise((resolve) => {
      // The card is the top entry over the home page. Its `resolve` is wrapped to catch the value
      // it closes with, and the original is still called so navigation works as usual. The promise
      // body runs at once, so the wrapper is in place before going back.
      const top = services.nav.stack.at(-1)!;
      const original = top.resolve;
      top.resolve = (v) => {
        original(v);
        resolve(v);
      };
    });
    await act(() => services.nav.back());
    expect(await result).toBe(true);
  });

  // The detail begins with the summary's own words and counts 11 characters including the comma,
  // hence "11/200". It is shown as text, so no editable field may exist.
  it('shows the full description for a description that continues the summary', async () => {
    platform();
    show({ card: { ...CARD, checklist: [], detail: '空调不制冷,外机有异响' } });
    const box = await screen.findByRole('region', { name: '需求描述' });
    expect(within(box).getByText('📋 需求描述')).toBeVisible();
    expect(within(box).getByText('11/200')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: '需求描述' })).toBeNull();
  });

  it('keeps its state when the composer that embeds it renders again after the chunk loaded', async () => {
    platform();
    // Each click renders the host again and hands the card a new `card` object, as a composer
    // would. If that mounted the card afresh, the typed text would be lost.
    function Host() {
      const [round, setRound] = useState(0);
      return (
        <div>
          <button type="button" onClick={() => setRound(round + 1)}>
            {'重绘' + String(round)}
          </button>
          <LazyDemandCardPage demandId="d1" card={{ ...CARD, checklist: [] }} embedded hideBasics slim />
        </div>
      );
    }
    renderApp(<Host />);
    // Waits for the lazily loaded chunk, so the repeated render below happens with the card
    // already on screen.
    const field = await screen.findByRole('textbox', { name: '需求描述' });
    await userEvent.type(field, ',外机响');
    await userEvent.click(screen.getByRole('button', { name: '重绘0' }));
    expect(screen.getByRole('button', { name: '重绘1' })).toBeVisible();
    // The summary plus the typed words must survive; a remounted card would show "空调不制冷" alone.
    expect(screen.getByRole('textbox', { name: '需求描述' })).toHaveValue('空调不制冷,外机响');
  });
});
