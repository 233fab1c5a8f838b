import { textOf } from '../../core/json/record';
import { answerOf, hasAnswer, hasOwn, type SvcAnswers, type SvcQ } from './svc_form_record';

// Answering the chip questions of a service sheet from the user's own words: options and their alias
// phrases matched against the text, and answer maps from the server (learned or from the AI) applied to the
// questions still open. Only the body questions with options are ever answered here; the first question
// (the scenario) and free-text questions are left to the user.

/**
 * Alias phrases of options. A key is an option (or a "/"-piece of one), or a label and a piece joined by
 * "#"; every phrase means that option.
 */
export const svcAliases: Readonly<Record<string, readonly string[]>> = {
  不制冷: ['不冷', '不凉', '冷气不行', '冷藏不行', '冻不住', '冰不出来', '冷气不足'],
  不制热: ['不热', '暖气不行', '热风', '制暖', '不暖'],
  漏水: ['漏水', '滴水', '渗水', '淌水', '往外漏水'],
  有异响: ['异响', '噪音', '响声', '嗡嗡响', '咔咔', '吱吱', '声音大', '震动大', '抖动'],
  不启动: ['不启动', '没反应', '不开机', '不通电', '不运行', '启动不了', '灯不亮', '坏了', '罢工'],
  效果变差: ['效果不好', '效果差', '不如以前', '没劲', '不给力', '变差了', '风力小', '水变小'],
  显示: ['显示', '面板显示', '显示屏'],
  按键失灵: ['按键', '按钮', '开关失灵', '触摸失灵', '遥控失灵', '遥控器', '面板失灵', '按不了'],
  要移机: ['移机', '挪机', '拆装', '拆下来装', '换位置装', '搬到别处装'],
  免拆快洗: ['免拆', '快洗', '简单洗', '普洗'],
  拆机深度洗: ['深度洗', '拆洗', '拆机洗', '彻底洗'],
  挂机: ['挂机', '挂式', '壁挂式'],
  柜机: ['柜机', '柜式', '立式'],
  中央空调: ['中央空调', '中央的', '吸顶'],
  冷冻不冻: ['冷冻不冻', '冷冻室不冻', '冻不', '冷藏不冷'],
  结霜太厚: ['结霜', '结冰', '霜厚', '冰厚', '霜多'],
  门封不严: ['门封', '关不严', '密封条', '门条坏', '门关不紧', '门吸不住'],
  双门: ['双门'],
  三门: ['三门'],
  对开门: ['对开门'],
  小单门: ['单门', '小冰箱'],
  不排水: ['不排水', '排不出水', '水排不出去', '排水故障'],
  不脱水: ['不脱水', '不甩干', '甩不干'],
  不进水: ['不进水', '进不了水', '不上水'],
  异响抖动: ['异响', '抖动', '晃动大', '蹦'],
  门打不开: ['门打不开', '门锁', '打不开门'],
  滚筒: ['滚筒'],
  波轮: ['波轮'],
  打不着火: ['打不着', '点不着', '不打火', '点不了', '打火失败'],
  水不热: ['水不热', '不热水', '水温低', '热水不够', '热水不热'],
  忽冷忽热: ['忽冷忽热', '水温不稳', '一会冷一会热'],
  燃气: ['燃气', '煤气', '天然气', '液化气'],
  电热: ['电热水', '电的', '通电加热'],
  太阳能: ['太阳能'],
  壁挂炉: ['壁挂炉'],
  不开机: ['不开机', '开不了机', '不亮', '黑屏', '没图像', '没有图像', '无图像', '没画面'],
  吸力小: ['吸力小', '不吸烟', '吸不走烟', '风力小', '没劲'],
  清洗保养: ['清洗', '保养', '拆洗', '除油'],
  '碎屏/黑屏': ['碎屏', '屏碎', '屏幕碎', '摔碎', '黑屏'],
  开不了机: ['开不了机', '无法开机', '开不了'],
  充不进电: ['充不进', '不充电', '电池不行', '续航差', '掉电快'],
  进水了: ['进水', '泡水', '掉水里', '进液体'],
  '卡顿/系统': ['卡顿', '卡死', '死机', '蓝屏', '系统问题', '一直重启'],
  '接口/按键坏': ['接口坏', '插口', '充电口', '耳机孔', '按键坏', 'home键', '指纹坏'],
  防盗门: ['防盗门'],
  木门: ['木门'],
  玻璃门: ['玻璃门'],
  智能锁: ['智能锁', '指纹锁', '密码锁', '电子锁'],
  '卷闸门/车库': ['卷闸', '卷帘', '车库门'],
  厨房下水: ['厨房', '洗菜池', '菜盆', '厨房下水'],
  卫生间地漏: ['地漏', '淋浴', '卫生间下水'],
  马桶: ['马桶', '坐便', '蹲便'],
  洗手盆: ['洗手盆', '面盆', '洗脸盆'],
  主管道反水: ['主管道', '反水', '返水'],
  床垫: ['床垫'],
  衣柜: ['衣柜'],
  沙发: ['沙发'],
  只是纸箱: ['纸箱', '行李', '杂物'],
  都有电梯: ['都有电梯', '两边有电梯'],
  '无电梯≤3楼': ['没电梯', '无电梯', '走楼梯'],
  '无电梯≥4楼': ['没电梯', '无电梯', '走楼梯'],
  一边有一边没有: ['一边电梯', '一边有电梯'],
  日常打扫: ['日常打扫', '普通打扫', '打扫卫生'],
  '开荒/深度保洁': ['开荒', '深度保洁', '大扫除', '彻底打扫'],
  擦玻璃: ['擦玻璃', '玻璃'],
  厨卫重油: ['重油', '油污', '油垢', '厨房清洁'],
  整理收纳: ['收纳', '整理'],
  沙发地毯: ['沙发', '地毯'],
  窗帘: ['窗帘'],
  全屋开荒: ['全屋'],
  猫: ['猫'],
  小型犬: ['小型犬', '小狗'],
  中型犬: ['中型犬'],
  大型犬: ['大型犬', '大狗'],
  乖巧: ['乖巧', '温顺', '听话'],
  怕生: ['怕生', '胆小'],
  会抓会咬: ['咬人', '抓人', '凶'],
  装新机: ['装新机', '新机安装', '新买的', '装一台新的'],
  '拆旧+装新': ['拆旧', '旧的拆掉', '拆掉再装'],
  移位重装: ['移位', '换个位置', '重装'],
  '需要打孔/改管吗#要': ['要打孔', '要打孔', '打孔', '改管', '要改管'],
  '需要打孔/改管吗#不用': ['不用打孔', '不打孔', '不需要打孔', '不用改管'],
  '需要打孔/改管吗#不确定': ['不确定', '不知道要不要', '你看看'],
  '不开机/不工作': ['不开机', '不工作', '不运行', '坏了', '没反应', '罢工'],
  '漏水/漏液': ['漏水', '漏液', '漏油'],
  外观破损: ['破损', '摔坏', '裂了', '外壳坏'],
  新问题待检查: ['新问题', '第一次出现', '刚出现'],
  老毛病复发: ['老毛病', '又犯了', '复发', '老问题'],
  部件坏了: ['部件坏', '零件坏', '配件坏'],
  想升级改装: ['升级', '改装', '改造'],
  '1年内': ['1年内', '一年内', '刚买', '新买'],
  '2-3年': ['2-3年', '两三年', '用了两三年'],
  '4年以上': ['4年以上', '好几年', '很多年', '用了很久', '五年', '六年', '七八年'],
  不清楚: ['不清楚', '不知道', '不记得'],
  师傅上门: ['上门', '来家里', '到家', '上门修', '上门修'],
  '骑手取送·送修': ['取送', '送修', '骑手取'],
  拿到店里: ['到店', '拿去店里', '送去店里'],
  上门服务: ['上门'],
  送到店里: ['到店', '送店'],
  需要上门: ['上门', '来家'],
  '到店/送修': ['到店', '送修'],
  远程线上处理: ['远程', '线上', '视频'],
};

