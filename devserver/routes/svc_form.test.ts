// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';

const { base } = await devServerForSuite();

const get = (path: string, q: Record<string, string>) =>
  fetchJson(`${base}/api${path}?${new URLSearchParams(q)}`);
const post = (path: string, body: unknown) =>
  fetchJson(`${base}/api${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('service forms', () => {
  it('answers the forms it has, read against the description and the device, and null for the rest', async () => {
    const repair = (
      await get('/catalog/svc-form', { l2: '家电维修', text: '空调漏水', brand: '格力', model: 'KFR-35' })
    ).body.form as {
      photoReq: boolean;
      questions: Array<Record<string, unknown>>;
    };
    // The description holds 空调 and 漏水, each an option of one question, while brand and model are
    // joined by a space for the device question. The age question matches nothing, hence its null.
    expect(repair.photoReq).toBe(true);
    expect(repair.questions.map((q) => [q.label, q.autoText ?? q.autoDevice ?? null])).toEqual([
      ['什么家电', '空调'],
      ['什么问题', '漏水'],
      ['品牌型号', '格力 KFR-35'],
      ['机器大概几年', null],
    ]);
    const withL3 = (await get('/catalog/svc-form', { l2: '家电维修', l3: '空调维修' })).body.form as {
      questions: unknown[];
    };
    // Naming the L3 settles which machine it is, so that question goes and three of the four
    // remain.
    expect(withL3.questions).toHaveLength(3);
    const drains = (await get('/catalog/svc-form', { l2: '管道疏通' })).body.form as {
      questions: Array<Record<string, unknown>>;
    };
    expect(drains.questions.find((q) => q.deferred === true)).toMatchObject({ req: true });
    expect((await get('/catalog/svc-form', { l2: '搬家运输' })).body).toEqual({ form: null });
  });

  it('keeps learned answers per text and L2', async () => {
    expect((await get('/catalog/svc-learn', { text: '没电梯', l2: '搬家运输' })).body).toEqual({
      learned: false,
    });
    // The padded text must be found again under its trimmed form. Of the answers, the number 3 is
    // dropped from its list and the entry holding an object disappears whole.
    const taught = await post('/catalog/svc-learn', {
      text: ' 没电梯 ',
      l2: '搬家运输',
      answers: { 两头电梯情况: '无电梯≤3楼', 有哪些大件: ['床垫', 3], 坏的: { x: 1 } },
      extra: '',
    });
    expect(taught.status).toBe(200);
    expect((await get('/catalog/svc-learn', { text: '没电梯', l2: '搬家运输' })).body).toEqual({
      learned: true,
      answers: { 两头电梯情况: '无电梯≤3楼', 有哪些大件: ['床垫'] },
    });
    // The same words under another L2 stay unknown, since the key is made of both.
    expect((await get('/catalog/svc-learn', { text: '没电梯', l2: '家电维修' })).body).toEqual({
      learned: false,
    });
  });

  // Each row breaks one thing only: the first has a usable answer but no text, the other two have
  // a text but answers that filter down to nothing.
  it.each([
    ['no text', { l2: 'a', answers: { q: 'x' } }, 'BAD_TEXT'],
    ['no usable answers', { text: 't', l2: 'a', answers: { q: 5 } }, 'NO_ANSWERS'],
    ['answers that are no map', { text: 't', l2: 'a', answers: ['x'] }, 'NO_ANSWERS'],
  ])('refuses to learn from %s', async (_name, body, code) => {
    const r = await post('/catalog/svc-learn', body);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
  });

  it('maps a text onto the options it is sent', async () => {
    // Two options occur in the text and come back as a list because of multi. Questions without a
    // match are left out, and the malformed last one is skipped without failing the request.
    const r = await post('/demands/ai/reform', {
      text: '冰箱和沙发,走楼梯',
      l2: '搬家运输',
      questions: [
        { q: '有哪些大件', opts: ['床垫', '冰箱', '沙发'], multi: true },
        { q: '什么问题', opts: ['不制冷/不制热', '漏水'], multi: false },
        { q: '空', opts: ['钢琴'], multi: false },
        { q: 5, opts: 'x' },
      ],
    });
    expect(r.body).toEqual({ answers: { 有哪些大件: ['冰箱', '沙发'] }, extra: '冰箱和沙发,走楼梯' });
    // The text matches only the piece after the slash, yet the whole option is returned, as a
    // plain string because multi is not set.
    expect(
      (
        await post('/demands/ai/reform', {
          text: '不制热',
          questions: [{ q: '什么问题', opts: ['不制冷/不制热'] }],
        })
      ).body.answers,
    ).toEqual({
      什么问题: '不制冷/不制热',
    });
  });
});
