/*
 * Lets the buyer choose a SKU or a coupon in a sheet, and shows the extras bought along with the
 * main goods. Each sheet hands its `close` to the rows, so one tap both ends the sheet and becomes
 * the awaited answer. The cards and the stepper hold no state: they draw their props and report
 * taps through callbacks, and the change shows once the owner renders them again.
 */
import { fenToYuan } from '../../core/config/server_config';
import { listOf, textOf, type JsonRecord } from '../../core/json/record';
import { QSheet, QThumb } from '../../core/ui/components';
import { QtyStepper } from '../../core/ui/views';
import {
  Button,
  IconCheckCircle,
  IconChevronRight,
  IconClose,
  IconButton,
  IconRadioUnchecked,
  cx,
} from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { IconAddCircle } from './checkout_icons';
import { CONFIRM_MAX_QTY, couponSubtitle, couponYuan, n, unitOf, type Extra } from './order_confirm_rules';
import styles from './checkout_sheets.module.css';
import page from './order_confirm_page.module.css';

/** The SKU choice of a best seller that sells several; null when dismissed. */
export async function pickSkuSheet(name: string, skus: readonly JsonRecord[]): Promise<JsonRecord | null> {
  // A row closes with the whole SKU record, not just its text, because the caller builds the extra
  // from it. There is no text for an empty list here; `toggleBest` handles that case before it
  // opens the sheet.
  const picked = await showSheet<JsonRecord>((close) => (
    <QSheet title={'选规格 · ' + name}>
      <div className={styles.divider} />
      <ul className={styles.rowList} aria-label="规格">
        {skus.map((s, i) => (
          <li key={i}>
            <button type="button" className={styles.row} onClick={() => close(s)}>
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{textOf(s.spec)}</span>
                <span className={styles.rowSub}>{fenToYuan(n(s.priceFen)) + ' · 库存 ' + n(s.stock)}</span>
              </span>
              <IconChevronRight />
            </button>
          </li>
        ))}
      </ul>
    </QSheet>
  ));
  return picked ?? null;
}

/** The coupon choice: a coupon, "none" for "不使用" (offered only with a coupon chosen), null when dismissed. */
export async function pickCouponSheet(
  coupons: readonly JsonRecord[],
  chosen: JsonRecord | null,
): Promise<JsonRecord | 'none' | null> {
  // The chosen coupon is matched by its code rather than by object identity, so the mark still
  // appears when the list holds another copy of the same record. With no coupon chosen this is
  // null and no row is marked.
  const chosenCode = chosen ? textOf(chosen.code) : null;
  // Taking the coupon off needs its own answer, 'none', since null already means that the sheet
  // was dismissed and the choice stays. Tapping the marked row answers that same coupon again; it
  // does not clear it.
  const picked = await showSheet<JsonRecord | 'none'>((close) => (
    <QSheet
      title="选择优惠券"
      titleEnd={
        chosen ? (
          <Button variant="text" onClick={() => close('none')}>
            不使用
          </Button>
        ) : undefined
      }
    >
      {coupons.length === 0 ? (
        <p className={styles.lead}>没有可用券 · 去「我的 → 🎫 我的券」领取</p>
      ) : (
        <ul className={styles.rowList} aria-label="可用优惠券">
          {coupons.map((c, i) => {
            const on = chosenCode !== null && textOf(c.code) === chosenCode;
            return (
              <li key={i}>
                <button type="button" className={styles.row} onClick={() => close(c)}>
                  <span className={styles.couponFen}>{couponYuan(c)}</span>
                  <span className={styles.rowText}>
                    <span className={styles.rowTitle}>{textOf(c.name) || '消费券'}</span>
                    <span className={styles.rowSub}>{couponSubtitle(c)}</span>
                  </span>
                  {on ? (
                    <IconCheckCircle className={styles.checkOn} />
                  ) : (
                    <IconRadioUnchecked className={styles.checkOff} />
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </QSheet>
  ));
  // `pickCoupon` compares strictly with null, so an undefined answer must become null here;
  // otherwise it would be stored as the chosen coupon.
  return picked ?? null;
}

/** One card of the "顺便买" strip: chosen ones are outlined in orange. */
export function BestCard(props: { best: JsonRecord; chosen: boolean; onToggle: () => void }) {
  const { best, chosen } = props;
  const name = textOf(best.name);
  // The whole card is one toggle button and the icon in its foot is only a mark. The price comes
  // from the best seller's own record, so it does not follow a SKU picked for it.
  return (
    <button
      type="button"
      className={cx(page.best, chosen && page.bestOn)}
      aria-pressed={chosen}
      aria-label={'顺便买 ' + name}
      onClick={props.onToggle}
    >
      <QThumb image={textOf(listOf(best.images)[0])} size={62} width={Infinity} radius={8} />
      <span className={page.bestName}>{name}</span>
      <span className={page.bestFoot}>
        <span className={page.bestPrice}>{fenToYuan(unitOf(best))}</span>
        {chosen ? <IconCheckCircle className={page.bestCheck} /> : <IconAddCircle className={page.bestAdd} />}
      </span>
    </button>
  );
}

/** A chosen extra in the goods section: its price, a quantity stepper and a way to take it out. */
export function ExtraCard(props: { extra: Extra; onStep: (delta: 1 | -1) => void; onRemove: () => void }) {
  // Stepping down never takes the extra out: at quantity 1, `stepExtra` computes max(1, 0) and
  // keeps 1. Removal therefore has its own button.
  const x = props.extra;
  return (
    <article className={page.extra} aria-label={'顺便买的 ' + x.name}>
      <div className={page.goodsText}>
        <p className={page.goodsName}>{x.name}</p>
        {x.spec !== '' && <p className={page.goodsSub}>{'规格:' + x.spec}</p>}
        <p className={page.goodsPrice}>{fenToYuan(x.priceFen) + '/' + x.unit}</p>
      </div>
      <Stepper value={x.qty} max={CONFIRM_MAX_QTY} onStep={props.onStep} />
      <IconButton icon={<IconClose size={18} />} label="移除" onClick={props.onRemove} />
    </article>
  );
}

/** A goods line's quantity, from 1 to `max`; at the top it says its limit. */
export function Stepper(props: { value: number; max: number; onStep: (delta: 1 | -1) => void }) {
  // Reports a step, not the new quantity: from 3, a tap on minus sends -1 and the owner stores 2.
  // The owner keeps its own limits as well, so `max` here should match them.
  return (
    <QtyStepper
      quantity={props.value}
      min={1}
      max={props.max}
      framed
      minus={<span className={page.stepSign}>−</span>}
      plus={<span className={page.stepSign}>＋</span>}
      onMinus={() => props.onStep(-1)}
      onPlus={() => props.onStep(1)}
    />
  );
}
