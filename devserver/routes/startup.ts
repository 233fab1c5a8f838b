/*
 * Scores trades and zones from three sources: the words and positions of posted demands, the rents
 * of listed shops, and fixed facts about each trade and zone. Each request computes everything
 * anew and stores nothing. tradeDemands finds the demands of a trade and gives each a zone, and
 * the routes then count, filter or share them out. The advice route scores trades against a
 * budget, while zoneRow scores zones by weighted parts; both use verdictOf for the label. Money is
 * in fen throughout, apart from the budget, which arrives in yuan.
 */
import type { AdviceTone } from '../../contract/rental';
import { km } from '../distance';
import type { DevDb } from '../db';
import { bodyOf, fail, type Req, type Router } from '../router';
import { listDemands } from '../store/demands';
import { listQuotes } from '../store/quotes';
import { isListed, listedView, rentalTable, rentMonthFenOf, type DevZone } from '../store/rental';
import { startupTable, tradeOf, zoneFactsOf, type DevTrade } from '../store/startup';

/** The three parts of a zone's score and their weights. */
const W_DEMAND = 0.34;
/**
 * The three weights add up to 1, which keeps a zone's score within 0 to 100 when its parts are.
 * RULES tells users the same percentages, so change the two together.
 */
const W_FIT = 0.38;
const W_ROOM = 0.28;
/** Demands further than this from every zone's centre belong to none. */
const ZONE_REACH_KM = 5;
/**
 * Sundry monthly costs, taken as a share of the rent: a rent of 100,000 fen adds 12,000.
 */
const MISC_SHARE = 0.12;
/** Each missing level of craft and part-time work on a full-time trade cost this many points. */
const SKILL_PENALTY = 15;
const PARTTIME_PENALTY = 10;

const RULES =
  '综合分 = 需求份额 × 34% + 业态适配 × 38% + 竞争空间 × 28%。需求份额按本县同类求助单落在各街区的比例算，' +
  '业态适配看街区的类型合不合这一行，竞争空间按同业态店数扣分。';

/**
 * Both limits are inclusive: 70 is good and 69 is warn, 50 is warn and 49 is bad.
 */
const verdictOf = (score: number): { tone: AdviceTone; label: string } =>
  score >= 70
    ? { tone: 'good', label: '推荐' }
    : score >= 50
      ? { tone: 'warn', label: '可以试试' }
      : { tone: 'bad', label: '慎重' };

const clamp = (n: number) => Math.max(0, Math.min(100, Math.round(n)));

/**
 * Gives 0 for an empty list, and the rounded mean of the middle two for an even count: 1000, 1200,
 * 1500 and 3000 give 1350. The input is copied, so the caller's order stays as it was.
 */
function median(values: number[]): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : Math.round((s[mid - 1]! + s[mid]!) / 2);
}

/** The live demands of a trade (by the words of their card), each with the zone it lies in. */
function tradeDemands(db: DevDb, trade: DevTrade) {
  const zones = rentalTable(db).zones;
  return listDemands(db, { status: ['published', 'awarded', 'closed'] })
    .filter((d) => {
      // Missing card fields become empty text, so String never puts the word "undefined" among the
      // words searched. One keyword found anywhere is enough, and a demand may therefore count for
      // several trades.
      const text = ['title', 'summary', 'category', 'l3Name'].map((k) => String(d.card[k] ?? '')).join(' ');
      return trade.keywords.some((w) => text.includes(w));
    })
    .map((d) => {
      // An empty zoneId marks a demand without coordinates or out of reach of every zone. It still
      // counts for the trade as a whole.
      let zoneId = '';
      if (typeof d.lat === 'number' && typeof d.lng === 'number') {
        // Starting from the reach makes one comparison do two jobs: it finds the nearest centre
        // and drops those too far off. The test is strict, so a centre exactly 5 km away does not
        // count, and on a tie the earlier zone keeps the demand.
        let best = ZONE_REACH_KM;
        for (const z of zones) {
          const dist = km(d.lat, d.lng, z.lat, z.lng);
          if (dist < best) [best, zoneId] = [dist, z.id];
        }
      }
      return {
        zoneId,
        quoted: listQuotes(db, { demandId: d.id }).length > 0,
        dealt: d.status === 'awarded' || d.status === 'closed',
      };
    });
}

/** Shops of the same trade already in a zone: a fixed figure of the pair, 0 to 4. */
function supplyOf(zoneId: string, indId: string): number {
  // A small hash of the two ids, so the same pair gives the same figure in every answer and after
  // a restart. Renaming either id can change it. The remainder at each step keeps h small.
  let h = 0;
  for (const ch of zoneId + '/' + indId) h = (h * 31 + ch.charCodeAt(0)) % 9973;
  return h % 5;
}

/** The zone's shops on offer now, cheapest first. */
function shopsIn(db: DevDb, zoneId: string) {
  // filter makes a new array, so sorting it leaves the table's own order alone.
  return rentalTable(db)
    .assets.filter((a) => isListed(a) && a.bizType === 'shop' && a.zone === zoneId)
    .sort((a, b) => rentMonthFenOf(a) - rentMonthFenOf(b));
}

