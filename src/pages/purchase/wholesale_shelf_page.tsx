/*
 * Draws the wholesaler's shelf: a search field, an add button and a feed of item cards.
 * WholesaleShelfPage builds the WholesaleShelfPageState, and WholesaleShelfBody subscribes to it,
 * filters its rows and hands the result down to ShelfList. Cards keep no state of their own: a tap
 * calls editSheet or toggleActive, the state reloads after a save or a successful switch, and the
 * new rows flow back through the body. The state object is one mutable instance, so the body
 * passes the changing values on as separate props.
 */
import { memo, useMemo, type MouseEvent } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState, useStateVersion } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { PillTone } from '../../core/ui/components/pill_tone';
import { QFeedList, QPrimaryCta, QStatusPill, QThumb, QTintBanner } from '../../core/ui/components';
import { IconAdd, IconButton, IconClose, IconEdit, IconSearch, TextInput } from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import { EmptyHint } from '../../core/ui/views';
import { wholesaleShelfShown } from './wholesale_rules';
import { WholesaleShelfPageState } from './wholesale_shelf_page_state';
import { showWholesaleItemEditor } from './wholesale_item_editor';
import styles from './purchase.module.css';

/**
 * Stands for a shelf with no rows at all. A search that matches nothing leaves the list blank
 * instead, because the header tests the unfiltered total.
 */
const EMPTY = '货盘还空着\n点右下角「＋新增」把批发货挂上来\n(与商家货架物理隔离,不进消费者 listing)';

/** The wholesaler's item shelf; shown in the wholesale tab and under a titled screen ("批发货架"). */
export const WholesaleShelfPage = definePage('WholesaleShelfPage', () => {
  const services = useServices();
  // Only the API, bridge, picker and editor sheet are handed in; for messages and for reading
  // picture files the state falls back to its own defaults.
  const s = usePageState(
    () =>
      new WholesaleShelfPageState({
        api: services.api,
        native: services.native,
        picker: services.photoPicker,
        showEditor: showWholesaleItemEditor,
      }),
  );
  return <WholesaleShelfBody state={s} />;
});

/** The shelf's body over a given state (the page's own, or a bench's). */
export function WholesaleShelfBody({ state: s }: { state: WholesaleShelfPageState }) {
  useStateVersion(s);
  const rows = s.rows;
  const query = s.query;
  // Typing changes `s.search` but not `s.query`, so between keys the memo returns the same array.
  // That stable reference is what lets ShelfList skip the redraw; filtering without the memo could
  // give it a new array on each key.
  const shown = useMemo(() => wholesaleShelfShown(rows, query), [rows, query]);
  return (
    <div className={styles.tab}>
      {!s.verified && <QTintBanner icon="⏳" text="审核通过前货盘仅自己可见" tone={PillTone.warning} />}
      <div className={styles.shelfTop}>
        <TextInput
          label="查找货盘"
          hint="查找货盘:品名 / 规格 / 二级类目"
          inputMode="search"
          prefix={<IconSearch />}
          suffix={
            s.search !== '' ? (
              <IconButton icon={<IconClose />} label="清空查找" onClick={() => s.clearSearch()} />
            ) : undefined
          }
          value={s.search}
          onChange={(v) => s.setSearch(v)}
        />
        <QPrimaryCta
          label="＋新增货品行"
          icon={<IconAdd />}
          height={36}
          fontSize={13}
          onTap={() => void s.editSheet()}
        />
      </div>
      <ShelfList state={s} loading={s.loading} error={s.error} total={rows.length} shown={shown} />
    </div>
  );
}

/** The list alone, drawn again only when what it shows changes (not on each key of the search). */
const ShelfList = memo(function ShelfList(props: {
  /**
   * This reference stays the same while its fields change, so memo can't see a change through it.
   * Whatever the list displays has to arrive as its own prop; here the state serves only for calls
   * such as `load` and `editSheet`.
   */
  state: WholesaleShelfPageState;
  loading: boolean;
  error: string | null;
  /**
   * Row count before the search, which tells an empty shelf from a search without matches.
   */
  total: number;
  shown: JsonRecord[];
}) {
  const { state: s, loading, error, total, shown } = props;
  return (
    <div className={styles.list}>
      <QFeedList
        label="货盘"
        loading={loading}
        onRefresh={() => s.load()}
        itemCount={loading || error !== null || total === 0 ? 0 : shown.length}
        estimatedRowPx={140}
        header={
          loading ? null : error !== null ? (
            <EmptyHint text={'加载失败:' + error} />
          ) : total === 0 ? (
            <EmptyHint text={EMPTY} />
          ) : null
        }
        itemBuilder={(i) => <ItemCard row={shown[i]!} state={s} />}
      />
    </div>
  );
});

function ItemCard({ row, state }: { row: JsonRecord; state: WholesaleShelfPageState }) {
  const unit = textOf(row.unit) || '件';
  // A missing stock counts as 0 and so turns orange, as does a negative number. A stock that
  // arrives as text, such as "0", is printed but never marked low.
  const stock = row.stock ?? 0;
  const low = typeof stock === 'number' && stock <= 0;
  const l3 = textOf(row.l3);
  const note = textOf(row.note);
  // Only a literal true counts as on sale here; a missing flag shows as 不卖.
  const active = row.active === true;
  const isLinked = textOf(row.productId) !== '';
  // A tap on the card edits the item; its two buttons do their own.
  const onCard = (e: MouseEvent) => {
    // Clicks on the buttons bubble up to the card, so without this test the on-sale switch would
    // open the editor as well. `closest` also catches a click that lands on an icon inside a
    // button, where the target is not the button itself.
    if (!(e.target instanceof Element && e.target.closest('button'))) void state.editSheet(row);
  };
  // Lean markup: a long shelf keeps a few dozen of these, so text runs stand as lines of their own.
  return (
    <article className={cx(styles.card, styles.head)} aria-label={textOf(row.name)} onClick={onCard}>
      <QThumb image={textOf(row.imageUrl)} size={52} emoji="📦" />
      <span className={cx(styles.headMain, styles.itemLines)}>
        <b className={styles.ellipsis}>{textOf(row.name)}</b>
        {textOf(row.spec) || '未填规格'} · 起订 {textOf(row.moq ?? 1)}
        {unit}
        {(l3 !== '' || isLinked) && (
          <small className={styles.line}>
            {l3 !== '' ? '▸' + l3 : ''}
            {isLinked && <QStatusPill text="平台品" tone={PillTone.info} />}
          </small>
        )}
        <span className={styles.line}>
          <b>{fenToYuan(row.priceFen)}</b>
          <small className={cx(low && styles.orange)}>
            库存 {textOf(stock)}
            {unit}
          </small>
          {!active && <small>不卖</small>}
        </span>
        {note !== '' && <span className={styles.ellipsis}>📝 {note}</span>}
      </span>
      <button
        type="button"
        className={cx(styles.switchText, active && styles.greenText)}
        onClick={() => void state.toggleActive(row)}
      >
        {active ? '🟢 卖' : '⚪ 不卖'}
      </button>
      <IconButton icon={<IconEdit />} label="编辑" title="编辑" onClick={() => void state.editSheet(row)} />
    </article>
  );
}
