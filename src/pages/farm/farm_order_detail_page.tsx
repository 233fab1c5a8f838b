/*
 * Draws one farm order as a scrolling list: the order's sections form the header and each growth
 * report is a row. Every section reads the same page state object and keeps no copy of its own, so
 * a reload or an edited order record shows up in all of them on the next draw. Taps go the other
 * way, through `state.ops`, whose functions talk to the server and then put new data into that
 * state. While `state.busy` is up, the action buttons, the delivery edit and the flag buttons
 * don't respond.
 */
import { textOf } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import {
  QEmpty,
  QFeedList,
  QPrice,
  QPrimaryCta,
  QRowCta,
  QStatusPill,
  QThumb,
  type QPriceSize,
} from '../../core/ui/components';
import { Button, cx } from '../../core/ui/kit';
import { openOrdersPage } from '../orders';
import { PhotoViewPage } from '../shared';
import { FarmStatus, farmDate, termTextsOf } from './farm_common';
import { FarmOrderDetailPageState, type FarmOrderDetailPageProps } from './farm_order_detail_page_state';
import {
  canEditAddr,
  farmActions,
  type FarmAction,
  type FarmActionButton,
  type FarmProgress,
} from './farm_order_record';
import { IconArticle, IconShipping } from './farm_icons';
import { FarmMerchantCard } from './farm_merchant_card';
import { showFarmTerms } from './farm_terms_sheet';
import page from './farm_page.module.css';
import styles from './farm_order_detail_page.module.css';

export type { FarmOrderDetailPageProps, FarmOrderRole } from './farm_order_detail_page_state';

/**
 * What a progress card is taken to measure until it is drawn: a little more than one with six pictures (about
 * 210), so the list builds two cards beyond each edge of the view, not three, and the page stays well under 600
 * elements however many reports an order has.
 */
const PROGRESS_ROW_PX = 240;

/**
 * "认购单详情": one farm order for its buyer or its farmer: status, money, delivery, the actions of the
 * viewer's side, the delivery order, the agreement and the growth reports. The body of a titled screen,
 * without a bar of its own.
 */
export const FarmOrderDetailPage = definePage('FarmOrderDetailPage', (props: FarmOrderDetailPageProps) => {
  const services = useServices();
  // The page state gets the props and services once, through this factory, and is then handed
  // whole to each section. `order` starts as a record built from `{}`, so the sections have
  // something to read before the first answer arrives.
  const state = usePageState(() => new FarmOrderDetailPageState(props, services));
  // The full-page error needs both flags down: no load running and none that has succeeded. During
  // a load the list is drawn instead, with its own loading flag, and the retry button calls the
  // same `load()` as pull-to-refresh.
  if (!state.loading && !state.loaded) {
    return (
      <QEmpty
        text={'认购单拉不出来：' + (state.loadError ?? '')}
        action={<QRowCta label="重试" onTap={() => void state.load()} />}
      />
    );
  }
  // `itemCount` is this array's length, which is what makes the `reports[i]!` below hold. With no
  // reports there are no rows, and the line saying so comes from the header.
  const reports = state.progresses;
  return (
    <QFeedList
      label="认购单"
      loading={state.loading}
      onRefresh={() => state.load()}
      header={<OrderHead state={state} />}
      itemCount={reports.length}
      itemBuilder={(i) => <ProgressCard state={state} report={reports[i]!} />}
      footer={<div className={styles.foot} />}
      estimatedRowPx={PROGRESS_ROW_PX}
    />
  );
});

/**
 * Two different tests decide what a viewer sees here. `seller` comes from the page's `role` prop
 * and picks wording and the order tab to open, while `showsFarmer` compares the signed-in user's
 * id with the order's merchant id. The warnings are independent of each other, so several can show
 * at once. The fulfilment button depends on the id alone; the number only changes its label.
 */
function OrderHead({ state }: { state: FarmOrderDetailPageState }) {
  const o = state.order;
  const seller = state.seller;
  return (
    <div className={styles.head}>
      <h2 className={page.title}>{o.title || '种养认购单'}</h2>
      {state.showsFarmer && (
        <FarmMerchantCard
          farmer={state.merchant}
          onMessage={() => void state.ops.openChat()}
          lat={state.lat}
          lng={state.lng}
          role="农户"
        />
      )}
      <p className={styles.qty}>{`${o.shares} ${o.unit}`}</p>
      <div className={styles.statusRow}>
        <QStatusPill text={FarmStatus.label(o.status, { seller })} tone={FarmStatus.tone(o.status)} />
        {o.refundState !== '' && (
          <span className={cx(styles.refund, o.refundState === 'proposed' && styles.refundProposed)}>
            {FarmStatus.refundLabel(o.refundState)}
          </span>
        )}
      </div>
      {o.overdue && <Note warn text="尾款已逾期:只能协商退单。协商或仲裁成立才罚没定金,平台不单方面没收。" />}
      {o.harvestOverdue && <Note warn text="已过收成窗口还没交货,你可以协商退单或找平台仲裁。" />}
      {o.stalled && <Note text="商家反复把交付日往后推,还没交货。" />}
      <MoneyCard state={state} />
      <DeliveryCard state={state} />
      <Actions state={state} />
      {o.fulfilmentId !== '' && (
        <Button
          variant="outlined"
          fullWidth
          icon={<IconShipping />}
          onClick={() => void openOrdersPage(seller ? 'sell' : 'buy', o.fulfilmentId)}
        >
          {state.fulfillmentNo !== '' ? '查看履约单 ' + state.fulfillmentNo : '查看履约单(发货/确认收货)'}
        </Button>
      )}
      <ContractCard state={state} />
      <h3 className={page.heading}>{seller ? '买家看到的种养进度' : '种养进度'}</h3>
      <p className={page.muted}>商家每报一次进度,照片和位置对买家可见;平台按这个判断有没有拖延。</p>
      {state.progresses.length === 0 && <p className={page.muted}>商家还没报进度</p>}
    </div>
  );
}