/**
 * Takes the trade's demands ready made, because they are the same for every zone and finding them
 * scans the whole demand list.
 */
function zoneRow(db: DevDb, trade: DevTrade, zone: DevZone, demands: ReturnType<typeof tradeDemands>) {
  const facts = zoneFactsOf(db, zone.id);
  const here = demands.filter((d) => d.zoneId === zone.id);
  // Demands that lie in no zone are left out of the total, so the shares of the zones add up to
  // about 100.
  const placed = demands.filter((d) => d.zoneId !== '').length;
  const zones = rentalTable(db).zones.length;
  // With 3 of 12 placed demands a zone gets 25. When none is placed, each zone gets an equal part,
  // 13 for eight zones, so demand favours nobody and there is no division by zero.
  const demandShare = clamp(placed > 0 ? (here.length / placed) * 100 : 100 / Math.max(1, zones));
  const zoneFit = trade.fitTags.some((t) => facts.tags.includes(t)) ? 82 : 46;
  const supplyN = supplyOf(zone.id, trade.indId);
  // Each shop of the same trade takes 20 points, so the range is 100 for none down to 20 for four.
  const room = clamp(100 - supplyN * 20);
  // A share of 25, a fitting zone at 82 and one rival shop, so room 80, give 8.5 + 31.16 + 22.4 =
  // 62.06, rounded to 62 and labelled warn.
  const score = Math.round(W_DEMAND * demandShare + W_FIT * zoneFit + W_ROOM * room);
  return {
    zoneId: zone.id,
    name: zone.name,
    demo: zone.demo,
    dir: facts.dir,
    ...verdictOf(score),
    score,
    breakdown: { demandShare, zoneFit, room },
    demandN: here.length,
    noQuoteN: here.filter((d) => !d.quoted).length,
    supplyN,
    households: facts.households,
    rentMedianFen: median(shopsIn(db, zone.id).map(rentMonthFenOf)),
    note: facts.note,
  };
}

/**
 * Falls back to the id itself when the industries list has no such entry.
 */
const indName = (db: DevDb, indId: string) =>
  rentalTable(db).industries.find((i) => i.id === indId)?.name ?? indId;

/**
 * The start-up advisor: what a budget can start (POST "/startup/advice"), the zones ranked for a trade
 * ("/startup/zone-ranking") and one zone's break-even with the shops on offer there ("/startup/site"). Demand
 * counts come from the live demands table and rents from the shops listed now, so a new shop or demand shows
 * at once to every account.
 */
