import { clipChars } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import { readSeed } from '../db';
import { bodyOf, fail, type Router } from '../router';
import { createDemand, type DemandCard, type DemandRecord } from '../store/demands';

/** The composer's seed: time windows, symptom phrases, a few catalogue goods (see seed/demand_seed.json). */
export interface DemandSeed {
  timeWins: string[];
  symptoms: { t: string; l2: string; l3: string }[];
  goods: { id: string; label: string; l2: string; l3: string }[];
}

interface TreeNode {
  l1?: string;
  l2?: string;
  l3?: string;
  legacy?: boolean;
  children?: TreeNode[];
}

/** One third level of the catalogue with its side. */
interface Leaf {
  kind: 'service' | 'goods';
  l2: string;
  l3: string;
}

const SERVICE_SIDE = '服务类';
const DEFAULT_TIME_WINDOW = '尽快服务';
const MAX_SUGGEST = 50;
const MAX_CANDS = 4;
const MAX_QTY = 999;

function seed(): DemandSeed {
  return readSeed<DemandSeed>('demand_seed.json');
}

function tree(): TreeNode[] {
  return readSeed<TreeNode[]>('catalog_tree.json');
}

/** The shown second levels of the tree with their side; legacy ones are left out. */
function groups(): { kind: Leaf['kind']; l2: string; l3s: string[] }[] {
  const out: { kind: Leaf['kind']; l2: string; l3s: string[] }[] = [];
  for (const side of tree()) {
    const kind = side.l1 === SERVICE_SIDE ? 'service' : 'goods';
    for (const g of side.children ?? []) {
      if (g.legacy === true || !g.l2) continue;
      out.push({ kind, l2: g.l2, l3s: (g.children ?? []).map((c) => c.l3 ?? '').filter((n) => n !== '') });
    }
  }
  return out;
}

function leaves(): Leaf[] {
  return groups().flatMap((g) => g.l3s.map((l3) => ({ kind: g.kind, l2: g.l2, l3 })));
}

/** The side of a second-level name, "goods" when the tree does not know it. */
function kindOfL2(l2: string): Leaf['kind'] {
  return groups().find((g) => g.l2 === l2)?.kind ?? 'goods';
}

/** Characters of `name` that occur in `text`, and the longest piece of `name` found whole in `text`. */
function overlap(name: string, text: string): { chars: number; run: number } {
  const chars = new Set([...name].filter((c) => text.includes(c))).size;
  let run = 0;
  const n = [...name];
  for (let i = 0; i < n.length; i++) {
    for (let j = i + run + 1; j <= n.length; j++) {
      if (text.includes(n.slice(i, j).join(''))) run = j - i;
      else break;
    }
  }
  return { chars, run };
}

/**
 * Keyword recognition over the catalogue: third levels with a piece of two or more characters in the text,
 * ranked by how many of their characters the text holds. One best row is the answer ("kw"); a tie offers the
 * tied rows ("kw_cands"); nothing found answers "none".
 */
export function recognize(text: string): Record<string, unknown> {
  const t = text.trim();
  if (t === '') return { source: 'none' };
  const scored = leaves()
    .map((leaf) => ({ leaf, ...overlap(leaf.l3, t) }))
    .filter((s) => s.run >= 2)
    .sort((a, b) => b.chars - a.chars || b.run - a.run);
  const best = scored[0];
  if (!best) return { source: 'none' };
  const tied = scored.filter((s) => s.chars === best.chars && s.run === best.run);
  if (tied.length === 1) return { source: 'kw', kind: best.leaf.kind, l2: best.leaf.l2, l3: best.leaf.l3 };
  // Both sides get a say: goods and services alternate among the offered rows.
  const goods = tied.filter((s) => s.leaf.kind === 'goods');
  const services = tied.filter((s) => s.leaf.kind === 'service');
  const mixed: typeof tied = [];
  for (let i = 0; mixed.length < Math.min(MAX_CANDS, tied.length); i++) {
    if (goods[i]) mixed.push(goods[i]!);
    if (services[i] && mixed.length < MAX_CANDS) mixed.push(services[i]!);
  }
  return {
    source: 'kw_cands',
    cands: mixed.map((s) => ({
      kind: s.leaf.kind,
      l2: s.leaf.l2,
      l3: s.leaf.l3,
      why: s.leaf.kind === 'service' ? '请师傅来做' : '买这样东西',
    })),
  };
}

