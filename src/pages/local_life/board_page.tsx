/*
 * Draws the data board from one record held by BoardPageState. BoardPage hands the state's loading
 * flag and error to LoadedBody, and the record to Cards; the refresh button and LoadedBody's
 * onRefresh both lead back to the state's load. Cards splits the record into advice, the user's
 * own figures, the shop's and the city's, turns each value into text, and passes label and value
 * pairs to Stats. The components below BoardPage get their data through props only, and the one
 * piece of state they keep is whether a day bar shows its tip.
 */
import { useState, type ReactNode } from 'react';
import { _n, isRecord, listOf, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { IconButton, IconRefresh } from '../../core/ui/kit';
import { useLongPress } from '../../core/ui/use_long_press';
import { IntroNote } from '../../core/ui/views/intro_note';
import { fenToYuan } from '../../core/text/money';
import { BoardPageState } from './board_page_state';
import { LoadedBody, LocalFrame } from './local_frame';
import { avgResponseText, boardInt, boardPct, dayBars, respRateText } from './local_rules';
import styles from './local.module.css';
import board from './board_page.module.css';
import { scaledFontSize } from '../../core/ui/tokens';

/** "📊 数据看板": the user's month, the shop's week and month, the city's figures and advice. */
export const BoardPage = definePage('BoardPage', () => {
  const services = useServices();
  const state = usePageState(() => new BoardPageState(services));
  return (
    <LocalFrame
      title="📊 数据看板"
      actions={<IconButton icon={<IconRefresh />} label="刷新" onClick={() => void state.load()} />}
    >
      <LoadedBody loading={state.loading} error={state.error} onRefresh={() => state.load()}>
        <Cards data={state.board ?? {}} />
      </LoadedBody>
    </LocalFrame>
  );
});

/**
 * Runs with an empty record while the board is still null, so each section has to cope with absent
 * fields. The city record is read twice: by its own card and by the shop card, which passes the
 * city's resp7 to respRateText next to the shop's record.
 */
function Cards({ data }: { data: JsonRecord }) {
  // Blank advice is dropped before the length test, so an answer holding only blank texts shows no
  // advice card at all instead of an empty one. For example, [" ", "a "] becomes ["a"] and draws
  // one line.
  const advice = listOf(data.advice)
    .map((a) => textOf(a).trim())
    .filter((a) => a !== '');
  const me = recordOrEmpty(data.me);
  const city = recordOrEmpty(data.city);
  // Null here means the answer has no shop section, and the whole 我经营 card is left out. An empty
  // record still counts as a shop: the card is drawn, and its missing rating reads —★ rather than
  // a number. A rating of 4 reads 4.0★.
  const biz = isRecord(data.biz) ? data.biz : null;
  return (
    <div className={styles.list}>
      <IntroNote text="我花了多少省了多少、经营周报、全城成交热度都在这一页" />
      {advice.length > 0 && (
        <Card title="💡 智能建议" sub="根据你的数据生成">
          {advice.map((a, i) => (
            <p key={i} className={styles.line}>
              <span className={board.dot} aria-hidden />
              {a}
            </p>
          ))}
        </Card>
      )}
      <Card title="我的消费" sub="近 30 天">
        <Stats
          pairs={[
            ['支出', fenToYuan(me.spend30Fen)],
            ['成交单数', boardInt(me.order30) + ' 单'],
            ['省了', fenToYuan(me.save30Fen) + '(' + boardPct(me.savePct) + ')'],
            ['联系过的店', boardInt(me.shopsContacted) + ' 家'],
            ['我发的询价', boardInt(me.myDemands30) + ' 条'],
            ['推广赚', fenToYuan(me.earn30Fen)],
          ]}
        />
      </Card>
      {biz && (
        <Card title="我经营" sub="商家视角">
          <Stats
            pairs={[
              ['7日GMV', fenToYuan(biz.gmv7Fen)],
              ['7日成交', boardInt(biz.orders7) + ' 单'],
              ['30日中标率', boardPct(biz.winRate30)],
              ['平均响应', avgResponseText(biz.avgResponseSec)],
              ['应答率(7日)', respRateText(biz, city.resp7)],
              ['客户数', boardInt(biz.customers)],
              ['复购客户', boardInt(biz.repurchaseCustomers)],
              ['粉丝', boardInt(biz.fans)],
              [
                '评分',
                biz.ratingAvg === null || biz.ratingAvg === undefined
                  ? '—★'
                  : _n(biz.ratingAvg).toFixed(1) + '★',
              ],
              ['30日报价', boardInt(biz.quotes30) + ' 份'],
              [
                '30天进货',
                fenToYuan(biz.purchase30Fen) +
                  ' · ' +
                  boardInt(biz.purchase30N) +
                  ' 笔 · 入库 ' +
                  boardInt(biz.inbound30N),
              ],
            ]}
          />
        </Card>
      )}
      <CityCard city={city} />
      <div style={{ height: 30 }} />
    </div>
  );
}

/**
 * The title is also the section's accessible name, so a screen reader announces the card by the
 * same words that are shown.
 */
function Card({ title, sub, children }: { title: string; sub: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.line}>
        <span className={board.bar} aria-hidden />
        <strong style={{ fontSize: scaledFontSize(14) }}>{title}</strong>
        <span className={styles.muted} style={{ fontSize: scaledFontSize(10.5) }}>
          {sub}
        </span>
      </div>
      {children}
    </section>
  );
}

