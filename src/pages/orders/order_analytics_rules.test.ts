/*
 * Checks the order analyses from raw records to the text a reader sees: first the reading helpers
 * on their own, then the rider, seller and buyer analyses through `analyticsBlocks`. Records are
 * built from local dates by `at` and read back as local dates, so the expected hours and weekdays
 * do not depend on the machine's time zone. `texts` flattens the blocks and `figure` picks one
 * labelled value out of them. Whole sentences are compared, so rewording a line in the rules means
 * changing it here too.
 */
import {
  analyticsBlocks,
  argMax,
  hourBlocks,
  hourHist,
  longestRun,
  monthSums,
  repeatPurchases,
  repeatRate,
  weekBarHeight,
  windowBucket,
  type AnalyticsBlock,
} from './order_analytics_rules';
import type { OrderRecord } from './order_record';

/** A local time as the server's ISO text. */
const at = (m: number, d: number, h: number, min = 0) => new Date(2025, m - 1, d, h, min).toISOString();

/** Every text of the blocks: lines, figures as "label=value", card titles in brackets. */
function texts(blocks: AnalyticsBlock[]): string[] {
  // Bars, week and gap items fall to the empty list, so no text assertion notices a change in the
  // charts.
  return blocks.flatMap((b) =>
    b.kind === 'line'
      ? [b.text]
      : [
          `[${b.title}]`,
          ...b.items.flatMap((i) =>
            i.kind === 'li' ? [i.text] : i.kind === 'kpi' ? i.figures.map(([l, v]) => `${l}=${v}`) : [],
          ),
        ],
  );
}
/**
 * The "=" keeps a label from matching a longer one that begins alike. An absent label gives
 * undefined, which fails the `toBe` checks.
 */
const figure = (blocks: AnalyticsBlock[], label: string) =>
  texts(blocks)
    .find((t) => t.startsWith(label + '='))
    ?.slice(label.length + 1);

