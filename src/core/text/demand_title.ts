import { textOf } from '../json/record';

/** A demand title split for lists: the leading part and the rest for a second line. */
export interface DemandTitleParts {
  head: string;
  rest: string;
}

const SEG_SEP = '·';
const JOIN_SEP = ' · ';

/** Segments that say how the service is delivered. */
const MODE_WORDS = ['上门', '到店', '到厂', '到府', '配送', '送货上门', '上门修', '上门服务'];

/** A segment with one of these describes a fault: it belongs to the second line. */
// prettier-ignore
const FAULT_WORDS = [
  '不', '没', '坏', '故障', '异响', '漏', '无法', '失效', '异常', '松', '断', '裂', '变形', '污', '锈', '响',
  '停', '卡', '烫', '焦', '臭', '酸', '结冰', '结霜', '报警', '闪烁', '噪音', '烧', '瘪', '老化', '发霉',
  '打不开', '关不上',
];

/** A segment with one of these is a parameter (size, power, type): also second line. */
// prettier-ignore
const PARAM_WORDS = [
  '门', '匹', '档', '级', '台', '套', '年', '款', '型', '升', '米', '平', '方', '度', '瓦', '克', '寸', '挂机',
  '柜机', '中央', '嵌入式', '壁挂', '立式', '滚筒', '波轮', '变频', '定频', '容量', '功率', '尺寸', '品牌', '型号',
];

const CANDIDATE_MAX_LEN = 6;
const MIN_COMMON_LEN = 2;

// Whitespace and punctuation ignored when demand texts are compared ("《" is deliberately not in the list).
const NORM_STRIP = /[\s·、，,。.》「」"“”:：()（）[\]【】/\\\-—_~～]/g;

function segmentsOf(text: string): string[] {
  return text
    .split(SEG_SEP)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function hasAny(text: string, words: readonly string[]): boolean {
  return words.some((w) => text.includes(w));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** A demand text reduced for comparison: no whitespace, no punctuation, lower case. */
export function normDemandText(text: unknown): string {
  return textOf(text).replace(NORM_STRIP, '').toLowerCase();
}

/**
 * Picks the head of a "·"-joined demand title: the first segment, one short descriptive segment that is
 * neither a fault nor a parameter, and the service modes; everything else goes to `rest`.
 */
export function splitDemandTitle(title: unknown): DemandTitleParts {
  const t = textOf(title).trim();
  if (t === '') return { head: '', rest: '' };
  const segs = segmentsOf(t);
  const [first, ...tail] = segs;
  if (first === undefined || tail.length === 0) return { head: t, rest: '' };

  const isMode = tail.map((s) => hasAny(s, MODE_WORDS));
  const modes = tail.filter((_, i) => isMode[i]);
  const firstMode = isMode.indexOf(true);
  const candidates = firstMode >= 0 ? tail.slice(firstMode + 1) : tail;
  const c = candidates[0];
  const candidate =
    c !== undefined && c.length <= CANDIDATE_MAX_LEN && !hasAny(c, FAULT_WORDS) && !hasAny(c, PARAM_WORDS)
      ? c
      : null;

  const head = [first];
  if (candidate !== null && !first.includes(candidate)) head.push(candidate);
  for (const m of modes) if (!first.includes(m) && m !== candidate) head.push(m);
  const rest = tail.filter((s) => s !== candidate && !modes.includes(s));
  return { head: head.join(JOIN_SEP), rest: rest.join(JOIN_SEP) };
}

/** Longest substring of `a` also found in `b`; the leftmost in `a` wins among equals. */
function longestCommon(a: string, b: string): string {
  let best = '';
  for (let i = 0; i < a.length; i++) {
    for (let j = i + 1; j <= a.length; j++) {
      const sub = a.slice(i, j);
      if (!b.includes(sub)) break; // a longer piece from the same start cannot be in b either
      if (sub.length > best.length) best = sub;
    }
  }
  return best;
}

function withoutFirst(text: string, piece: string): string {
  const at = text.indexOf(piece);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + piece.length);
}

/** Whether segment `a` only repeats what `b` (together with the head) already says. */
function isRedundant(a: string, b: string, headKey: string): boolean {
  const common = longestCommon(a, b);
  if (common.length < MIN_COMMON_LEN) return false;
  const aLeft = withoutFirst(a, common);
  const bLeft = withoutFirst(b, common);
  if (aLeft === '') return true;
  if (bLeft.length < 2) return false;
  return headKey.includes(normDemandText(aLeft)) && !headKey.includes(normDemandText(bLeft));
}

/**
 * Removes segments of a server-built "·" summary that repeat other segments ("格力" beside "格力空调").
 * The first segment always stays; summaries of fewer than three segments are never changed.
 */
export function dedupDemandSummary(summary: unknown): string {
  const raw = textOf(summary);
  const t = raw.trim();
  if (t === '') return raw;
  const segs = segmentsOf(t);
  if (segs.length < 3) return t;
  const headKey = normDemandText(segs[0]);
  const tail = segs.slice(1);
  const redundant = tail.filter((a) => tail.some((b) => b !== a && isRedundant(a, b, headKey)));
  if (redundant.length === 0) return t;
  let out = t;
  for (const seg of redundant) {
    out = out.replace(new RegExp(`\\s*·\\s*${escapeRegExp(seg)}(?=\\s*(?:·|$))`), '');
  }
  return out.trim();
}
