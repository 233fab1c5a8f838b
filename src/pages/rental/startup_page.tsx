/*
 * Lets the user set budget, working mode, skill, area and strategy, and shows which trades the
 * advice answer finds possible with them. One page state is shared by the controls, which write to
 * it and start calculations, and by the result, which reads the last answer from it. The answer is
 * an untyped record, so each part reads its fields through the json helpers and leaves out
 * sections that have nothing to show. Moving on to site scoring or rentals goes through the
 * state's ui callbacks.
 */
import { isRecord, listOf, recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QPrimaryCta, QSeg } from '../../core/ui/components';
import { Button, cx, IconChevronDown, IconChevronUp, TextInput } from '../../core/ui/kit';
import { RentalPage, StartupSitePage } from './rental_lazy';
import { EmptyWithAction, KVLine, PickChip, QCard, QTag, ScoreBar, SecTitle } from './rent_common';
import { TONES, toneColors, yFen, yFenY } from './rent_texts';
import { StartupPageState, type StartupUi } from './startup_page_state';
import { Calculating, Hero, Mini, Num, openingOf } from './startup_parts';
import { BUDGET, BUDGET_PRESETS, budgetPresetLabel, shortLine, tradeFacts } from './startup_rules';
import styles from './startup_page.module.css';

/**
 * The position in this list is the value sent as skill, so reordering the labels changes what is
 * asked. The state starts at 1, "有点手艺".
 */
const SKILLS = ['没手艺，肯学', '有点手艺', '有拿手活'] as const;
/**
 * Keyed by the mode value that is sent. The switch and the list's subtitle both take their words
 * from here, so they cannot drift apart.
 */
const MODE_LABEL = { safe: '先求能活', big: '再看天花板' } as const;

/** "创业参谋": what a budget can start in the county. Opened as the body of a titled screen. */
export const StartupPage = definePage('StartupPage', () => {
  const services = useServices();
  // The state begins with loading true and a default budget, so the first draw shows the
  // calculating view and not an empty result.
  const state = usePageState(() => new StartupPageState(startupUi(services)));
  return (
    <div className={styles.page}>
      <Hero
        tone="green"
        title="这点本钱，能干什么"
        text={
          '按本县真实求助单算的，不是网上抄的「十大暴利行业」。\n先告诉你哪些做不了、差多少钱，再说能做什么。'
        }
      />
      <Controls state={state} />
      <Result state={state} />
    </div>
  );
});

/**
 * Binds the state's callbacks to the app's services and routes, which keeps navigation out of the
 * state.
 */
function startupUi(services: Services): StartupUi {
  const opening = openingOf(services);
  return {
    // A function rather than the client itself, so each request takes the client that is current
    // at that moment.
    api: () => services.api,
    openSite: (indId) =>
      opening('选址参谋', () => Routes.scaffolded(<StartupSitePage indId={indId} />, '选址参谋')),
    openRentals: () => opening('房铺租售', () => Routes.scaffolded(<RentalPage />, '房铺租售')),
  };
}

/**
 * Typing in the budget field only stores the text; Enter, the button or a preset chip starts the
 * calculation. The other inputs start one at once when they change. A preset counts as selected
 * when the typed text equals it exactly, so "80000.0" selects none. The area menu appears only
 * once zones have loaded, and its empty value means the whole county. Both two-way switches map
 * position 0 to the first choice, which is full time or "safe".
 */