export function registerStartup(router: Router): void {
  router.post('/startup/advice', (req) => {
    const body = bodyOf(req.body);
    // The budget must arrive as a JSON number: the string "80000" is refused. The other fields are
    // lenient, and a missing or odd value falls back to skill 1, part-time, the safe mode or the
    // whole county.
    const budgetYuan = body.budgetYuan;
    if (typeof budgetYuan !== 'number' || !Number.isInteger(budgetYuan) || budgetYuan <= 0)
      return fail(400, 'BAD_BUDGET', '本钱要填大于 0 的整数（元）');
    const budgetFen = budgetYuan * 100;
    const skill = typeof body.skill === 'number' ? body.skill : 1;
    const fulltime = body.fulltime === true;
    const mode = body.mode === 'big' ? 'big' : 'safe';
    const zoneId = typeof body.zoneId === 'string' ? body.zoneId : '';
    const ranked = startupTable(req.db).trades.map((t) => {
      const demands = tradeDemands(req.db, t).filter((d) => zoneId === '' || d.zoneId === zoneId);
      const base = mode === 'big' ? t.big : t.safe;
      // With a base of 70, a trade of skill 3 against the user's 1 loses 30, part-time work on a
      // full-time trade loses 10 and three demands add 6, which leaves 36. Skill beyond what is
      // needed earns nothing, and the demand bonus stops at 10, reached with five demands.
      const score = clamp(
        base -
          Math.max(0, t.skill - skill) * SKILL_PENALTY -
          (t.fulltime && !fulltime ? PARTTIME_PENALTY : 0) +
          Math.min(10, demands.length * 2),
      );
      const feasible = t.capitalFen <= budgetFen;
      // Drops the fields used only for matching and calculation. Whatever remains is sent to the
      // client, so a new internal field on a trade must be named here to stay out of the answer.
      const {
        keywords: _k,
        fitTags: _f,
        safe: _s,
        big: _b,
        grossPerOrderFen: _g,
        ordersPerHousehold: _o,
        ...shown
      } = t;
      return {
        ...shown,
        name: indName(req.db, t.indId),
        ...verdictOf(score),
        score,
        feasible,
        demandN: demands.length,
        shortFen: feasible ? 0 : t.capitalFen - budgetFen,
        reason: t.why[0] ?? '',
      };
    });
    // Affordable trades are ranked by score, the others by how little money is missing, so the
    // nearest goal comes first.
    const items = ranked.filter((t) => t.feasible).sort((a, b) => b.score - a.score);
    const short = ranked.filter((t) => !t.feasible).sort((a, b) => a.shortFen - b.shortFen);
    const top = items[0];
    const shops = rentalTable(req.db).assets.filter((a) => isListed(a) && a.bizType === 'shop').length;
    return {
      ...(top
        ? { top: { name: top.name, label: top.label, score: top.score, netHighFen: top.netHighFen } }
        : {}),
      counts: { viable: items.length, shortOfMoney: short.length },
      items,
      shortOfMoney: short.map((t) => ({ name: t.name, capitalFen: t.capitalFen, shortFen: t.shortFen })),
      adviceWhenShort: [
        '先去同行店里打三个月工，手艺和客源都是免费学来的',
        '先摆摊或接上门单，验证有人买再租铺',
        '找一个有铺的合伙人，你出力他出铺',
      ],
      warning: '以上是按本县平均数估的，签租约前务必在铺位门口蹲点三天。',
      dataNote: `数据来源：本县求助单与在租铺位（现有 ${shops} 套在租商铺）。`,
    };
  });

  router.get('/startup/zone-ranking', (req: Req) => {
    const indId = req.query.get('indId') ?? '';
    const trade = tradeOf(req.db, indId);
    if (!trade) return fail(404, 'NO_TRADE', '没有这个行当');
    // Found once and handed to every zoneRow call below.
    const demands = tradeDemands(req.db, trade);
    const zones = rentalTable(req.db)
      .zones.map((z) => zoneRow(req.db, trade, z, demands))
      .sort((a, b) => b.score - a.score);
    const best = zones[0];
    return {
      indId,
      indName: indName(req.db, indId),
      ...(best ? { best: { name: best.name, score: best.score } } : {}),
      siteLogic: trade.siteLogic,
      zones,
      rules: RULES,
    };
  });

  router.get('/startup/site', (req: Req) => {
    const trade = tradeOf(req.db, req.query.get('indId') ?? '');
    if (!trade) return fail(404, 'NO_TRADE', '没有这个行当');
    const zone = rentalTable(req.db).zones.find((z) => z.id === req.query.get('zoneId'));
    if (!zone) return fail(404, 'NO_ZONE', '没有这个街区');
    const facts = zoneFactsOf(req.db, zone.id);
    const shops = shopsIn(req.db, zone.id);
    const county = rentalTable(req.db).assets.filter((a) => isListed(a) && a.bizType === 'shop');
    // A zone with no listed shop borrows the median of the whole county, and rentSource tells the
    // user which of the two was used. With no shop listed anywhere the rent is 0.
    const rentFen = median((shops.length > 0 ? shops : county).map(rentMonthFenOf));
    const rentSource =
      shops.length > 0 ? `这一带 ${shops.length} 套在租铺位的中位数` : '这一带暂无在租铺位，按全县中位数估';
    const miscFen = Math.round(rentFen * MISC_SHARE);
    // Rent 100,000, sundries 12,000 and labour 300,000 make 412,000 fen a month. At 1,000 gross
    // per order that is 412 orders, or 14 a day over 30 days. With 2 orders per household it takes
    // 206 households. The steps round up, because a part order or household would fall short of
    // the costs.
    const fixedFen = rentFen + miscFen + trade.laborFen;
    const ordersPerMonth = Math.ceil(fixedFen / trade.grossPerOrderFen);
    const ordersPerDay = Math.ceil(ordersPerMonth / 30);
    const coverHouseholds = Math.ceil(ordersPerMonth / trade.ordersPerHousehold);
    // The share of the zone's households needed, to two decimals: 206 of 150 gives 1.37, which
    // picks the middle verdict below. It is 0 when no household figure is known, which avoids
    // dividing by zero.
    const coverage = facts.households > 0 ? Math.round((coverHouseholds / facts.households) * 100) / 100 : 0;
    const demands = tradeDemands(req.db, trade).filter((d) => d.zoneId === zone.id);
    const verdicts = [
      `每天卖够 ${ordersPerDay} 单才保本`,
      coverage > 1.6
        ? '这一带的户数撑不起这个租金，换个便宜点的铺或换一带'
        : coverage > 1
          ? '要吃下这一带大部分人家才够，除非能做外卖'
          : '户数够撑，关键看你能不能把人拉进店',
    ];
    // The assets listed are the zone's own shops even when the rent came from the whole county, so
    // the list can be empty beside a rent figure. listedView gets the viewer's id, or null for a
    // visitor without an account.
    return {
      calc: {
        fixedFen,
        ordersPerMonth,
        ordersPerDay,
        coverHouseholds,
        households: facts.households,
        coverage,
        rentFen,
        miscFen,
        laborFen: trade.laborFen,
        grossPerOrderFen: trade.grossPerOrderFen,
      },
      rentSource,
      verdicts,
      evidence: {
        demandN: demands.length,
        noQuoteN: demands.filter((d) => !d.quoted).length,
        dealN: demands.filter((d) => d.dealt).length,
        supplyN: supplyOf(zone.id, trade.indId),
      },
      assets: shops.map((a) => listedView(req.db, a, req.db.userOfToken(req.token)?.id ?? null)),
      zone: { id: zone.id, name: zone.name },
    };
  });
}
