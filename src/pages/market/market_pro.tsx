import { useCallback, type ReactNode } from 'react';
import { intOf, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';
import { QFeedList } from '../../core/ui/components/q_feed_list';
import { cx } from '../../core/ui/kit/cx';
import { CircularProgress } from '../../core/ui/kit/progress';
import { IconChatBubbleOutline } from '../../core/ui/kit/icons';
import { IconAddCart, IconRemoveCart, IconTune } from './market_icons';
import { FilterBar } from './market_filter_bar';
import { isMultiSpec, PRO_PAGE, type MarketPageState } from './market_page_state';
import { headOf, proWindowOf } from './market_rules';
import styles from './market_pro.module.css';

// The text mode: the whole catalogue of the kind and filters as dense rows, each straight into the cart or
// the inquiry basket.

const PRO_ROW_PX = 64;

export function ProBody({ state }: { state: MarketPageState }) {
  const win = proWindowOf(state._proRows, state._proShown);
  const controller = useCallback((el: HTMLDivElement | null) => state.attachProScroll(el), [state]);
  const empty = win.items.length === 0;
  const header = (
    <>
      <FilterBar state={state} />
      {empty ? (
        <div className={styles.empty}>
          {state._proLoading ? (
            <CircularProgress />
          ) : (
            <p className={styles.emptyText}>{'暂无商品\n点右上角「文⇄图」切回大众模式'}</p>
          )}
        </div>
      ) : (
        <p className={styles.strip}>
          {'共 ' + String(win.total) + ' 款 · 点行看图 · 行尾「购物车 / 询价」直接下单'}
        </p>
      )}
    </>
  );
  const left = win.total - win.shownProducts;
  const footer =
    !empty && left > 0 ? (
      <div className={styles.more}>
        <button
          type="button"
          className={styles.moreBtn}
          disabled={state._proLoading}
          onClick={() => state.proMore()}
        >
          {state._proLoading ? '加载中…' : '加载下 ' + String(PRO_PAGE) + ' 款(还有 ' + String(left) + ' 款)'}
        </button>
      </div>
    ) : undefined;
  const build = (i: number) => {
    const row = win.items[i]!;
    return typeof row === 'string' ? <ProHead head={row} /> : <ProRow state={state} row={row} />;
  };
  return (
    <QFeedList
      controller={controller}
      itemCount={win.items.length}
      itemBuilder={build}
      loading={false}
      onRefresh={() => state.refreshPro()}
      header={header}
      footer={footer}
      label="商品文字列表"
      estimatedRowPx={PRO_ROW_PX}
    />
  );
}

function ProHead({ head }: { head: string }) {
  const { name, count } = headOf(head);
  return (
    <div className={styles.head}>
      <h2 className={styles.headName}>{'▎' + name}</h2>
      <span className={styles.headCount}>{count + ' 款'}</span>
    </div>
  );
}

/** The small bordered button of a row: filled accent (primary), blue outline, or greyed without action. */
function ProBtn(props: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  icon: ReactNode;
  primary: boolean;
}) {
  return (
    <button
      type="button"
      className={cx(styles.btn, props.primary ? styles.primary : styles.secondary)}
      disabled={!props.enabled}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.icon}
      {props.label}
    </button>
  );
}

function ProRow({ state, row }: { state: MarketPageState; row: JsonRecord }) {
  const multi = isMultiSpec(row);
  const brand = textOf(row.brand);
  const title = textOf(row.name) + (brand.trim() !== '' ? ' · ' + brand : '');
  const spec = textOf(row.spec);
  const hasPrice = row.minPriceFen !== undefined && row.minPriceFen !== null;
  const inBasket = state.inBasket(textOf(row.id));
  const canCart = multi || textOf(row.minListingId) !== '';
  return (
    <div
      className={styles.row}
      role="group"
      aria-label={textOf(row.name)}
      onClick={() => state.openProduct(row, false)}
    >
      <div className={styles.main}>
        <p className={styles.title}>{title}</p>
        <p className={styles.sub}>
          <span className={styles.spec}>{multi ? '多规格' : spec !== '' ? spec : '标准规格'}</span>
          {hasPrice && <span className={styles.price}>{fenToYuan(row.minPriceFen) + '起'}</span>}
        </p>
      </div>
      <span className={styles.count}>{String(intOf(row.merchantCount, 0)) + '家在售'}</span>
      <ProBtn
        label={multi ? '选规格' : '购物车'}
        icon={multi ? <IconTune size={14} /> : <IconAddCart size={14} />}
        enabled={canCart}
        primary
        onTap={() => void (multi ? state._proSpecSheet(row) : state._addCartPick(row))}
      />
      <ProBtn
        label={inBasket ? '已入篮' : '询价'}
        icon={inBasket ? <IconRemoveCart size={14} /> : <IconChatBubbleOutline size={14} />}
        enabled
        primary={false}
        onTap={() => state.askRow(row)}
      />
    </div>
  );
}