function Controls({ state }: { state: StartupPageState }) {
  return (
    <QCard pad={14}>
      <div className={styles.controls}>
        <span className={styles.caption}>我手里有多少钱</span>
        <div className={styles.budgetRow}>
          <label className={styles.budgetField}>
            <span className={styles.srOnly}>本钱（元）</span>
            <TextInput
              value={state.budget}
              onChange={(v) => state.setBudget(v)}
              hint="本钱（元）"
              prefix="¥ "
              number={BUDGET}
              enterKeyHint="done"
              onSubmit={() => void state._run()}
              className={styles.budgetInput}
            />
          </label>
          <QPrimaryCta
            label="重新算"
            onTap={() => void state._run()}
            height={40}
            fontSize={15}
            fullWidth={false}
          />
        </div>
        <div className={styles.chips}>
          {BUDGET_PRESETS.map((yuan) => (
            <PickChip
              key={yuan}
              compact
              label={budgetPresetLabel(yuan)}
              selected={state.budget === String(yuan)}
              onTap={() => state._pickBudget(yuan)}
            />
          ))}
        </div>
        <span className={styles.caption}>我打算怎么干</span>
        <QSeg
          labels={['全职干', '先兼职']}
          selected={state.fulltime ? 0 : 1}
          onChanged={(i) => state.setFulltime(i === 0)}
          label="我打算怎么干"
        />
        <span className={styles.caption}>我会什么</span>
        <div className={styles.chips}>
          {SKILLS.map((label, i) => (
            <PickChip
              key={label}
              label={label}
              selected={state.skill === i}
              onTap={() => state.setSkill(i)}
            />
          ))}
        </div>
        {state.zones.length > 0 && (
          <>
            <label className={styles.caption} htmlFor="startup-zone">
              开在哪一带（不确定就留全县）
            </label>
            <select
              id="startup-zone"
              className={styles.select}
              value={state.zoneId}
              onChange={(e) => state.setZone(e.target.value)}
            >
              <option value="">全县（不限定街区）</option>
              {state.zones.map((z) => (
                <option key={textOf(z.id)} value={textOf(z.id)}>
                  {textOf(z.name) + (z.demo === true ? '（示例）' : '')}
                </option>
              ))}
            </select>
          </>
        )}
        <span className={styles.caption}>算哪一种</span>
        <QSeg
          labels={[MODE_LABEL.safe, MODE_LABEL.big]}
          selected={state.mode === 'safe' ? 0 : 1}
          onChanged={(i) => state.setMode(i === 0 ? 'safe' : 'big')}
          label="算哪一种"
        />
        <p className={styles.grey}>
          {state.mode === 'safe'
            ? '求稳：轻资产、回本快、不靠人流量 —— 先活下来。'
            : '求大：客单价高、能复购、能请人 —— 天花板优先，但启动本钱和手艺门槛更高。'}
        </p>
      </div>
    </QCard>
  );
}

/**
 * The order of the checks matters. An earlier answer stays in the state during a new calculation
 * and after a failure, so loading and errors must be tested first, or old results would stand
 * under changed inputs.
 */
function Result({ state }: { state: StartupPageState }) {
  if (state.loading) return <Calculating />;
  if (state.budgetError !== null || state.error !== null) {
    // A budget refusal is a full sentence and stands alone; a failed calculation gets the lead-in.
    // The retry runs with the inputs as they are now, so a budget corrected in the meantime is
    // picked up.
    const text = state.budgetError ?? '算不出来：' + state.error;
    return <EmptyWithAction topGap={30} text={text} action="重试" onAction={() => void state._run()} />;
  }
  // What follows is drawn from this one answer, so the cards agree with each other.
  const answer = state.answer;
  return (
    <>
      {answer && <TopCard answer={answer} />}
      {answer && <ItemList state={state} answer={answer} />}
      {answer && <ShortList answer={answer} />}
      {answer && (
        <div className={styles.foot}>
          <p className={styles.small}>{textOf(answer.warning)}</p>
          <p className={styles.small}>{textOf(answer.dataNote)}</p>
          <Button variant="outlined" className={styles.wide} onClick={() => state.ui.openRentals()}>
            顺便看看在租的铺位 ›
          </Button>
        </div>
      )}
    </>
  );
}

/**
 * The headline of the answer: the best trade with its profit ceiling and the two counts. An answer
 * without a top trade is a valid result, not a failure, and gets its own card that points to the
 * advice further down.
 */
