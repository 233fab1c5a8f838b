/*
 * Drives the service form sheet through the rendered app, with msw standing in for the catalog and
 * AI endpoints. A test registers its forms, renders an almost empty app, opens a sheet without
 * awaiting its promise, works the controls by role and label, and only then awaits the answer. The
 * promise settles when the sheet closes, so awaiting it earlier would hang. Assertions cover both
 * the visible sheet and the returned form, because typed text and the L2/L3 heading differ between
 * the two.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { renderApp } from '../../test/services';
import { openSvcForm, openSvcPack, type SvcPackForm } from './svc_form_sheet';

/**
 * Only 家电维修 has L3 children here, so it is the L2 whose sheets can offer the "具体是哪一种" row.
 */
const TREE = [
  { l1: '服务类', children: [{ l2: '家电维修', children: [{ l3: '空调维修' }, { l3: '冰箱维修' }] }] },
];

/**
 * One question per display case: two required multi-choice ones, a free text kept because it has a
 * hint and folded because of its device prefill, and a deferred one. With the scenario in front
 * the form yields five questions.
 */
const REPAIR_FORM = {
  photoReq: true,
  scenario: { label: '服务方式', options: ['师傅上门', '拿到店里'] },
  questions: [
    { label: '什么家电', options: ['空调', '冰箱'], multi: true, req: true },
    { label: '什么问题', options: ['漏水', '有异响'], multi: true, req: true },
    { label: '品牌型号', hint: '如 格力', autoDevice: '格力 KFR-35' },
    { label: '机器大概几年', options: ['1年内', '2-3年'], deferred: true },
  ],
};

/** Answers the sheet's reads; records the form requests. */
function useServer(
  forms: Record<string, unknown>,
  reform: (body: Record<string, unknown>) => unknown = () => ({ answers: {} }),
) {
  // Both arrays are filled by the handlers while a test runs, so read them after the interaction
  // they are meant to record.
  const formAsks: Record<string, string>[] = [];
  const posts: { path: string; body: unknown }[] = [];
  server.use(
    http.get(`${API}/catalog/tree`, () => HttpResponse.json(TREE)),
    http.get(`${API}/catalog/svc-form`, ({ request }) => {
      // A parameter absent from the URL leaves no key at all, which is why a request without an L3
      // equals { l2: '家电维修' } and reads as undefined.
      const q = Object.fromEntries(new URL(request.url).searchParams);
      formAsks.push(q);
      // Forms are looked up as "L2" or "L2/L3", for example "家电维修/空调维修". An unlisted key answers a
      // null form, which is how a test asks for the built-in template.
      const key = q.l2 + (q.l3 ? '/' + q.l3 : '');
      return HttpResponse.json({ form: forms[key] ?? null });
    }),
    http.get(`${API}/catalog/svc-learn`, () => HttpResponse.json({ learned: false })),
    http.post(`${API}/catalog/svc-learn`, async ({ request }) => {
      posts.push({ path: 'svc-learn', body: await request.json() });
      return HttpResponse.json({ ok: true });
    }),
    http.post(`${API}/demands/ai/reform`, async ({ request }) => {
      // The request is recorded before the reply is computed; by default that reply carries no
      // answers, so it fills nothing in.
      const body = (await request.json()) as Record<string, unknown>;
      posts.push({ path: 'reform', body });
      return HttpResponse.json(reform(body) as object);
    }),
  );
  return { formAsks, posts };
}

/**
 * Starts the sheet inside act. The callback has a braced body and returns nothing: handing the
 * promise back would make act wait for a sheet that nobody has closed yet.
 */
function open(fn: () => Promise<SvcPackForm | null>) {
  let answer!: Promise<SvcPackForm | null>;
  act(() => {
    answer = fn();
  });
  return answer;
}

/**
 * Waits for the button to appear, so it also works right after a reload. Pass a container when the
 * same name may exist in more than one place, such as "取消" or an option shared by two questions.
 */
const tap = async (name: string | RegExp, within_?: HTMLElement) =>
  userEvent.click(
    await (within_ ? within(within_).findByRole('button', { name }) : screen.findByRole('button', { name })),
  );

/**
 * Finds a question block by its aria-label, the bare question label; a folded prefill has no such
 * group.
 */
const group = (label: string) => screen.getByRole('group', { name: label });
const preview = () => screen.getByTestId('svc-preview');