const NORM_STRIP = /[\s,，。.、;；!！?？:：()（）]/g;

/** Lower case without white space and the common ASCII and full-width punctuation. */
export function svcNorm(text: string): string {
  return text.toLowerCase().replace(NORM_STRIP, '');
}

/** Candidates from this length on also hit a stretch of the text that differs in one position. */
const FUZZY_MIN_CHARS = 4;

/**
 * Whether the (normalised) text names the (normalised) candidate: it contains it, or, for a candidate of
 * four or more code units, some stretch of the text of its length differs from it in at most one position.
 */
export function svcFuzzyHit(text: string, cand: string): boolean {
  if (text.includes(cand)) return true;
  const n = cand.length;
  if (n < FUZZY_MIN_CHARS) return false;
  for (let start = 0; start + n <= text.length; start++) {
    let misses = 0;
    for (let i = 0; i < n && misses <= 1; i++)
      if (text.charCodeAt(start + i) !== cand.charCodeAt(i)) misses++;
    if (misses <= 1) return true;
  }
  return false;
}

/**
 * Aliases by normalised option piece, in table order: the part of each key before "#" split at "/"; a
 * piece named by several keys has their aliases one after the other. Built once with this module (which
 * loads with the sheet).
 */
export const svcAliasByPart: ReadonlyMap<string, readonly string[]> = (() => {
  const index = new Map<string, string[]>();
  for (const [key, aliases] of Object.entries(svcAliases)) {
    for (const piece of key.split('#')[0]!.split('/')) {
      const p = svcNorm(piece);
      if (p === '') continue;
      index.set(p, [...(index.get(p) ?? []), ...aliases]);
    }
  }
  return index;
})();