function TopCard({ answer }: { answer: JsonRecord }) {
  const top = isRecord(answer.top) ? answer.top : null;
  // The counts are read as whole numbers that fall back to 0: "3" gives 3, while a missing or
  // unreadable count gives 0 instead of NaN on the screen.
  const counts = recordOrEmpty(answer.counts);
  if (!top) {
    return (
      <QCard pad={14} className={styles.gap}>
        <p className={styles.bold}>按这个本钱，一行都开不起来</p>
        <p className={styles.grey}>
          下面列出了每个行当差多少钱。别急着借 —— 先看「本钱不够时怎么办」那三条。
        </p>
      </QCard>
    );
  }
  return (
    <QCard pad={14} className={styles.gap}>
      <div className={styles.row}>
        <span className={styles.topName}>{textOf(top.name)}</span>
        <QTag text={textOf(top.label)} color={TONES.good.color} bg={TONES.good.bg} />
      </div>
      <p className={styles.grey}>{textOf(top.score)} 分 · 同类里排第一</p>
      <div className={styles.nums}>
        <Num caption="月净利上限" value={yFen(top.netHighFen)} unit="元/月" />
        <Num caption="开得起来的" value={String(Math.trunc(Number(counts.viable) || 0))} unit="个行当" />
        <Num
          caption="本钱不够的"
          value={String(Math.trunc(Number(counts.shortOfMoney) || 0))}
          unit="个行当"
        />
      </div>
    </QCard>
  );
}

/**
 * Keeps the order of the answer and does no sorting here. The subtitle can use the state's current
 * mode because changing the mode starts a new run at once, and the list stays hidden until that
 * run succeeds.
 */
function ItemList({ state, answer }: { state: StartupPageState; answer: JsonRecord }) {
  const items = recordsOf(answer.items);
  // Without trades the heading goes too, so no title stands over an empty list.
  if (items.length === 0) return null;
  return (
    <>
      <SecTitle title="能做的行当" subtitle={`按「${MODE_LABEL[state.mode]}」排序 · 点一行看凭什么`} />
      {items.map((item, i) => (
        <ItemCard key={i} state={state} index={i} item={item} />
      ))}
    </>
  );
}

/**
 * One trade, folded or open; a tap anywhere on the card toggles it. The star marks position 0,
 * whatever its score. The shortage line shows unless feasible is exactly true, so a missing flag
 * counts as not affordable. The bar takes a whole score, 72.6 becoming 72 and a missing one 0.
 */
function ItemCard({ state, index, item }: { state: StartupPageState; index: number; item: JsonRecord }) {
  // The state holds a single open position, so opening one card closes another; -1 means none is
  // open. A new answer resets it, since the same position may then be a different trade.
  const isOpen = state.openItem === index;
  const tone = toneColors(textOf(item.tone));
  // Blank entries are dropped before the first one is taken as the summary, and the open card
  // lists this same cleaned array.
  const why = listOf(item.why)
    .map((w) => textOf(w))
    .filter((w) => w !== '');
  // With reasons "" and "A" the summary is "A"; with none left it falls back to the item's own
  // reason, and if that is empty too the row is not drawn.
  const reason = why[0] ?? textOf(item.reason);
  return (
    <QCard pad={14} className={styles.gap} onTap={() => state.toggleItem(index)} label={textOf(item.name)}>
      <div className={styles.row}>
        {index === 0 && <span className={styles.star}>★</span>}
        <span className={styles.itemName}>{textOf(item.name)}</span>
        <QTag text={textOf(item.label)} color={tone.color} bg={tone.bg} />
        <span className={styles.score} style={{ color: tone.color }}>
          {textOf(item.score)}
        </span>
      </div>
      <ScoreBar score={Math.trunc(Number(item.score) || 0)} tone={textOf(item.tone)} />
      <div className={styles.minis}>
        {tradeFacts(item).map((f) => (
          <Mini key={f[0]} fact={f} />
        ))}
      </div>
      {item.feasible !== true && <p className={styles.red}>本钱差 {yFenY(item.shortFen)}</p>}
      {reason !== '' && (
        <div className={styles.reasonRow}>
          <span className={cx(styles.reason, isOpen ? styles.clamp6 : styles.clamp2)}>{reason}</span>
          {isOpen ? <IconChevronUp size={16} /> : <IconChevronDown size={16} />}
        </div>
      )}
      {isOpen && <Detail state={state} item={item} why={why} />}
    </QCard>
  );
}

