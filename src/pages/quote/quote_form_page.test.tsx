/*
 * Drives the quote form as a user would and checks what it sends, what it shows and what it does
 * to the page stack. A test first calls `serve` to answer the form's requests and record them,
 * then opens the form over `HomeStub`, or renders it embedded, and types and taps. Assertions read
 * the recorder that `serve` returned, the texts on screen and the fake services. Loads, dialogs
 * and sends are asynchronous, so steps wait with `findBy…` or `waitFor` before the next one builds
 * on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices, HomeStub, renderApp, type TestServices } from '../../test/services';
import { serveApi } from '../../test/serve_api';
import { QuoteFormPage } from './quote_form_page';
import type { QuoteFormPageProps } from './quote_form_page_state';

/**
 * An open round for a service: the survey switch shows because `kind` is not "goods", and 3600
 * seconds are left. Tests override single fields, as the last one does with `deadlineLeftSec: 0`,
 * which closes the round although `quoteClosesAt` still lies in 2999.
 */
const DEMAND = {
  demandId: 'd1',
  title: '修空调',
  category: '家电维修',
  kind: 'service',
  expectPriceFen: 15_000,
  quoteClosesAt: '2999-01-01T00:00:00Z',
  deadlineLeftSec: 3600,
  address: '浙江省杭州市西湖区文三路 90 号',
};

/**
 * These keys both register an answer in `serveApi` and look up its recorded calls, so the two uses
 * must stay the same string.
 */
const SEND = 'POST /merchant/quotes';
const WITHDRAW = 'DELETE /merchant/quotes/:id';
const UPLOAD = 'POST /files';

/** Answers the two loads and records what is sent. */
function serve(
  mine: Record<string, unknown>[] = [],
  risk: Record<string, unknown> = { pct: 6, level: 'normal' },
) {
  const edge = serveApi({
    'GET /merchant/quotes/mine': mine,
    'GET /merchant/quotes/risk-hint': risk,
    [SEND]: { ok: true, quoteId: 'q1', status: 'submitted' },
    [WITHDRAW]: { ok: true },
    // The number in the path lets a test tell uploads apart: the first file becomes p1.jpg, the
    // third p3.jpg.
    [UPLOAD]: ({ n }) => ({ urlPath: `/api/files/p${n}.jpg` }),
  });
  return {
    // Getters, so each poll of `waitFor` asks the recorder again; a plain property would be read
    // once, when `serve` returns and before any request is made.
    get sent() {
      return edge.bodies(SEND);
    },
    get deleted() {
      // The id comes out of the request path, which shows that the right quote was deleted and not
      // just that some delete was sent.
      return edge.callsTo(WITHDRAW).map((c) => c.params.id);
    },
    get uploads() {
      return edge.count(UPLOAD);
    },
  };
}

/**
 * Pushes the form onto the stack above `HomeStub`, so a form that closes itself leaves 'Home' on
 * top. `props` is spread last and therefore wins over the defaults; the services come back for
 * checks of preferences and navigation.
 */
function open(props: Partial<QuoteFormPageProps> = {}, services: TestServices = createTestServices()) {
  renderApp(<HomeStub />, services);
  act(
    () =>
      void services.nav.push(
        <QuoteFormPage demand={DEMAND} matched embedded={false} hideSummary={false} {...props} />,
        'QuoteFormPage',
      ),
  );
  return services;
}

/** A picture whose bytes can be read here (jsdom's Blob has no arrayBuffer()). */
function picture(): Blob {
  const bytes = new Uint8Array([0xff, 0xd8, 1, 2]);
  return Object.assign(new Blob([bytes], { type: 'image/jpeg' }), {
    arrayBuffer: () => Promise.resolve(bytes.buffer),
  });
}

/**
 * Matches the label of a first quote and that of a price change, as the label switches once an
 * earlier quote has loaded.
 */
const priceField = () => screen.findByRole('textbox', { name: /报总价|改价:新总价/ });