/** Whether option `option` of question `q` is named by the normalised text `t`. */
export function optionMatches(q: SvcQ, option: string, t: string): boolean {
  for (const piece of option.split('/')) {
    const p = svcNorm(piece);
    if (p === '') continue;
    const labelKey = q.label + '#' + piece;
    const cands = [
      p,
      ...(hasOwn(svcAliases, labelKey) ? svcAliases[labelKey]! : []),
      ...(svcAliasByPart.get(p) ?? []),
    ];
    for (const c of cands) {
      const cand = svcNorm(c);
      if (cand !== '' && svcFuzzyHit(t, cand)) return true;
    }
  }
  return false;
}

/** The body questions (after the first) that offer options. */
export function chipQuestions(qs: readonly SvcQ[]): SvcQ[] {
  return qs.slice(1).filter((q) => q.opts.length > 0);
}

/**
 * Picks the options the text names. A single choice takes the first matching option in its own order; a
 * multi choice gains every matching option it does not hold yet. Questions already answered are left alone
 * unless `overwrite`. A multi question with no match stays as it was (an empty list would read as answered
 * and block later picks). Answers whether anything changed.
 */
export function autoPick(qs: readonly SvcQ[], answers: SvcAnswers, text: string, overwrite = false): boolean {
  const t = svcNorm(text);
  if (t === '') return false;
  let changed = false;
  for (const q of chipQuestions(qs)) {
    const current = answerOf(answers, q.label);
    if (!overwrite && hasAnswer(current)) continue;
    if (!q.multi) {
      const hit = q.opts.find((o) => optionMatches(q, o, t));
      if (hit !== undefined) {
        answers[q.label] = hit;
        changed = true;
      }
      continue;
    }
    const list = Array.isArray(current) ? current.map((x) => textOf(x)) : [];
    let added = false;
    for (const o of q.opts) {
      if (optionMatches(q, o, t) && !list.includes(o)) {
        list.push(o);
        added = true;
      }
    }
    if (added) {
      answers[q.label] = list;
      changed = true;
    }
  }
  return changed;
}

/**
 * Writes a received answer map into the open chip questions: a multi answer keeps its items that are
 * options (a single text counts as a one-item list), a single answer must be one of the options; anything
 * else is ignored. Answers what was stored, by label.
 */
export function applyAnswers(
  qs: readonly SvcQ[],
  answers: SvcAnswers,
  received: Readonly<Record<string, unknown>>,
): SvcAnswers {
  const stored: SvcAnswers = {};
  for (const q of chipQuestions(qs)) {
    if (hasAnswer(answerOf(answers, q.label))) continue;
    const v = hasOwn(received, q.label) ? received[q.label] : undefined;
    if (q.multi) {
      const items = v === null || v === undefined ? [] : Array.isArray(v) ? v : [v];
      const picked: string[] = [];
      for (const item of items) {
        const o = textOf(item);
        if (q.opts.includes(o) && !picked.includes(o)) picked.push(o);
      }
      if (picked.length > 0) stored[q.label] = answers[q.label] = picked;
    } else if (typeof v === 'string' && q.opts.includes(v)) {
      stored[q.label] = answers[q.label] = v;
    }
  }
  return stored;
}
