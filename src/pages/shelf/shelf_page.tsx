/*
 * Draws the merchant's shelf and passes what the user does to a `ShelfPageState`, which holds the
 * rows, filters and errors. `ShelfPage` builds that state with the API, the session and a `ui`
 * object, through which the state shows messages, asks for confirmation and opens other pages.
 * `ShelfPageBody` reads the filtered rows back from the state and draws a `ShelfCell` for each;
 * taps there call the state or the listing editor. Neither keeps state of its own, so what is on
 * screen follows from the state and the row alone.
 */
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QChip, QConfirm, QEmpty, QFeedList } from '../../core/ui/components';
import {
  AppBar,
  Button,
  cx,
  Fab,
  IconAdd,
  IconButton,
  IconClose,
  IconDelete,
  IconSearch,
  TextInput,
} from '../../core/ui/kit';
import { ProductDetailPage } from '../product';
import { ItemCodePage, SelfProductPage, ShelfAddPage } from './index';
import { editRow } from './listing_editor';
import { IconQrCode } from './shelf_icons';
import { ShelfPageState, type ShelfUi } from './shelf_page_state';
import { listingIdOf } from './shelf_record';
import { shelfSubtitle, shelfTagTexts } from './shelf_rules';
import frame from '../../core/ui/page_frame.module.css';
import styles from './shelf_page.module.css';

export interface ShelfPageProps {
  /** A shop the user tends as staff: only its listings show. */
  shopId?: string;
  /** The bar's title ("我的货架" when none). */
  title?: string;
}

/** Opens the shelf (of a tended shop when `shopId` is given) under `title`; answers when it is closed. */
export async function openShelfPage(shopId?: string, title?: string): Promise<void> {
  // An empty string counts as not given, like `undefined`: the key is then left out, so the shelf
  // is not narrowed and the bar shows its default title. The result of the closed page is dropped.
  await Routes.push(<ShelfPage {...(shopId ? { shopId } : {})} {...(title ? { title } : {})} />);
}

/** The merchant's shelf: search, category and status chips, the listings and what to do with each. */
export const ShelfPage = definePage('ShelfPage', (props: ShelfPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The add button and the empty text follow the signed-in user.
  useStore(services.session.store, (st) => st.me);
  const state = usePageState(() => {
    // Each `open…` entry returns the promise of its push, which settles when that page closes. The
    // state relies on this for the add page, whose answer `true` makes the shelf reload.
    const ui: ShelfUi = {
      snack: (text) => services.overlay.snack(text),
      confirm: (title, body, label, danger) =>
        QConfirm.show({ title, message: body, yes: label, tone: danger ? 'danger' : 'primary' }),
      openAdd: (existing) => Routes.push(<ShelfAddPage existing={existing} />),
      openItemCode: (listingId) => Routes.push(<ItemCodePage listingId={listingId} />),
      openProduct: (productId) => Routes.push(<ProductDetailPage productId={productId} autoBuy={false} />),
      openSelfProduct: (productId) => Routes.push(<SelfProductPage productId={productId} />),
    };
    // `shopId` enters only through this builder, unlike `title`, which is read on every draw.
    return new ShelfPageState(services.api, services.session, ui, props.shopId);
  });
  // A title made of blanks trims to an empty text, so `||` falls back to the default where `??`
  // would leave the bar empty.
  return (
    <div className={frame.page}>
      <AppBar title={props.title?.trim() || '我的货架'} onBack={() => route.pop()} />
      <ShelfPageBody state={state} />
    </div>
  );
});