/**
 * The open part of a card: reasons, key facts, costs, first steps and the way to site scoring.
 * Sections with no entries vanish together with their headings. The total under the costs is the
 * item's capitalFen as delivered, not a sum of the rows above it.
 */
function Detail({ state, item, why }: { state: StartupPageState; item: JsonRecord; why: string[] }) {
  const costs = recordsOf(item.costs);
  // Filtered before numbering, so the steps stay consecutive: "A", "", "B" are shown as 1 and 2.
  const steps = listOf(item.steps)
    .map((s) => textOf(s))
    .filter((s) => s !== '');
  // Label, text and an optional colour. Pairs with empty text are skipped when drawn, and the
  // colour is passed on only where one is given, here for the biggest risk.
  const kv: Array<[string, string, string?]> = [
    ['该开在哪', textOf(item.siteLogic)],
    ['淡旺季', textOf(item.season)],
    ['最大的坑', textOf(item.risk), TONES.bad.color],
  ];
  // This block sits inside the tappable card. Without stopping the click here, pressing the button
  // or touching the text would also reach the card and fold it up.
  return (
    <div className={styles.detail} onClick={(e) => e.stopPropagation()} role="presentation">
      {why.length > 0 && (
        <>
          <p className={styles.detailHead}>凭什么这么算</p>
          {why.map((w, i) => (
            <p key={i} className={styles.line}>{`· ${w}`}</p>
          ))}
        </>
      )}
      {kv
        .filter(([, v]) => v !== '')
        .map(([k, v, color]) => (
          <KVLine key={k} k={k} v={v} {...(color ? { color } : {})} />
        ))}
      {costs.length > 0 && (
        <>
          <p className={styles.detailHead}>启动成本怎么花</p>
          {costs.map((c, i) => (
            <div key={i} className={styles.costRow}>
              <span>{textOf(c.label)}</span>
              <span className={styles.bold}>{yFen(c.fen)}元</span>
            </div>
          ))}
          <div className={styles.costRow}>
            <span>合计</span>
            <span className={styles.total}>{yFenY(item.capitalFen)}</span>
          </div>
        </>
      )}
      {steps.length > 0 && (
        <>
          <p className={styles.detailHead}>头 30 天照着做</p>
          {steps.map((s, i) => (
            <div key={i} className={styles.step}>
              <span className={styles.stepNo}>{i + 1}</span>
              <span>{s}</span>
            </div>
          ))}
        </>
      )}
      <Button
        variant="outlined"
        className={styles.wide}
        onClick={() => state.ui.openSite(textOf(item.indId))}
      >
        这一行该开在哪 ›
      </Button>
    </div>
  );
}

/**
 * Trades the budget does not reach, and advice for that case. The two sections are independent:
 * either can appear alone, and nothing is drawn when both are empty. It does not depend on a top
 * trade, so it also serves the case where no trade can be started.
 */
function ShortList({ answer }: { answer: JsonRecord }) {
  const short = recordsOf(answer.shortOfMoney);
  // Null entries are removed first because the numbers come from the position: null followed by
  // one piece of advice shows that advice as "1." and not "2.".
  const advice = listOf(answer.adviceWhenShort).filter((a) => a !== null && a !== undefined);
  if (short.length === 0 && advice.length === 0) return null;
  return (
    <>
      {short.length > 0 && (
        <>
          <SecTitle title="本钱还差一点的" subtitle="不是不能做，是先得把钱凑够或者换个做法" />
          <QCard pad={14}>
            {short.map((s, i) => (
              <div key={i} className={styles.costRow}>
                <span className={styles.bold}>{textOf(s.name)}</span>
                <span className={styles.redText}>{shortLine(s)}</span>
              </div>
            ))}
          </QCard>
        </>
      )}
      {advice.length > 0 && (
        <>
          <SecTitle title="本钱不够时，这三条路不用钱" />
          <QCard pad={14}>
            {advice.map((a, i) => (
              <p key={i} className={styles.line}>
                <span className={styles.adviceNo}>{`${i + 1}. `}</span>
                {textOf(a)}
              </p>
            ))}
          </QCard>
        </>
      )}
    </>
  );
}