describe('readings', () => {
  it('counts by local hour, picks the lowest of equal peaks, and 0 for none', () => {
    // The word and the empty record both read as no time, so the counts add up to 2, not 4. Hours
    // 9 and 14 tie at 1 and the lower one wins.
    const hours = hourHist([
      { createdAt: at(5, 7, 9) },
      { createdAt: at(5, 7, 14) },
      { createdAt: 'gestern' },
      {},
    ]);
    expect(hours[9]).toBe(1);
    expect(hours.reduce((a, b) => a + b, 0)).toBe(2);
    expect(argMax(hours)).toBe(9);
    expect(argMax(new Array(24).fill(0))).toBe(0);
  });

  it('finds the longest run of busy hours within a day', () => {
    // Hours 8, 9 and 10 make a run of 3; the empty hour 11 resets it, and 14 starts again at 1.
    const day = [8, 9, 10, 14].map((h) => ({ createdAt: at(5, 7, h) }));
    expect(longestRun(day)).toEqual({ days: 1, longest: 3 });
    // Runs never wrap past midnight.
    expect(longestRun([{ createdAt: at(5, 7, 23) }, { createdAt: at(5, 8, 0) }])).toEqual({
      days: 2,
      longest: 1,
    });
  });

  it('works out the repeat rate over buyers, a missing id counting as one buyer "?"', () => {
    // 13 orders from 10 buyers, of whom a, b and c come back: 3 * 100 / 10 = 30.
    const buyers = ['a', 'a', 'b', 'b', 'c', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    expect(repeatRate(buyers.map((consumerId) => ({ consumerId })))).toBe(30);
    expect(repeatRate([{}, {}, { consumerId: 'x' }])).toBe(50);
  });

  it('buckets time windows by the first rule that matches', () => {
    // This window holds both 明天 and 上午. The part of the day is tested before the day, so it must
    // not land in 次日.
    expect(windowBucket('明天上午')).toBe('上午');
    expect(windowBucket('今天尽快')).toBe('当天尽快');
    expect(windowBucket('随时')).toBe('周末/其他');
  });

  it('draws hour blocks and weekday bars in proportion, with a floor of 4 %', () => {
    const hours = new Array(24).fill(0);
    hours[9] = 3;
    hours[20] = 1;
    expect(hourBlocks(hours).map((b) => [b.label, b.total, b.fill])).toEqual([
      ['00-03时', 0, 0],
      ['04-07时', 0, 0],
      ['08-11时', 3, 1],
      ['12-15时', 0, 0],
      ['16-19时', 0, 0],
      ['20-23时', 1, 1 / 3],
    ]);
    // 0 / 5 is raised to 0.04, and 46 * 0.04 = 1.84, so a day without orders still shows a sliver.
    expect(weekBarHeight(0, [0, 5])).toBeCloseTo(1.84);
    expect(weekBarHeight(5, [0, 5])).toBe(46);
  });
});

describe('rider analysis', () => {
  it('gives only its line for no orders', () => {
    expect(texts(analyticsBlocks('rider', []))).toEqual([
      '还没有配送记录:先去「抢单」接几单,回来就能看到你的专属分析。',
    ]);
  });

  it('names the peak, the quiet hours and the unpaid fees', () => {
    // One order at 23:10 reaches several edges at once: the end of the peak hour wraps from 24 to
    // 00, the other 23 hours are empty, and "delivering" is not a finished status, so no fee
    // counts as settled.
    const t = texts(analyticsBlocks('rider', [{ createdAt: at(5, 7, 23, 10), status: 'delivering' }]));
    expect(t).toContain('你的单最密集在 23:00-00:00,守住这个时段性价比最高');
    expect(t).toContain('暂无已放款单:配送费在买家确认收货后自动到账。');
    expect(t).toContain('你几乎没单的空段:共 23 个钟点(超过3个只列前3:0时、1时、2时),这些时间可以不守号');
    // A single night order: 100 % at night.
    expect(t.some((x) => x.startsWith('⚠️ 夜间单(22点-6点)占 100%'))).toBe(true);
  });

  it('needs 5 delivery samples to name the slowest hour', () => {
    const trip = (h: number, minutes: number) => ({
      createdAt: at(5, 7, h),
      deliverRequestedAt: new Date(new Date(2025, 4, 7, h).getTime() + minutes * 60_000).toISOString(),
      status: 'released',
      deliveryFeeFen: 600,
    });
    // Means by hour of creation: 25 minutes at 9 (20 and 30), 50 at 12, 25 at 14. Four fees of 600
    // fen make ¥24.00.
    const four = [trip(9, 20), trip(9, 30), trip(12, 50), trip(14, 25)];
    const t4 = texts(analyticsBlocks('rider', four));
    expect(t4).toContain('样本还少,再跑几单数据更准。');
    expect(figure(analyticsBlocks('rider', four), '最慢时段')).toBe('12:00(约50分钟)');
    expect(figure(analyticsBlocks('rider', four), '已结配送费')).toBe('¥24.00');
    // The fifth trip brings the mean to 135 / 5 = 27 and leaves 12:00 the slowest; only the sample
    // count switches the advice.
    const five = texts(analyticsBlocks('rider', [...four, trip(15, 10)]));
    expect(five.some((x) => x.startsWith('同样距离下,12:00 段明显更慢'))).toBe(true);
    expect(figure(analyticsBlocks('rider', [...four, trip(15, 10)]), '平均送达')).toBe('27分钟');
  });

  it('warns of a night share from exactly 20 %', () => {
    const day = (n: number) => Array.from({ length: n }, () => ({ createdAt: at(5, 7, 12) }));
    const night = { createdAt: at(5, 7, 23) };
    const warn = (orders: OrderRecord[]) =>
      texts(analyticsBlocks('rider', orders)).find((x) => x.includes('夜间单'));
    expect(warn([night, ...day(4)])).toMatch(/^⚠️ 夜间单\(22点-6点\)占 20%/);
    // 3 of 16 is 18.75 %, rounded to 19. The rounded share is what gets compared with 20.
    expect(warn([night, night, night, ...day(13)])).toBe('夜间单占 19%,比例健康;22 点后注意灯光与限速。');
  });
});

describe('seller analysis', () => {
  it('adds up the net of deals and the accept time, counting 30 minutes as quick', () => {
    // Only the released and done orders are deals: 9,500 + 4,750 = 14,250 fen net, halved for the
    // average. The repeat rate, weekend count and time window use all three orders, so buyer "b"
    // makes the rate 1 of 2.
    const orders = [
      {
        status: 'released',
        amountFen: 10_000,
        commissionFen: 500,
        consumerId: 'a',
        createdAt: at(5, 7, 9),
        acceptedAt: at(5, 7, 9, 30),
      },
      {
        status: 'done',
        amountFen: '5000',
        commissionFen: 250,
        consumerId: 'a',
        createdAt: at(5, 10, 9),
        acceptedAt: at(5, 10, 9, 30),
      },
      // Accepted before it was created: no sample.
      {
        status: 'paid_escrow',
        amountFen: 9_999,
        consumerId: 'b',
        createdAt: at(5, 11, 9),
        acceptedAt: at(5, 11, 8),
        timeWindow: '明天上午',
      },
    ];
    const blocks = analyticsBlocks('sell', orders);
    expect(figure(blocks, '到账合计')).toBe('¥142.50');
    expect(figure(blocks, '客单价')).toBe('¥71.25');
    expect(figure(blocks, '回头客率')).toBe('50%');
    expect(figure(blocks, '平均接单耗时')).toBe('30分钟');
    const t = texts(blocks);
    expect(t).toContain('平均 30 分钟接单,很快——响应速度会上报价墙和店铺页,保持!');
    expect(t).toContain('回头客 50%:老客户是你的命根,给常点名的客户留意熟客价(粉丝价功能)。');
    expect(t).toContain('客户约单最常在「上午」上门/到店——把 上午 的档期留给爆单,排班和备料跟着走');
    // 2025-05-10 and 05-11 are a Saturday and a Sunday.
    expect(t).toContain('你的单最集中在 09:00 档;周末(2 单)与工作日对比见图');
  });

  it('says when no accept time was recorded', () => {
    // With no deals the average is 0, which is shown as a dash.
    const blocks = analyticsBlocks('sell', [{ status: 'paid_escrow', createdAt: at(5, 7, 9) }]);
    expect(figure(blocks, '平均接单耗时')).toBe('未记录');
    expect(figure(blocks, '客单价')).toBe('—');
  });
});

describe('buyer analysis', () => {
  it('leaves unpaid and refunded orders out of the money but counts them', () => {
    const blocks = analyticsBlocks('buy', [
      { status: 'created', amountFen: 5_000 },
      { status: 'refunded', amountFen: 7_000 },
    ]);
    expect(figure(blocks, '累计支出')).toBe('¥0.00');
    expect(figure(blocks, '订单数')).toBe('2');
    expect(figure(blocks, '平均单价')).toBe('—');
    // With no paid orders the dash also avoids taking the minimum and maximum of an empty list,
    // which would be infinities.
    expect(figure(blocks, '最省/最贵单')).toBe('—');
    // 0 service and 0 goods orders: the goods advice.
    expect(texts(blocks)).toContain(
      '服务类 0 单 vs 商品类 0 单:你买货偏多,大件记得用打包询价让商家整包报一口价。',
    );
    expect(texts(blocks)).toContain('⏳ 1 单待付款(未进担保,商家还没开工):不想要就取消,想要就付款进担保。');
  });

  it('sums by month key as text, finds repeat purchases and the to-dos', () => {
    // The second order carries its name in `title` alone and must still group with the first. Its
    // amount is a decimal text, which counts as 0, so January stays at 1,000 fen.
    const orders = [
      {
        status: 'released',
        amountFen: 1_000,
        createdAt: at(1, 5, 10),
        displayTitle: '桶装水',
        kind: 'goods',
        reviewed: true,
      },
      {
        status: 'released',
        amountFen: '12.5',
        createdAt: at(1, 19, 10),
        title: '桶装水',
        kind: 'goods',
        reviewed: true,
      },
      { status: 'done', amountFen: 3_000, createdAt: at(10, 2, 20), displayTitle: '修空调', kind: 'service' },
    ];
    // "10月" comes before "1月" because the character 0 sorts before 月.
    expect(monthSums(orders)).toEqual([
      ['10月', 3_000],
      ['1月', 1_000],
    ]);
    expect(repeatPurchases(orders)).toEqual([{ title: '桶装水', intervalDays: 14 }]);
    const t = texts(analyticsBlocks('buy', orders));
    expect(t).toContain('按月消费:10月 ¥30.00 · 1月 ¥10.00');
    expect(t).toContain('你平均 14 天一买「桶装水」——到周期就提前发询价,盲报价让商家抢着压价,比直接买更省。');
    // The done order lacks `reviewed`, so it is counted twice: here as awaiting confirmation and
    // below as awaiting a review.
    expect(t).toContain('✅ 1 单等你确认收货——确认后货款才打给商家;超 7 天未处理平台会提醒。');
    expect(t).toContain('⭐ 1 单还没评价:打分既是给商家的心意,也积累你的消费资产(切到「待评价」段直达)。');
    expect(t).toContain('你在 10:00 档下单最多;这个时段商家也活跃,响应快。急单选「加急⚡」,商家优先响应。');
  });
});