describe('service form sheet', () => {
  it('answers a server form by chips, asks for the missing required answers, and returns the form', async () => {
    const { formAsks } = useServer({ 家电维修: REPAIR_FORM });
    renderApp(<main />);
    const answer = open(() =>
      openSvcForm({ name: '家电维修', l2: '家电维修', unit: '次' }, (qty) => `下一步(${qty})`, {}),
    );

    const sheet = await screen.findByRole('dialog', { name: '家电维修' });
    await within(sheet).findByText('⚠ 这类服务要附现场照片(维修/回收看货报价),下一页拍照上传');
    expect(within(sheet).getByText('🛠 服务')).toBeInTheDocument();
    expect(within(sheet).getByText('家电维修 · 次')).toBeInTheDocument();
    expect(within(sheet).getByText('数量/次数')).toBeInTheDocument();
    expect(
      within(sheet).getByRole('button', { name: /具体是哪一种\?点这里选\(商家备件才准\)/ }),
    ).toHaveTextContent('展开 ▼');
    // The device prefill stands folded; the deferred question waits behind its link.
    expect(within(sheet).getByText('品牌型号:格力 KFR-35')).toBeInTheDocument();
    expect(within(sheet).getByText('已填好')).toBeInTheDocument();
    expect(within(sheet).queryByRole('group', { name: '机器大概几年' })).toBeNull();
    expect(within(sheet).getByText('服务方式(必选)')).toBeInTheDocument();

    // Disabled at first because a service sheet with two scenario options preselects neither.
    const submit = within(sheet).getByRole('button', { name: '下一步(1)' });
    expect(submit).toBeDisabled();
    await tap('师傅上门', group('服务方式'));
    expect(submit).toBeEnabled();
    // The scenario alone enables the button, but this click does not close the sheet: two required
    // questions are empty, and the alert names both in form order.
    await userEvent.click(submit);
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      '带 * 的是商家报价必需资料,还差:什么家电、什么问题',
    );
    expect(within(group('什么家电')).getByText('(商家报价必需)')).toHaveAttribute('data-missing');

    // One tap clears the alert and the red marks at once, although 什么问题 is still open; the marks
    // show only while an error stands.
    await tap('空调', group('什么家电'));
    expect(within(sheet).queryByRole('alert')).toBeNull();
    expect(within(group('什么家电')).getByText('(商家报价必需)')).not.toHaveAttribute('data-missing');
    await tap('漏水', group('什么问题'));
    // A second tap on a multi question adds to the list, so the stored value becomes ['漏水', '有异响']
    // and the note joins it as 漏水/有异响.
    await tap('有异响', group('什么问题'));
    await tap('还有 1 项其他信息(可不填,点开)');
    await tap('2-3年', group('机器大概几年'));
    await tap('增加');
    // Segments follow the order of the questions, not of the taps. The preview starts with the
    // sheet's name and quantity, while rawText below has no quantity.
    expect(preview()).toHaveTextContent('家电维修×2:师傅上门·空调·漏水/有异响·格力 KFR-35·2-3年');
    await userEvent.click(within(sheet).getByRole('button', { name: '下一步(2)' }));

    const form = (await answer)!;
    expect(form).toMatchObject({
      rawText: '家电维修:师傅上门·空调·漏水/有异响·格力 KFR-35·2-3年',
      note: '师傅上门·空调·漏水/有异响·格力 KFR-35·2-3年',
      qty: 2,
      scenario: '师傅上门',
      answers: {
        什么家电: ['空调'],
        什么问题: ['漏水', '有异响'],
        品牌型号: '格力 KFR-35',
        机器大概几年: '2-3年',
      },
      extra: '',
      l3: null,
    });
    // The scenario plus four body questions, the opened deferred one among them.
    expect(form.questions).toHaveLength(5);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(formAsks).toEqual([{ l2: '家电维修' }]);
  });

  it('picks an L3 from the chips, reloads its form and keeps the answers given', async () => {
    // The L3 form drops the photo demand, and slice(1, 2) leaves only 什么问题, so a reload shows in
    // what vanishes as well as in what stays.
    const { formAsks } = useServer({
      家电维修: REPAIR_FORM,
      '家电维修/空调维修': { ...REPAIR_FORM, photoReq: false, questions: REPAIR_FORM.questions.slice(1, 2) },
    });
    renderApp(<main />);
    const answer = open(() => openSvcForm({ name: '家电维修', l2: '家电维修' }, null));
    const sheet = await screen.findByRole('dialog', { name: '家电维修' });
    await tap('拿到店里', await within(sheet).findByRole('group', { name: '服务方式' }));
    await tap('漏水', group('什么问题'));
    await tap(/具体是哪一种/);
    await tap('空调维修');
    // Choosing an L3 also folds the list again, hence the "展开" arrow.
    expect(await within(sheet).findByRole('button', { name: /具体是哪一种:空调维修/ })).toHaveTextContent(
      '展开 ▼',
    );
    expect(formAsks.map((q) => q.l3)).toEqual([undefined, '空调维修']);
    expect(within(sheet).queryByRole('group', { name: '什么家电' })).toBeNull();
    expect(within(sheet).queryByText(/这类服务要附现场照片/)).toBeNull();
    // 漏水 was chosen before the reload and survives because answers are stored by label and the new
    // form has the same label.
    expect(preview()).toHaveTextContent('家电维修×1:拿到店里·漏水');
    await tap('生成需求');
    expect(await answer).toMatchObject({ rawText: '空调维修(家电维修):拿到店里·漏水', l3: '空调维修' });
  });

  // With no forms registered every lookup answers null, and the sheet falls back to its template.
  it('shows the template of an L2 without a server form; cancel answers null', async () => {
    useServer({});
    renderApp(<main />);
    const answer = open(() => openSvcPack('搬家运输', null));
    const sheet = await screen.findByRole('dialog', { name: '搬家运输' });
    expect(await within(sheet).findByText('需要哪种(必选)')).toBeInTheDocument();
    expect(within(sheet).getByText('搬家运输 · 次')).toBeInTheDocument();
    expect(
      within(group('两头电梯情况'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['都有电梯', '无电梯≤3楼', '无电梯≥4楼', '一边有一边没有']);
    // Cancel closes without a value, which the opener turns into null.
    await tap('取消');
    expect(await answer).toBeNull();
  });

  // The title wins, then the L3, then the L2. The last row passes an empty title, which counts as
  // none.
  it.each<[string, string | null, string | undefined, string]>([
    ['家电维修', '空调维修', undefined, '空调维修'],
    ['家电维修', '空调维修', '格力空调上门修', '格力空调上门修'],
    ['家电维修', null, '', '家电维修'],
  ])('names the market sheet of %s / %s / %s "%s"', async (l2, l3, title, name) => {
    useServer({});
    renderApp(<main />);
    const answer = open(() => openSvcPack(l2, l3, { title }));
    const sheet = await screen.findByRole('dialog', { name });
    expect(await within(sheet).findByText('家电维修 · 次')).toBeInTheDocument();
    expect(within(sheet).getByRole('heading', { name })).toBeInTheDocument();
    await tap('取消', sheet);
    expect(await answer).toBeNull();
  });

  // 到店自提 comes first but has no delivery word, so 送货上门 is preselected through its 送. The raw text
  // starts with the L2 粮油, not with the sheet's name 大米.
  it('preselects a delivery-like option on a goods sheet and keeps a seeded scenario', async () => {
    useServer({
      粮油: {
        scenario: { label: '怎么拿', options: ['到店自提', '送货上门'] },
        questions: [{ label: '规格', options: ['5kg', '10kg'] }],
      },
    });
    renderApp(<main />);
    const goods = open(() =>
      openSvcForm({ name: '大米', l2: '粮油', spec: '东北' }, null, { service: false }),
    );
    const sheet = await screen.findByRole('dialog', { name: '大米' });
    expect(await within(sheet).findByText('📦 商品')).toBeInTheDocument();
    expect(within(sheet).getByText('粮油 · 件 · 东北')).toBeInTheDocument();
    expect(within(sheet).getByText('数量')).toBeInTheDocument();
    expect(within(group('怎么拿')).getByRole('button', { name: '送货上门' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tap('生成需求');
    expect(await goods).toMatchObject({ scenario: '送货上门', rawText: '粮油:送货上门' });

    // The seeded 快递到家 is not an option of this form, yet it must be kept instead of being replaced
    // by the preselected option.
    const seeded = open(() =>
      openSvcForm({ name: '大米', l2: '粮油' }, null, {
        service: false,
        seed: { scenario: '快递到家', qty: 3 },
      }),
    );
    await screen.findByRole('dialog', { name: '大米' });
    expect(await screen.findByText('大米×3:快递到家')).toBeInTheDocument();
    await tap('生成需求');
    expect(await seeded).toMatchObject({ scenario: '快递到家', qty: 3 });
  });

  // Starting at 98, one step reaches the limit, one step back lifts it, and a last step returns
  // 99.
  it('stops the quantity at 99 and says so', async () => {
    useServer({});
    renderApp(<main />);
    const answer = open(() =>
      openSvcForm({ name: '大米', l2: '粮油' }, null, { service: false, seed: { qty: 98 } }),
    );
    const sheet = await screen.findByRole('dialog', { name: '大米' });
    // A function, so each check looks the button up again after a render.
    const plus = () => within(sheet).getByRole('button', { name: '增加' });
    expect(within(sheet).queryByText(/最多/)).toBeNull();
    await tap('增加', sheet);
    expect(plus()).toBeDisabled();
    expect(within(sheet).getByText('最多 99')).toBeInTheDocument();
    await tap('减少', sheet);
    expect(plus()).toBeEnabled();
    expect(within(sheet).queryByText(/最多/)).toBeNull();
    await tap('增加', sheet);
    await tap('生成需求', sheet);
    expect(await answer).toMatchObject({ qty: 99 });
  });

  it('a one-option scenario stands as text; a prefill opens with "改"; a free text joins on submit', async () => {
    useServer({
      管道疏通: {
        scenario: { label: '服务方式', options: ['师傅上门'] },
        questions: [
          { label: '堵在哪里', options: ['马桶', '厨房下水'], autoText: '马桶' },
          { label: '几楼', hint: '如 5楼无电梯', req: true },
        ],
      },
    });
    renderApp(<main />);
    const answer = open(() => openSvcPack('管道疏通', null, { title: '马桶堵了' }));
    const sheet = await screen.findByRole('dialog', { name: '马桶堵了' });
    expect(await within(sheet).findByText('师傅上门')).toBeInTheDocument();
    // An optional question with a prefill is folded into one line and has no group until "改" opens
    // it.
    expect(within(sheet).queryByRole('group', { name: '堵在哪里' })).toBeNull();
    await tap('改堵在哪里');
    expect(within(group('堵在哪里')).getByRole('button', { name: '马桶' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.type(within(sheet).getByPlaceholderText('如 5楼无电梯'), '6楼');
    // Typed text enters the preview only with the submit.
    expect(preview()).toHaveTextContent(/^马桶堵了×1:师傅上门·马桶$/);
    // The required 几楼 has only typed text and no stored answer; submit accepts it and writes it
    // into the answers under its label.
    await tap('生成需求');
    expect(await answer).toMatchObject({
      note: '师傅上门·马桶·6楼',
      answers: { 堵在哪里: '马桶', 几楼: '6楼' },
    });
  });

  it('redescribes the need in one sentence and shows the AI result', async () => {
    let finish!: () => void;
    // Holds the AI reply back until finish() is called, so the busy line can be observed without
    // depending on timing.
    const gate = new Promise<void>((r) => (finish = r));
    const { posts } = useServer({});
    // Handlers added later take precedence in msw, so this one replaces the reform handler of
    // useServer, and posts records no reform request here.
    server.use(
      http.post(`${API}/demands/ai/reform`, async () => {
        await gate;
        return HttpResponse.json({ answers: { 两头电梯情况: '无电梯≥4楼' }, extra: '5楼没电梯,搬一个衣柜' });
      }),
    );
    renderApp(<main />);
    const answer = open(() => openSvcPack('搬家运输', null, { title: '搬家' }));
    const sheet = await screen.findByRole('dialog', { name: '搬家' });
    await tap('✏️ 重新描述', sheet);
    const dialog = await screen.findByRole('dialog', { name: '🤖 AI 整理 · 一句话说清要什么' });
    const field = within(dialog).getByPlaceholderText('例:电视机坏了,想找师傅上门修');
    expect(field).toHaveFocus();
    // The field takes 200 characters: a longer paste is cut there.
    await userEvent.paste('字'.repeat(201));
    // 201 characters were pasted and 200 remain.
    expect(field).toHaveValue('字'.repeat(200));
    await userEvent.clear(field);
    await userEvent.type(field, '  5楼没电梯 ');
    await tap('AI 整理', dialog);
    expect(await within(sheet).findByText('⏳ AI 分析中…')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: '✏️ 重新描述' })).toBeNull();
    finish();
    expect(await within(sheet).findByRole('button', { name: '✏️ 重新描述' })).toBeInTheDocument();
    // The extra text now holds the reply's wording, not the sentence the user typed.
    expect(within(sheet).getByLabelText('再补一句(可选)')).toHaveValue('5楼没电梯,搬一个衣柜');
    expect(within(group('两头电梯情况')).getByRole('button', { name: '无电梯≥4楼' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The reply did not answer the first question, so the scenario must still be picked before
    // submit is enabled.
    await tap('只要搬运装车', group('需要哪种'));
    await tap('生成需求', sheet);
    expect(await answer).toMatchObject({ note: '只要搬运装车·无电梯≥4楼·5楼没电梯,搬一个衣柜' });
    // The learn request is not tied to the returned form and may arrive after it, so it is polled
    // for.
    await waitFor(() => expect(posts.filter((p) => p.path === 'svc-learn')).toHaveLength(1));
    // The body has the trimmed sentence and the AI's answers; the scenario tapped by hand is not
    // among them.
    expect(posts.find((p) => p.path === 'svc-learn')!.body).toEqual({
      text: '5楼没电梯',
      l2: '搬家运输',
      answers: { 两头电梯情况: '无电梯≥4楼' },
      extra: '5楼没电梯,搬一个衣柜',
    });
  });
});