/** The page under its bar, over a state (the benchmark page hands one of its own). */
export function ShelfPageBody({ state: s }: { state: ShelfPageState }) {
  // Read once for the empty text, the list's footer room and the add button, so the three agree
  // within a draw.
  const mayAdd = s.mayAdd;
  const shown = s.shown;
  let header: ReactNode = null;
  // The error is tested first, as a failed load without rows would otherwise claim that the shelf
  // is empty. Emptiness is judged by `s.rows` and not by `shown`: four listings with a search that
  // matches none give no hint, just an empty list.
  if (s.error !== null) header = <QEmpty text={'加载失败:' + s.error} />;
  else if (s.rows.length === 0)
    header = (
      <QEmpty
        text={
          mayAdd
            ? '货架还空着,点右下角挑品上架\n资料平台统一,你只管定价和库存'
            : '这家店还没有上架任何商品\n(挑新商品上架只有老板本人能做)'
        }
      />
    );
  // An error empties the list, so its text stands alone. The count and the item builder below both
  // use this array, which is what makes `rows[i]!` hold for any index under `itemCount`.
  const rows = s.error === null ? shown : [];
  // Search and chips stay usable beside an error or an empty list. Category names serve as both
  // key and value of their chips, so `s.cats` must not hold duplicates.
  return (
    <div className={cx(frame.fill, styles.body)}>
      <div className={styles.search}>
        <TextInput
          hint="查找商品名 / 三级类目"
          prefix={<IconSearch size={18} />}
          suffix={
            s.query !== '' ? (
              <IconButton icon={<IconClose size={16} />} label="清空" onClick={() => s.setQuery('')} />
            ) : undefined
          }
          value={s.query}
          onChange={(q) => s.setQuery(q)}
          enterKeyHint="search"
        />
      </div>
      <div className={styles.chips} role="group" aria-label="类目">
        {s.cats.map((c) => (
          <QChip
            key={c}
            label={c}
            selected={s.cat === c}
            height={30}
            fontSize={12}
            onTap={() => s.setCat(c)}
          />
        ))}
      </div>
      <div className={styles.chips} role="group" aria-label="状态">
        {s.statusChips.map((c) => (
          <QChip
            key={c.key}
            label={c.label}
            selected={s.filter === c.key}
            height={30}
            fontSize={12}
            onTap={() => s.setFilter(c.key)}
          />
        ))}
      </div>
      <div className={styles.list}>
        <QFeedList
          label="货架"
          loading={s.loading}
          onRefresh={() => s.load()}
          header={header}
          itemCount={rows.length}
          estimatedRowPx={112}
          isolatedRows
          footer={mayAdd ? <div className={styles.fabRoom} /> : undefined}
          itemBuilder={(i) => <ShelfCell state={s} row={rows[i]!} />}
        />
      </div>
      {mayAdd && (
        <Fab
          className={styles.fab}
          extended
          icon={<IconAdd size={20} />}
          label="上架新商品"
          onClick={() => void s.addListing()}
        />
      )}
    </div>
  );
}

/** One listing: title line of tags, grey lines, and the button block; the rest of the card opens the product. */
function ShelfCell({ state: s, row }: { state: ShelfPageState; row: JsonRecord }) {
  const tags = shelfTagTexts(row);
  // Only a self tag in first place becomes the badge before the name; the remaining tags follow
  // the name in their given order. Without one, `after` is the whole list and nothing is lost.
  const self = tags[0]?.tone === 'self' ? tags[0] : null;
  const after = self ? tags.slice(1) : tags;
  // Strictly `true`: a missing or malformed flag counts as off the shelf, so such a row offers the
  // bin and "上架".
  const on = row.onShelf === true;
  const name = textOf(row.name);
  // Each line's text is also its React key, as is each tag's, so two equal texts within one
  // listing would clash.
  const lines = shelfSubtitle(row);
  // The tools sit beside the main button and not inside it, since buttons must not nest and a tap
  // on a tool must not also open the product. `toggleShelf` is given the wanted state, not told to
  // flip, so its argument must match the label: `false` for "下架", `true` for "上架".
  return (
    <article className={styles.cell} aria-label={name}>
      <button
        type="button"
        className={styles.main}
        onClick={() => s.open(() => s.ui.openProduct(textOf(row.productId)))}
      >
        <span className={styles.titleLine}>
          {self && (
            <span className={styles.selfBadge} title={self.tip}>
              {self.text}
            </span>
          )}
          <span className={styles.name}>{name}</span>
          {after.map((t) => (
            <span key={t.text} className={cx(styles.tag, styles[t.tone])} title={t.tip}>
              {t.text}
            </span>
          ))}
        </span>
        {lines.map((line) => (
          <span key={line} className={styles.line}>
            {line}
          </span>
        ))}
      </button>
      {/* One grid of four places: the code and the bin over "编辑" and the shelf switch. */}
      <div className={styles.tools}>
        <IconButton
          className={on ? styles.qrAlone : styles.qr}
          icon={<IconQrCode size={20} />}
          label="商品平台码"
          title="商品平台码"
          onClick={() => s.open(() => s.ui.openItemCode(listingIdOf(row)))}
        />
        {!on && (
          <IconButton
            className={styles.bin}
            icon={<IconDelete size={20} />}
            label="从货架删除"
            title="从货架删除"
            onClick={() => void s._deleteListing(row)}
          />
        )}
        <Button variant="text" className={cx(styles.small, styles.edit)} onClick={() => void editRow(s, row)}>
          编辑
        </Button>
        {on ? (
          <Button
            variant="text"
            tone="danger"
            className={cx(styles.small, styles.toggle)}
            onClick={() => void s.toggleShelf(row, false)}
          >
            下架
          </Button>
        ) : (
          <Button
            variant="text"
            className={cx(styles.small, styles.toggle, styles.putOn)}
            onClick={() => void s.toggleShelf(row, true)}
          >
            上架
          </Button>
        )}
      </div>
    </article>
  );
}
