/*
 * Draws one farm listing and lets a buyer choose shares, delivery and an address or pickup, then
 * subscribe. The components hold no state of their own: they read a single `FarmDetailPageState`,
 * and their controls call its methods, which change the fields they draw. The page shows a spinner
 * while loading, a retry screen when nothing could be loaded, and otherwise a scrolling body over
 * a fixed bottom bar. The subscription itself starts in the bar, through `state.ops.buy`.
 */
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QEmpty, QPrice, QPrimaryCta, QRowCta, QSeg, QThumb } from '../../core/ui/components';
import { Button, CircularProgress, IconChevronRight, IconPlace, TextInput } from '../../core/ui/kit';
import { ymd } from '../../core/text/local_time';
import { FarmStatus, farmInt } from './farm_common';
import { FarmDetailPageState, type FarmDetailPageProps } from './farm_detail_page_state';
import { isPickup } from './farm_detail_rules';
import { PickupPoints } from './farm_edit_sheets';
import { IconArticle, IconEvent } from './farm_icons';
import { FarmMerchantCard } from './farm_merchant_card';
import { openFarmOrder } from './farm_openers';
import page from './farm_page.module.css';
import styles from './farm_detail_page.module.css';

export type { FarmDetailPageProps } from './farm_detail_page_state';

/**
 * "种养详情": one farm listing, its farmer and terms, the shares and how the goods come, and the
 * subscription. The body of a titled screen (`openFarmDetail`), without a bar of its own.
 */
export const FarmDetailPage = definePage('FarmDetailPage', (props: FarmDetailPageProps) => {
  const services = useServices();
  const state = usePageState(() => new FarmDetailPageState(props, services));
  // Loading is tested before `loaded`, so a first load still under way shows the spinner and not
  // the error screen.
  if (state.loading) {
    return (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} />
      </div>
    );
  }
  // Without this branch a failed first load would draw the state's empty starting listing as if it
  // were a real one. The retry calls the same `load` that opened the page.
  if (!state.loaded) {
    return (
      <QEmpty
        text={'挂牌拉不出来：' + (state.loadError ?? '')}
        action={<QRowCta label="重试" onTap={() => void state.load()} />}
      />
    );
  }
  // The bar sits outside the scrolling element, so it stays in view however long the body is.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <Body state={state} />
      </div>
      <BottomBar state={state} />
    </div>
  );
});

/**
 * The switch for the delivery mode appears when more than one mode is offered. Its labels have a
 * fixed order, 0 for delivery and 1 for pickup, which is the index `chooseMode` expects. The order
 * in the listing doesn't change that: with pickup listed first, the page starts on index 1.
 */
function Body({ state }: { state: FarmDetailPageState }) {
  const listing = state.listing;
  const plan = FarmStatus.planLabel(textOf(listing.shortfallPlan));
  const planNote = textOf(listing.shortfallNote);
  // An empty certificate number leaves its row out, whereas an empty plan note only shortens the
  // plan's row to the label.
  const certNo = textOf(listing.certNo);
  return (
    <div className={styles.body}>
      {state.photos.length > 0 && <QThumb image={state.photos[0]} size={190} width={Infinity} radius={14} />}
      <h2 className={page.title}>{textOf(listing.title)}</h2>
      <QPrice fen={farmInt(listing.unitPriceFen)} size="lg" suffix={' / ' + state.unit} />
      <FarmMerchantCard
        farmer={state.farmer}
        onMessage={() => void state.openChat()}
        lat={state.lat}
        lng={state.lng}
        role="农户"
      />
      <dl className={page.card}>
        <Kv label="收成窗口" value={state.harvestWindow} />
        <Kv label="还剩" value={`${farmInt(listing.remainingShares)} ${state.unit}`} />
        {introLines(listing).map(([k, v], i) => (
          <Kv key={i} label={k} value={v} />
        ))}
        <Kv label="减产预案" value={planNote === '' ? plan : `${plan} · ${planNote}`} />
        {certNo !== '' && <Kv label="认证编号" value={certNo} />}
      </dl>
      <h3 className={page.heading}>怎么交货</h3>
      <p className={page.muted}>货在产地,还没发出来。交付方式下单后这一单不能改。</p>
      {state.offeredModes.length > 1 ? (
        <QSeg
          label="交货方式"
          labels={['商家配送', '到产地自提']}
          selected={isPickup(state.deliverMode) ? 1 : 0}
          onChanged={(i) => state.chooseMode(i)}
          style={2}
        />
      ) : (
        <p
          className={styles.text}
        >{`农户只提供「${FarmStatus.modeLabel(state.deliverMode)}」这一种交货方式。`}</p>
      )}
      {isPickup(state.deliverMode) ? (
        <>
          <Button variant="outlined" fullWidth icon={<IconEvent />} onClick={() => void state.pickDate()}>
            {state.pickupDate ? ymd(state.pickupDate) : '选取货日期'}
          </Button>
          <PickupRow state={state} />
        </>
      ) : (
        <AddrRow state={state} />
      )}
      <h3 className={page.heading}>认购几份</h3>
      <Stepper state={state} />
      <p className={page.muted}>
        一次性付清不了:先付一笔订金锁住这几份,货收成后再付尾款。具体多少下单时给你看明白。
      </p>
      <Button
        variant="outlined"
        fullWidth
        icon={<IconArticle />}
        disabled={state.terms.length === 0}
        onClick={() => state.showTerms()}
      >
        {`预售认购协议(${state.terms.length} 条)`}
      </Button>
    </div>
  );
}

