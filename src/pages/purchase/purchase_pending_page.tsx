import { boolOf, intOf, textOf, type JsonRecord } from '../../core/json/record';
import { usePageState, useStateVersion } from '../../core/nav/page_state';
import { useSectionLoad } from '../../core/nav/section_load';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QChip, QFeedList, QPrimaryCta, QRowCta, QStatusPill } from '../../core/ui/components';
import { CircularProgress } from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import { EmptyHint } from '../../core/ui/views';
import { PurchasePendingPageState } from './purchase_pending_page_state';
import { inboundChipLabels, inboundItemLine, orderStatusOf, purchaseTime, rowsOf } from './purchase_rules';
import styles from './purchase.module.css';

const EMPTY =
  '这个状态下还没有进货单\n\n定标成交或批发商备货发货后,单会出现在这里;\n收到「已发货」提示音时回来看一眼';

/** "待入库" of the purchase tab: the buyer's purchase orders. */
export function PurchasePendingPage() {
  const services = useServices();
  const state = usePageState(
    () => new PurchasePendingPageState({ api: services.api, clipboard: services.clipboard }),
  );
  return <PurchasePendingBody state={state} />;
}

/** The orders over a state of its own making (the benchmark hands one with its rows). */
export function PurchasePendingBody({ state: s }: { state: PurchasePendingPageState }) {
  useStateVersion(s);
  useSectionLoad((silent) => s.load(silent));
  const rows = s.shown;
  return (
    <div className={styles.body}>
      <div className={styles.chipRow} role="group" aria-label="状态">
        {inboundChipLabels(s.rows).map(([key, label]) => (
          <QChip key={key} label={label} selected={s.filter === key} onTap={() => s.setFilter(key)} />
        ))}
      </div>
      <div className={styles.list}>
        <QFeedList
          label="进货单"
          loading={s.loading && s.rows.length === 0}
          onRefresh={() => s.load()}
          itemCount={s.error !== null && s.rows.length === 0 ? 0 : rows.length}
          estimatedRowPx={120}
          header={
            s.error !== null && s.rows.length === 0 ? (
              <EmptyHint text={'加载失败:' + s.error} />
            ) : rows.length === 0 ? (
              <EmptyHint text={EMPTY} />
            ) : null
          }
          itemBuilder={(i) => <OrderCard state={s} order={rows[i]!} />}
        />
      </div>
    </div>
  );
}

function OrderCard({ state: s, order }: { state: PurchasePendingPageState; order: JsonRecord }) {
  const id = textOf(order.id);
  const status = textOf(order.status);
  const [label, tone] = orderStatusOf(status);
  const isOpen = s.open.has(id);
  const detail = s.details.get(id);
  const orderNo = textOf(order.orderNo);
  const reason = textOf(order.cancelReason);
  const batches = s.batchesOf(order);
  const unattached = batches.filter((b) => !boolOf(b.attached));
  return (
    <article className={styles.card} aria-label={orderNo !== '' ? '进货单 ' + orderNo : '进货单'}>
      <div className={styles.head}>
        <button
          type="button"
          className={cx(styles.cardButton, styles.headMain)}
          onClick={() => s.toggleOpen(order)}
        >
          <span className={styles.title}>
            {textOf(order.source) === 'basket' ? '🧺 备货进货单' : '📥 定标进货单'} ›
          </span>
          <span className={styles.line}>
            <span className={styles.ellipsis}>
              🏭 {textOf(order.counterpartName) || '批发商'} · × {intOf(order.qtyTotal)}
            </span>
            <QStatusPill text={label} tone={tone} />
            <span aria-hidden>{isOpen ? '▲' : '▼'}</span>
          </span>
        </button>
        <span className={styles.side}>
          <span className={styles.price}>{fenToYuan(intOf(order.amountFen))}</span>
          <span>{purchaseTime(order.createdAt)}</span>
          {orderNo !== '' && (
            <button
              type="button"
              className={styles.cardButton}
              aria-label={'复制单号 ' + orderNo}
              onClick={() => void s.copyNo(orderNo)}
            >
              #{orderNo}
            </button>
          )}
        </span>
      </div>
      {status === 'cancelled' && reason !== '' && (
        <div className={styles.line}>
          撤单({textOf(order.cancelledBy) === 'seller' ? '批发商' : '你'}):{reason}
        </div>
      )}
      {isOpen &&
        (detail ? <OrderDetail state={s} order={order} detail={detail} /> : <CircularProgress size={20} />)}
      {(status === 'pending_ship' || status === 'shipped') && (
        <div className={styles.actions}>
          <QRowCta label="撤单" variant="line" onTap={() => void s.cancel(order)} />
          <span className={styles.grow} />
          {status === 'shipped' && <span className={styles.hint}>等收货点确认</span>}
          <QPrimaryCta label="确认入库" fullWidth={false} onTap={() => void s.confirmInbound(order)} />
        </div>
      )}
      {status === 'confirmed' && unattached.length > 0 && (
        <div className={styles.actions}>
          <span className={cx(styles.grow, styles.hint)}>已入库,还有批次未挂货架</span>
          <QRowCta
            label={`上架(${unattached.length})`}
            icon="📦"
            variant="line"
            onTap={() => void s.chooseBatch(order, batches)}
          />
        </div>
      )}
    </article>
  );
}

function OrderDetail(props: { state: PurchasePendingPageState; order: JsonRecord; detail: JsonRecord }) {
  const { state: s, order, detail } = props;
  const batches = rowsOf(detail.batches);
  const shipNote = textOf(order.shipNote);
  const note = textOf(order.note);
  const inboundAt = textOf(order.inboundAt);
  return (
    <div className={styles.box}>
      {rowsOf(detail.items).map((item, i) => {
        const spec = textOf(item.spec);
        return (
          <div key={i} className={styles.line}>
            <span className={styles.ellipsis}>
              {textOf(item.name)}
              {spec !== '' ? `(${spec})` : ''}
            </span>
            <span>{inboundItemLine(item)}</span>
          </div>
        );
      })}
      {batches.length > 0 && (
        <>
          <div className={styles.line}>台账批次:</div>
          {batches.map((b, i) => {
            const isOn = boolOf(b.attached);
            return (
              <div key={textOf(b.id) || i} className={styles.line}>
                <span className={styles.ellipsis}>
                  {textOf(b.name)} × {intOf(b.qty)}
                </span>
                <span className={isOn ? styles.greenText : styles.amber}>{isOn ? '已上架' : '未挂架'}</span>
                {!isOn && (
                  <QRowCta label="📦 挂靠" variant="line" onTap={() => void s.chooseMode(order, b)} />
                )}
              </div>
            );
          })}
        </>
      )}
      {shipNote !== '' && <div className={styles.line}>🚚 发货备注:{shipNote}</div>}
      {note !== '' && <div className={styles.line}>📝 备注:{note}</div>}
      {textOf(order.status) === 'confirmed' && inboundAt !== '' && (
        <div className={styles.line}>入库时间:{purchaseTime(inboundAt)}</div>
      )}
    </div>
  );
}