function Note({ text, warn = false }: { text: string; warn?: boolean }) {
  return <p className={cx(styles.note, warn && styles.noteWarn)}>{text}</p>;
}

function MoneyCard({ state }: { state: FarmOrderDetailPageState }) {
  const o = state.order;
  // Payment flags win over the status, and a part that is neither paid nor currently due gets no
  // tag. With status `reserved` and nothing paid, the deposit reads 待付 and the balance is bare;
  // with `toBalance` and the deposit paid, they read 已付 and 待付.
  const depositTag = o.depositPaid ? '已付' : o.status === 'reserved' ? '待付' : null;
  const balanceTag = o.balancePaid ? '已付' : o.status === 'toBalance' ? '待付' : null;
  // Amounts are passed on in fen, undivided. The due date row needs at least ten characters, the
  // length of a YYYY-MM-DD day, so an empty or cut-off date leaves the row out.
  return (
    <section className={page.card} aria-label="金额">
      <MoneyRow label="合计" fen={o.amountFen} size="md" tag={null} />
      <MoneyRow label="订金" fen={o.depositFen} size="sm" tag={depositTag} />
      <MoneyRow label="尾款" fen={o.balanceFen} size="sm" tag={balanceTag} />
      {o.balanceDueAt.length >= 10 && (
        <div className={page.kv}>
          <span className={page.kvLabel}>尾款截止</span>
          <span className={page.kvValue}>{farmDate(o.balanceDueAt)}</span>
        </div>
      )}
    </section>
  );
}

function MoneyRow(props: { label: string; fen: number; size: QPriceSize; tag: string | null }) {
  return (
    <div className={page.kv}>
      <span className={page.kvLabel}>{props.label}</span>
      <span className={page.kvValue}>
        <QPrice fen={props.fen} size={props.size} />
        {props.tag && <span className={styles.tag}>{props.tag}</span>}
      </span>
    </div>
  );
}

function DeliveryCard({ state }: { state: FarmOrderDetailPageState }) {
  const o = state.order;
  // Any mode other than `pickup` is treated as delivery. `editAddress` in the edits facet branches
  // on the same test, so the card and the sheet it opens must change together.
  const pickup = o.deliverMode === 'pickup';
  // Only the address that belongs to the mode is read; a blank one, spaces included, shows as 未填.
  const place = Geo.shortAddr(pickup ? o.pickupAddress : o.address);
  return (
    <section className={page.card} aria-label="交付方式">
      <div className={styles.cardHead}>
        <h3 className={page.heading}>{pickup ? '交付方式 · 到产地自提' : '交付方式 · 商家配送'}</h3>
        {canEditAddr(o, state.seller) && (
          <button
            type="button"
            className={styles.link}
            disabled={state.busy}
            onClick={() => void state.ops.editAddress()}
          >
            修改
          </button>
        )}
      </div>
      <div className={page.kv}>
        <span className={page.kvLabel}>{pickup ? '自提点' : '收货地址'}</span>
        <span className={page.kvValue}>{place.trim() === '' ? '未填' : place}</span>
      </div>
      {pickup && o.pickupAt.length >= 10 && (
        <div className={page.kv}>
          <span className={page.kvLabel}>自提日期</span>
          <span className={page.kvValue}>{farmDate(o.pickupAt)}</span>
        </div>
      )}
    </section>
  );
}

