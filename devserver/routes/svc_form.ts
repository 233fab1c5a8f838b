import { isOverLimit } from '../../contract/limits';
import type { DevDb } from '../db';
import { fail, type Router } from '../router';

/** One server question as the client reads it. */
interface SvcQuestion {
  label: string;
  options?: string[];
  multi?: boolean;
  req?: boolean;
  deferred?: boolean;
  hint?: string;
  autoText?: string;
  autoDevice?: string;
}

interface SvcFormDef {
  scenario: { label: string; options: string[] };
  questions: SvcQuestion[];
  photoReq?: boolean;
}

const MAX_TEXT_CHARS = 500;

/**
 * The platform's own forms for a few second levels; every other L2 answers `form: null`, so the client's
 * built-in questions show. Repairs want site photos; blocked drains have a required question kept for later.
 */
function formOf(l2: string, l3: string): SvcFormDef | null {
  switch (l2) {
    case '家电维修':
      return {
        photoReq: true,
        scenario: { label: '服务方式', options: ['师傅上门', '骑手取送·送修', '拿到店里'] },
        questions: [
          // The machine is known once an L3 names it.
          ...(l3 === ''
            ? [
                {
                  label: '什么家电',
                  options: ['空调', '冰箱', '洗衣机', '热水器', '电视'],
                  multi: true,
                  req: true,
                },
              ]
            : []),
          {
            label: '什么问题',
            options: ['不制冷/不制热', '漏水', '有异响', '不启动', '显示/按键失灵'],
            multi: true,
            req: true,
          },
          { label: '品牌型号', hint: '如 格力 KFR-35GW' },
          { label: '机器大概几年', options: ['1年内', '2-3年', '4年以上', '不清楚'], deferred: true },
        ],
      };
    case '管道疏通':
      return {
        scenario: { label: '服务方式', options: ['师傅上门'] },
        questions: [
          {
            label: '堵在哪里',
            options: ['厨房下水', '卫生间地漏', '马桶', '洗手盆', '主管道反水'],
            req: true,
          },
          { label: '堵了多久', options: ['刚堵', '一两天', '一周以上'] },
          { label: '几楼·有无电梯', hint: '如 5楼无电梯', req: true, deferred: true },
        ],
      };
    default:
      return null;
  }
}

/** What the server reads from the description and the device: options named in the text, brand and model. */
function withReadings(form: SvcFormDef, text: string, brand: string, model: string): SvcFormDef {
  const device = [brand, model].filter((x) => x !== '').join(' ');
  return {
    ...form,
    questions: form.questions.map((q) => {
      const named =
        text === '' ? undefined : (q.options ?? []).find((o) => o.split('/').some((p) => text.includes(p)));
      if (named !== undefined) return { ...q, autoText: named };
      if ((q.options ?? []).length === 0 && q.label === '品牌型号' && device !== '')
        return { ...q, autoDevice: device };
      return q;
    }),
  };
}

/** Learned answers by (text, l2): what users kept of the AI's answers for the same words. */
function learnedTable(db: DevDb): Map<string, Record<string, unknown>> {
  return db.table('svcLearned', () => new Map<string, Record<string, unknown>>());
}

const learnKey = (text: string, l2: string) => JSON.stringify([text.trim(), l2]);

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** An answer map: labels to one option text or a list of option texts; anything else is dropped. */
function answersOf(v: unknown): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [label, a] of Object.entries(v as Record<string, unknown>)) {
    if (typeof a === 'string' && a !== '') out[label] = a;
    else if (Array.isArray(a)) {
      const items = a.filter((x): x is string => typeof x === 'string' && x !== '');
      if (items.length > 0) out[label] = items;
    }
  }
  return out;
}

/** The AI stand-in: an option is named when the text holds the option or one of its "/"-pieces. */
function reform(text: string, questions: unknown): Record<string, string | string[]> {
  const answers: Record<string, string | string[]> = {};
  if (!Array.isArray(questions)) return answers;
  for (const q of questions) {
    if (q === null || typeof q !== 'object') continue;
    const { q: label, opts, multi } = q as { q?: unknown; opts?: unknown; multi?: unknown };
    if (typeof label !== 'string' || !Array.isArray(opts)) continue;
    const named = opts.filter(
      (o): o is string => typeof o === 'string' && o.split('/').some((p) => p !== '' && text.includes(p)),
    );
    if (named.length === 0) continue;
    answers[label] = multi === true ? named : named[0]!;
  }
  return answers;
}

/** GET /catalog/svc-form, GET and POST /catalog/svc-learn, POST /demands/ai/reform. */
export function registerSvcForm(router: Router): void {
  router.get('/catalog/svc-form', (req) => {
    const l2 = req.query.get('l2') ?? '';
    const form = formOf(l2, req.query.get('l3') ?? '');
    if (!form) return { form: null };
    const text = req.query.get('text') ?? '';
    return { form: withReadings(form, text, req.query.get('brand') ?? '', req.query.get('model') ?? '') };
  });

  router.get('/catalog/svc-learn', (req) => {
    const answers = learnedTable(req.db).get(
      learnKey(req.query.get('text') ?? '', req.query.get('l2') ?? ''),
    );
    return answers ? { learned: true, answers } : { learned: false };
  });

  router.post('/catalog/svc-learn', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const text = str(body.text).trim();
    const answers = answersOf(body.answers);
    if (text === '' || isOverLimit(text, MAX_TEXT_CHARS)) return fail(400, 'BAD_TEXT', '缺少描述');
    if (Object.keys(answers).length === 0) return fail(400, 'NO_ANSWERS', '没有可学习的答案');
    const table = learnedTable(req.db);
    const key = learnKey(text, str(body.l2));
    table.set(key, { ...(table.get(key) ?? {}), ...answers });
    return { ok: true };
  });

  router.post('/demands/ai/reform', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const text = str(body.text).trim();
    if (text === '') return fail(400, 'BAD_TEXT', '缺少描述');
    return { answers: reform(text, body.questions), extra: text };
  });
}