describe('QuoteFormPage', () => {
  it('asks the blind rules once per device before the first send', async () => {
    const calls = serve();
    const services = open();
    await userEvent.type(await priceField(), '120.5');
    await userEvent.click(screen.getByRole('button', { name: '🔒 密封提交报价' }));

    const rules = await screen.findByRole('dialog', { name: '盲报价规则(仅首次提示)' });
    expect(rules).toHaveTextContent('· 报价免费,成交才按类目抽佣(3%~8%)');
    await userEvent.click(within(rules).getByRole('button', { name: '再想想' }));
    // The dialog must be gone before the next tap, or the next `findByRole` could find the old one
    // and pass without a new question.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.sent).toEqual([]);
    expect(services.prefsDump().blind_rule_ok).toBeUndefined();

    // Dismissed by Escape: nothing stored, asked again.
    await userEvent.click(screen.getByRole('button', { name: '🔒 密封提交报价' }));
    await screen.findByRole('dialog', { name: '盲报价规则(仅首次提示)' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.sent).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '🔒 密封提交报价' }));
    await userEvent.click(await screen.findByRole('button', { name: '明白,去报价' }));
    await waitFor(() => expect(calls.sent).toHaveLength(1));
    // 120.5 yuan is 12050 fen, and 60 minutes is what goes out when no time chip was tapped. With
    // `toEqual`, a `note` or `extra` in the body would fail the test, so untouched fields must
    // stay out.
    expect(calls.sent[0]).toEqual({
      demandId: 'd1',
      priceFen: 12_050,
      etaMinutes: 60,
      surveyRequired: false,
    });
    expect(services.prefsDump().blind_rule_ok).toBe('true');
    expect(await screen.findByText('🔒 报价已密封送达买家')).toBeInTheDocument();
    await waitFor(() => expect(services.nav.top?.name).toBe('Home'));
  });

  it('refuses a price below one yuan without asking or sending', async () => {
    const calls = serve();
    // The rules count as accepted here, so they cannot be what holds the send back; 0.5 yuan is 50
    // fen, under the minimum of 100.
    open({}, createTestServices({ prefs: { blind_rule_ok: 'true' } }));
    await userEvent.type(await priceField(), '0.5');
    await userEvent.click(screen.getByRole('button', { name: '🔒 密封提交报价' }));
    expect(await screen.findByText('报价至少 1 元')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls.sent).toEqual([]);
  });

  it('sends one quote for two taps made while the rule preference is read', async () => {
    const calls = serve();
    open({}, createTestServices({ prefs: { blind_rule_ok: 'true' } }));
    await userEvent.type(await priceField(), '99');
    const send = screen.getByRole('button', { name: '🔒 密封提交报价' });
    // Both clicks run synchronously in one `act`, so the second arrives before the awaited
    // preference can answer and before the button can render as disabled. The state itself has to
    // refuse it.
    act(() => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    expect(await screen.findByText('🔒 报价已密封送达买家')).toBeInTheDocument();
    expect(calls.sent).toHaveLength(1);
  });

  it('embedded: no bar, no withdraw action; after a send it runs onDone and stays in place', async () => {
    const calls = serve([
      {
        quoteId: 'q9',
        demandId: 'd1',
        status: 'submitted',
        priceFen: 12_345,
        etaMinutes: 30,
        note: '含税报价',
        priceEditCount: 0,
      },
    ]);
    const onDone = vi.fn();
    const services = createTestServices({ prefs: { blind_rule_ok: 'true' } });
    // Rendered directly and not through `open`, so no page is pushed here; the outcome of a send
    // shows in `onDone` and in the region that stays.
    renderApp(
      <QuoteFormPage demand={DEMAND} matched={false} embedded hideSummary onDone={onDone} />,
      services,
    );

    // The quote already sent fills the form; its price keeps its fen.
    await waitFor(async () => expect(await priceField()).toHaveValue('123.45'));
    expect(screen.getByRole('textbox', { name: /给买家看的话/ })).toHaveValue('含税报价');
    // The stored note is matched back to the cost chips: its text equals a chip's label, so that
    // chip starts pressed.
    expect(screen.getByRole('button', { name: '含税报价' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '30分钟' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('已用改价 0/1 次')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: '撤回报价(限1次)' })).toBeNull();
    expect(screen.queryByText('类目:家电维修')).toBeNull();
    expect(screen.getByText('建议加价 6%')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '🔒 更新报价(第 1/1 次)' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The price went from 12345 fen to the text 123.45 and back without losing a fen, and the
    // untouched time and note are sent again with it.
    expect(calls.sent).toEqual([
      { demandId: 'd1', priceFen: 12_345, etaMinutes: 30, note: '含税报价', surveyRequired: false },
    ]);
    expect(await screen.findByText('已改价,买家看到最新一条')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '报价单' })).toBeInTheDocument();
  });

  it('fills in the last reference price, and the staff notice names the shop it quotes for', async () => {
    serve(
      [
        { quoteId: 'q1', demandId: 'd7', demandCategory: '家电维修', status: 'won', priceFen: 12_050 },
        {
          quoteId: 'q2',
          demandId: 'd1',
          status: 'submitted',
          priceFen: 9000,
          asStaff: true,
          shopOwnerId: 'u1002',
        },
      ],
      { pct: 35, level: 'red' },
    );
    open({ demand: { ...DEMAND, asStaff: true, shopOwnerId: 'u1002' } });
    expect(await screen.findByText('🧑💼 你正以「老板的店」的名义报价')).toBeInTheDocument();
    // The count is 1 because q1 shares the demand's category while q2 carries none; q1's 12050 fen
    // give ¥120.50.
    expect(await screen.findByText('你报过同类 1 单 · 上次 ¥120.50')).toBeInTheDocument();
    // The server answered 35 and the hint says 20, so the shown percentage is not the raw answer
    // when it is this high; the 6 of the embedded test is shown as it came.
    expect(screen.getByText('⚠ 建议加价 20% · 先问清再报价')).toBeInTheDocument();
    // The quote of that shop is the own one here.
    expect(await priceField()).toHaveValue('90');
    await userEvent.click(screen.getByRole('button', { name: '填入' }));
    expect(await priceField()).toHaveValue('120.50');
  });

  it('adds at most three proofs, each uploaded, and sends them', async () => {
    const calls = serve();
    const services = createTestServices({ prefs: { blind_rule_ok: 'true' } });
    services.photoPicker.willAnswer(picture(), picture(), picture());
    open({}, services);
    // The first picture comes from the camera and the others from the album, which covers both
    // choices. Waiting for thumbnail i + 1 keeps the uploads in turn, so p1, p2 and p3 match their
    // positions.
    for (let i = 0; i < 3; i++) {
      await userEvent.click(await screen.findByRole('button', { name: '添加报价附图' }));
      await userEvent.click(await screen.findByText(i === 0 ? '拍照' : '从相册选'));
      await screen.findByRole('button', { name: `报价附图 ${i + 1}` });
    }
    expect(services.photoPicker.requests.map((r) => [r.source, r.quality, r.maxWidth])).toEqual([
      ['camera', 75, 1080],
      ['library', 75, 1080],
      ['library', 75, 1080],
    ]);
    await userEvent.click(screen.getByRole('button', { name: '添加报价附图' }));
    expect(await screen.findByText('附图最多 3 张')).toBeInTheDocument();

    // Removing the second leaves p1 and p3 in their order. The check below uses `toMatchObject`
    // because the body also holds the price and other fields.
    await userEvent.click(screen.getByRole('button', { name: '删除附图 2' }));
    await userEvent.type(await priceField(), '88');
    await userEvent.click(screen.getByRole('button', { name: '🔒 密封提交报价' }));
    await waitFor(() => expect(calls.sent).toHaveLength(1));
    expect(calls.sent[0]).toMatchObject({ extra: { proofUrls: ['/api/files/p1.jpg', '/api/files/p3.jpg'] } });
  });

  it('says so when an upload answers no path, and keeps nothing', async () => {
    serve();
    // Must follow `serve()`: msw tries handlers added later first, so this one overrides the
    // upload answer with a body that has no `urlPath`.
    server.use(http.post(`${API}/files`, () => HttpResponse.json({})));
    const services = createTestServices();
    services.photoPicker.willAnswer(picture());
    open({}, services);
    await userEvent.click(await screen.findByRole('button', { name: '添加报价附图' }));
    await userEvent.click(await screen.findByText('拍照'));
    expect(await screen.findByText('图传失败,再试一次')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '报价附图 1' })).toBeNull();
  });

  it('withdraws the quote already sent from the bar, after confirming', async () => {
    const calls = serve([
      { quoteId: 'q9', demandId: 'd1', status: 'submitted', priceFen: 9000, priceEditCount: 1 },
    ]);
    const services = open();
    // The one price edit is already used, so the main button is off, yet the quote can still be
    // withdrawn from the bar.
    expect(await screen.findByRole('button', { name: '改价机会已用完(可撤回重报)' })).toBeDisabled();
    expect(screen.getByText('已用改价 1/1 次;再调整请用「撤回重报」')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '撤回报价(限1次)' }));
    const dialog = await screen.findByRole('dialog', { name: '撤回报价?' });
    await userEvent.click(within(dialog).getByRole('button', { name: '确认撤回(1/1)' }));
    await waitFor(() => expect(calls.deleted).toEqual(['q9']));
    expect(await screen.findByText('已撤回,可在截止前改价重报一次')).toBeInTheDocument();
    await waitFor(() => expect(services.nav.top?.name).toBe('Home'));
  });

  it('shows a closed round on the button, and offers the survey only for services', async () => {
    serve();
    // With `kind: 'goods'` the whole survey box is left out, so its switch must be missing, not
    // just off.
    open({ demand: { ...DEMAND, kind: 'goods', deadlineLeftSec: 0 } });
    expect(await screen.findByRole('button', { name: '本轮已截止' })).toBeDisabled();
    expect(screen.queryByRole('switch', { name: '需上门勘测' })).toBeNull();
  });
});