function Actions({ state }: { state: FarmOrderDetailPageState }) {
  // The buttons are worked out from the order and the viewer's side on each draw, so a replaced
  // order record changes them with no further step.
  const entries = farmActions(state.order, state.seller);
  if (entries.length === 0) return null;
  // Buttons marked to share a row stand side by side.
  const rows: Array<FarmAction | FarmActionButton[]> = [];
  // Consecutive `inRow` buttons collect in one array, and anything else ends the run. For A and B
  // in a row, a note, C in a row, then a plain D, the result is [A, B], note, [C], D.
  for (const e of entries) {
    // Undefined for the first entry, which `Array.isArray` turns down, so a new row is started.
    const last = rows[rows.length - 1];
    // Only buttons have a `key`; notes don't, so they are pushed as they are. `last` is the array
    // already inside `rows`, and pushing to it widens that row in place.
    if ('key' in e && e.inRow && Array.isArray(last)) last.push(e);
    else rows.push('key' in e && e.inRow ? [e] : e);
  }
  // Three shapes are told apart: an array is a shared row, an entry with `note` is plain text, and
  // the rest are single buttons. Hints are drawn only under single buttons.
  return (
    <section className={styles.actions} aria-label="操作">
      {rows.map((r, i) =>
        Array.isArray(r) ? (
          <div key={i} className={styles.pair}>
            {r.map((b) => (
              <ActionButton key={b.key} state={state} action={b} />
            ))}
          </div>
        ) : 'note' in r ? (
          <p key={i} className={page.muted}>
            {r.note}
          </p>
        ) : (
          <div key={i} className={styles.action}>
            <ActionButton state={state} action={r} />
            {r.hint && <p className={styles.hint}>{r.hint}</p>}
          </div>
        ),
      )}
    </section>
  );
}

function ActionButton({ state, action }: { state: FarmOrderDetailPageState; action: FarmActionButton }) {
  // Both button styles share this handler. While busy, the primary one gets null in its place and
  // the outlined one is disabled.
  const run = () => void state.ops.runAction(action.key);
  return action.primary ? (
    <QPrimaryCta label={action.label} height={40} fontSize={13.5} onTap={state.busy ? null : run} />
  ) : (
    <Button variant="outlined" fullWidth disabled={state.busy} onClick={run}>
      {action.label}
    </Button>
  );
}

function ContractCard({ state }: { state: FarmOrderDetailPageState }) {
  const contract = state.contract;
  const signedAt = farmDate(contract.creatorSignedAt);
  // The contract's own terms; without any, the listing's.
  const own = termTextsOf(contract.terms);
  // The fallback is all or nothing: a contract with no terms and a listing with four gives 4 条,
  // but one term of the contract's own hides all four. The count on the button and the sheet it
  // opens use this same list.
  const terms = own.length > 0 ? own : state.terms;
  const title = textOf(contract.title) || '认购协议';
  // An object without keys means there is no contract yet: the field starts as `{}`, and `load()`
  // fills it through `recordOrEmpty`. One key of any kind is enough to bring up the view button.
  return (
    <section className={page.card} aria-label="认购协议">
      <h3 className={page.heading}>认购协议</h3>
      {Object.keys(contract).length === 0 ? (
        <p className={page.muted}>还没签合同(付订金前会让你确认并签字)</p>
      ) : (
        <>
          <Button
            variant="outlined"
            fullWidth
            icon={<IconArticle />}
            onClick={() => void showFarmTerms(title, terms)}
          >
            {`查看合同(${terms.length} 条)`}
          </Button>
          {signedAt !== '' && <p className={page.muted}>{`你已于 ${signedAt} 签字`}</p>}
        </>
      )}
    </section>
  );
}

/**
 * The stage heads the card, and the promise, place, remark and photos appear only when the report
 * has them. A tapped thumbnail opens the viewer on the whole photo list at its own index, so the
 * strip must keep that list's order. The flag button is for the buyer and only at zero flags; from
 * one flag on, the count stands in its place.
 */
function ProgressCard({ state, report }: { state: FarmOrderDetailPageState; report: FarmProgress }) {
  return (
    <article className={styles.progress} aria-label={FarmStatus.stageLabel(report.stage)}>
      <div className={styles.cardHead}>
        <span className={styles.stage}>{FarmStatus.stageLabel(report.stage)}</span>
        {report.promisedAt !== null && (
          <span className={styles.promise}>{`承诺 ${farmDate(report.promisedAt)} 交货`}</span>
        )}
      </div>
      {report.location !== '' && <p className={styles.line}>{'位置:' + report.location}</p>}
      {report.note !== '' && <p className={styles.line}>{report.note}</p>}
      {report.photos.length > 0 && (
        <div className={styles.strip}>
          {report.photos.map((p, i) => (
            <QThumb
              key={i}
              image={p}
              size={64}
              radius={8}
              emoji="🌱"
              label={`看第 ${i + 1} 张`}
              onTap={() => void PhotoViewPage.show(report.photos, i)}
            />
          ))}
        </div>
      )}
      {report.flags > 0 && (
        <p className={styles.flagged}>{`你标记过「与实物不符」(${report.flags} 次),仲裁时算证据`}</p>
      )}
      {!state.seller && report.flags === 0 && (
        <button
          type="button"
          className={styles.link}
          disabled={state.busy}
          onClick={() => void state.ops.flagProgress()}
        >
          跟实物不一样?标记一下
        </button>
      )}
    </article>
  );
}