/** Catalogue rows and goods for a short text: exact names first, then names starting with it, then the rest. */
export function suggest(q: string, limit: number): Record<string, unknown>[] {
  const text = q.trim();
  if (text === '') return [];
  const rows: { row: Record<string, unknown>; rank: number }[] = [];
  const rankOf = (name: string): number | null => {
    if (name === text) return 0;
    if (name.startsWith(text)) return 1;
    if (name.includes(text)) return 2;
    if ([...text].length >= 2 && text.includes(name)) return 3;
    return null;
  };
  for (const g of groups()) {
    const rank = rankOf(g.l2);
    if (rank !== null) rows.push({ row: { label: g.l2, kind: g.kind, l2: g.l2, l3: '' }, rank });
    for (const l3 of g.l3s) {
      const r = rankOf(l3);
      if (r !== null) rows.push({ row: { label: l3, kind: g.kind, l2: g.l2, l3 }, rank: r });
    }
  }
  for (const p of seed().goods) {
    const r = rankOf(p.label) ?? rankOf(p.l3);
    if (r !== null)
      rows.push({ row: { id: p.id, label: p.label, kind: 'goods', l2: p.l2, l3: p.l3 }, rank: r + 0.5 });
  }
  return rows
    .sort((a, b) => a.rank - b.rank)
    .slice(0, limit)
    .map((r) => r.row);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Uploaded file paths of a request: texts only, at most three. */
function imageUrlsOf(v: unknown): string[] {
  return (Array.isArray(v) ? v : [])
    .filter((x): x is string => typeof x === 'string' && x.trim() !== '')
    .slice(0, 3);
}

function intIn(v: unknown, min: number, max: number, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** The answer of every draft post: the new demand's id and its card. */
function draftAnswer(d: DemandRecord): Record<string, unknown> {
  return { demandId: d.id, card: d.card, source: d.source };
}

function baseCard(): DemandCard {
  return {
    urgent: false,
    checklist: [],
    merchantHints: [],
    confidence: 1.0,
    timeWindow: DEFAULT_TIME_WINDOW,
  };
}

export function registerDemands(router: Router): void {
  // ---- what the composer loads when it opens ----

  router.get('/config/caps', () => ({ demand: { timeWins: seed().timeWins } }));

  router.get('/catalog/svc-symptoms', () => ({ rows: seed().symptoms }));

  // Merchants are reminded not to post demands to learn their peers' prices.
  router.get('/demands/peer/warn', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    return { warn: user.roles.includes('merchant') };
  });

  router.get('/catalog/suggest', (req) => {
    const limit = intIn(req.query.get('limit') ?? '', 1, MAX_SUGGEST, MAX_SUGGEST);
    return suggest(req.query.get('q') ?? '', limit);
  });

  // ---- from input to draft ----

  router.post('/demands/recognize-cat', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    return recognize(text(bodyOf(req.body).text));
  });

  router.post('/demands/cat-draft', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const l2 = text(b.l2);
    if (l2 === '') return fail(400, 'NO_CATEGORY', '请先选类目');
    const l3 = text(b.l3);
    const note = text(b.note);
    const quantity = intIn(b.quantity, 1, 99, 1);
    const kind = kindOfL2(l2);
    const name = l3 !== '' ? l3 : l2;
    const summary = (quantity > 1 ? `${name} ×${quantity}` : name) + (note !== '' ? ' · ' + note : '');
    const card: DemandCard = {
      ...baseCard(),
      title: name,
      summary,
      detail: note,
      rawText: '',
      note,
      kind,
      category: l2,
      categoryL3: l3 !== '' ? l3 : null,
      quantity,
      timeWindow: text(b.timeWindow) || DEFAULT_TIME_WINDOW,
    };
    const d = createDemand(req.db, {
      ownerId: user.id,
      card,
      parsed: { route: 'cat', l2, l3, note, quantity },
      imageUrls: imageUrlsOf(b.imageUrls),
      voiceUrl: text(b.voiceUrl) || null,
      source: 'cat',
    });
    return draftAnswer(d);
  });

  router.post('/demands/pack', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const goods = seed().goods;
    const items = (Array.isArray(b.items) ? b.items : []).map(bodyOf).map((it) => {
      const productId = text(it.productId) || null;
      const product = productId ? goods.find((g) => g.id === productId) : undefined;
      return {
        productId,
        // Pack lists are goods: the card marks their rows as such.
        l1: '商品类',
        name: product?.label ?? text(it.name),
        l2: product?.l2 ?? text(it.l2),
        l3: product?.l3 ?? text(it.l3),
        unit: text(it.unit) || '件',
        quantity: intIn(it.quantity, 1, MAX_QTY, 1),
        spec: text(it.spec) || null,
      };
    });
    if (items.length === 0) return fail(400, 'EMPTY_PACK', '清单是空的');
    if (items.some((it) => it.name === '')) return fail(400, 'BAD_ITEM', '清单里有一项没有名称');
    const first = items[0]!;
    const card: DemandCard = {
      ...baseCard(),
      title: items.length > 1 ? `${first.name} 等${items.length}项` : first.name,
      summary: items.map((it) => `${it.name}×${it.quantity}${it.unit}`).join('、'),
      detail: '',
      rawText: '',
      kind: 'goods',
      category: first.l2,
      categoryL3: first.l3 !== '' ? first.l3 : null,
      items,
      quantity: 1,
      timeWindow: text(b.timeWindow) || DEFAULT_TIME_WINDOW,
      urgent: b.urgent === true,
    };
    const d = createDemand(req.db, {
      ownerId: user.id,
      card,
      parsed: { route: 'pack', items },
      imageUrls: imageUrlsOf(b.imageUrls),
      voiceUrl: text(b.voiceUrl) || null,
      source: 'pack',
    });
    return draftAnswer(d);
  });

  router.post('/demands/draft', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const rawText = text(b.rawText);
    const imageUrls = imageUrlsOf(b.imageUrls);
    const voiceUrl = text(b.voiceUrl) || null;
    if (rawText === '' && imageUrls.length === 0 && !voiceUrl)
      return fail(400, 'EMPTY_DRAFT', '说一句话或拍张照');
    const found = recognize(rawText);
    const known = found.source === 'kw';
    const title = rawText !== '' ? clipChars(rawText, 20) : imageUrls.length > 0 ? '看图报价' : '听语音报价';
    const card: DemandCard = {
      ...baseCard(),
      title,
      summary: title,
      detail: rawText,
      rawText,
      kind: known ? found.kind : 'service',
      category: known ? found.l2 : '',
      categoryL3: known ? found.l3 : null,
      quantity: 1,
      confidence: known ? 0.8 : 0.4,
      guess: quickReading(rawText, imageUrls.length, voiceUrl !== null),
    };
    const d = createDemand(req.db, {
      ownerId: user.id,
      card,
      parsed: { route: 'raw', rawText },
      imageUrls,
      voiceUrl,
      source: 'raw',
    });
    return draftAnswer(d);
  });

  router.post('/demands/quick-read', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    return { read: quickReading(text(b.rawText), imageUrlsOf(b.imageUrls).length, false) };
  });
}

/** A first reading of the input, said back to the user while the draft is made. */
function quickReading(rawText: string, photos: number, hasVoice: boolean): string {
  const parts: string[] = [];
  if (photos > 0) parts.push(`看到 ${photos} 张照片`);
  if (hasVoice) parts.push('听到一段语音');
  if (rawText !== '') parts.push(`你说「${clipChars(rawText, 12)}」`);
  if (parts.length === 0) return '';
  return parts.join(',') + ',正在按图找能报价的商家…';
}