/**
 * The label serves as the React key, so labels must differ within one call. Values arrive as
 * finished text with their units; nothing is formatted here.
 */
function Stats({ pairs }: { pairs: [string, string][] }) {
  return (
    <dl className={board.grid}>
      {pairs.map(([label, value]) => (
        <div key={label} className={board.stat}>
          <dd className={board.value}>{value}</dd>
          <dt className={board.label}>{label}</dt>
        </div>
      ))}
    </dl>
  );
}

function CityCard({ city }: { city: JsonRecord }) {
  // Order is kept as it comes in the answer: the rows are not sorted here, and the longest bar
  // need not be the first.
  const cats = listOf(city.topCats).map(recordOrEmpty);
  // The largest count sets the full bar width. The leading 1 keeps the division below from
  // dividing by zero when the list is empty or all counts are 0. With counts 8 and 2, most is 8
  // and the bars are 100% and 25% wide; the CSS then holds each bar between 4px and the full
  // track, so a count of 0 still leaves a visible stub.
  const most = Math.max(1, ...cats.map((c) => _n(c.n)));
  // An empty list gets a line of text instead of an empty row, as the categories above do.
  const circles = listOf(city.circles).map(recordOrEmpty);
  return (
    <Card title="全城" sub="平台宏观口径">
      <Stats
        pairs={[
          ['用户', boardInt(city.users)],
          ['认证商家', boardInt(city.merchants)],
          ['骑手', boardInt(city.riders)],
          ['累计成交', boardInt(city.ordersAll) + ' 单'],
          ['累计GMV', fenToYuan(city.gmvAll)],
          ['今日成交', boardInt(city.ordersToday) + ' 单'],
          ['近7日GMV', fenToYuan(city.gmv7)],
          ['近7日新客', boardInt(city.newUsers7)],
          ['纠纷率(7日)', String(_n(city.disputeRate7)) + '%'],
          ['应答率(7日)', respRateText(null, city.resp7)],
        ]}
      />
      <strong>热门成交类目(近30日)</strong>
      {cats.length === 0 ? (
        <p className={styles.muted}>暂无数据</p>
      ) : (
        cats.map((c, i) => (
          <div key={i} className={styles.line}>
            <span className={styles.title} style={{ flex: 'none', width: 88, fontWeight: 400 }}>
              {textOf(c.cat)}
            </span>
            <span className={board.track}>
              <span
                className={board.fill}
                style={{ width: `max(4px, min(100%, ${(100 * _n(c.n)) / most}%))` }}
              />
            </span>
            <span>{boardInt(c.n)}</span>
          </div>
        ))
      )}
      <strong>近 14 日成交柱状</strong>
      <div className={board.days} role="list" aria-label="近 14 日成交">
        {dayBars(city.daily14).map((d, i) => (
          <DayBar key={i} bar={d} />
        ))}
      </div>
      <strong>距离圈覆盖(在售商家)</strong>
      {circles.length === 0 ? (
        <p className={styles.muted}>暂无坐标数据</p>
      ) : (
        <div className={board.days}>
          {circles.map((c, i) => (
            <div key={i} className={board.col}>
              <span className={styles.muted}>{textOf(c.km) + 'km'}</span>
              <strong className={board.value}>{boardInt(c.n) + ' 家'}</strong>
            </div>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * The tip text is given three ways: as the title for a mouse, as the accessible name, and as a
 * bubble after a long press. The onPointerLeave written after the spread press handlers takes the
 * place of one with the same name among them, so keep that order in mind when changing either.
 */
function DayBar({ bar }: { bar: ReturnType<typeof dayBars>[number] }) {
  // Each bar keeps its own flag, so showing one tip does not redraw the other bars.
  const [tip, setTip] = useState(false);
  // The long press only turns the tip on; the pointer leaving the bar turns it off.
  const press = useLongPress(() => setTip(true));
  return (
    <div
      role="listitem"
      className={board.col}
      title={bar.tip}
      aria-label={bar.tip}
      {...press}
      onPointerLeave={() => setTip(false)}
    >
      {tip && <span className={board.tip}>{bar.tip}</span>}
      <span className={board.count}>{bar.count}</span>
      <span className={bar.filled ? board.barOn : board.barOff} style={{ height: bar.height }} />
      <span className={board.day}>{bar.label}</span>
    </div>
  );
}