/** The introduction's rows: entries with both a name and a value. */
function introLines(listing: JsonRecord): Array<[string, string]> {
  // Returning an empty array drops an entry and a one-element array keeps it, so filtering and
  // mapping take one pass. An entry with a name and an empty value gives no row. Names may repeat,
  // which is why the rows are keyed by index.
  return recordsOf(listing.intro).flatMap((e) => {
    const k = textOf(e.k);
    const v = textOf(e.v);
    return k !== '' && v !== '' ? [[k, v] as [string, string]] : [];
  });
}

/**
 * Renders a `dt` and `dd` pair, so it belongs inside a `dl`, as in `Body`.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={page.kv}>
      <dt className={page.kvLabel}>{label}</dt>
      <dd className={page.kvValue}>{value}</dd>
    </div>
  );
}

/**
 * The empty text doubles as "no address chosen": it selects both the hint and its style.
 * Dismissing the address book keeps the text already there.
 */
function AddrRow({ state }: { state: FarmDetailPageState }) {
  const text = state.addressText;
  return (
    <button type="button" className={styles.addrRow} onClick={() => void state.pickAddr()}>
      <IconPlace />
      <span className={text === '' ? styles.addrHint : styles.addrText}>
        {text === '' ? '选收货地址(地址簿)' : text}
      </span>
      <IconChevronRight />
    </button>
  );
}

/**
 * A listing without pickup points gets a free text field. The text is stored as typed, so spaces
 * at its ends are still in the state.
 */
function PickupRow({ state }: { state: FarmDetailPageState }) {
  if (state.pickupPoints.length === 0) {
    return (
      <TextInput
        label="取货地点"
        hint="如:钱排镇李牌果园"
        value={state.pickupPlace}
        onChange={(v) => state.typePickupPlace(v)}
      />
    );
  }
  // Rows are marked by address, but the callback stores the whole point, because a reload matches
  // it by name and address. Passing null before a choice keeps a point with an empty address from
  // looking chosen.
  return (
    <>
      <h3 className={page.heading}>选自提点</h3>
      <PickupPoints
        points={state.pickupPoints}
        chosen={state.chosenPoint ? textOf(state.chosenPoint.address) : null}
        onChoose={(_address, point) => state.choosePoint(point)}
      />
    </>
  );
}

/**
 * The two `enabled` tests mirror the bounds in `stepShares`; change them together. With a limit of
 * 3, plus works at 1 and 2 and stops at 3. Minus looks at the lower bound alone, so a count left
 * above a limit that shrank on a reload can still be stepped down.
 */
function Stepper({ state }: { state: FarmDetailPageState }) {
  const limit = state.shareLimit;
  return (
    <div className={styles.stepper}>
      <StepButton label="减一份" sign="−" enabled={state.shares > 1} onTap={() => state.stepShares(-1)} />
      <span className={styles.count} aria-label="认购份数">
        {state.shares}
      </span>
      <StepButton label="加一份" sign="+" enabled={state.shares < limit} onTap={() => state.stepShares(1)} />
      {limit > 0 && <span className={styles.limit}>{`最多 ${limit} ${state.unit}`}</span>}
    </div>
  );
}

/**
 * The `aria-label` replaces the bare sign as the button's name for screen readers, and the tests
 * find the button by it.
 */
function StepButton(props: { label: string; sign: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.step}
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onTap}
    >
      {props.sign}
    </button>
  );
}

function BottomBar({ state }: { state: FarmDetailPageState }) {
  // The viewer's own order is looked at before `soldOut`, so a buyer who took the last shares
  // still gets the way to that order. Otherwise a null `onTap` disables the button while a
  // subscription is under way, which keeps a second press from starting another one.
  const mine = state.myOrderId;
  return (
    <div className={styles.bar}>
      {mine ? (
        <QPrimaryCta label="查看我的认购单" onTap={() => void openFarmOrder(mine, 'buyer')} />
      ) : (
        <QPrimaryCta
          label={state.soldOut ? '这一单已售完' : `认购 ${state.shares} 份`}
          onTap={state.busy || state.soldOut ? null : () => void state.ops.buy()}
        />
      )}
    </div>
  );
}
