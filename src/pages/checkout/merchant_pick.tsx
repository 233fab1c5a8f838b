/*
 * Opens a sheet in which the user ticks sellers and turns the outcome into a set of listing ids or
 * null. `showMerchantPick` handles the opening and the answer; `SellerSheet` holds the ticks, the
 * search text and the sort order. Filtering and sorting decide which rows are shown, while the
 * ticks are kept by listing id apart from them, so a seller hidden by a search stays chosen and is
 * still confirmed. Confirming passes on a copy of the ticks.
 */
import { useState } from 'react';
import { fenToYuan } from '../../core/config/server_config';
import { textOf, type JsonRecord } from '../../core/json/record';
import { QSheet } from '../../core/ui/components';
import {
  Button,
  Checkbox,
  Chip,
  cx,
  IconButton,
  IconClose,
  IconSearch,
  IconVerified,
  TextInput,
} from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { IconCart } from '../../core/ui/kit';
import {
  isSoldOut,
  SELLER_SORTS,
  sellerPriceOf,
  sellerSubtitle,
  shownSellers,
  type SellerSort,
} from './merchant_pick_rules';
import styles from './checkout_sheets.module.css';

/** More listings than this get a search field. */
const SEARCH_FROM = 5;

/**
 * Lets the user pick one or more sellers of a product to add to the cart, each becoming its own line:
 * search by shop above 4 listings, sort by price, distance or credit. Answers the chosen listing ids, or
 * null when there is no listing (nothing is shown) or the sheet is closed without confirming.
 */
export async function showMerchantPick(
  distanceOf: (listing: JsonRecord) => number | null,
  listings: readonly JsonRecord[],
  productName: string,
): Promise<Set<string> | null> {
  // Without this the user would face an empty sheet whose confirm button can't be enabled.
  if (listings.length === 0) return null;
  // Confirming closes the sheet with the set. `onClose` is wrapped so that `close` gets no
  // argument, whatever the caller of `onClose` passes; a stray value would otherwise become the
  // answer.
  const picked = await showSheet<Set<string>>((close) => (
    <SellerSheet
      listings={listings}
      productName={productName}
      distanceOf={distanceOf}
      onConfirm={close}
      onClose={() => close()}
    />
  ));
  // Closing without a value gives undefined, which becomes null here so that callers have one
  // "nothing chosen" value to check.
  return picked ?? null;
}

/**
 * The sheet's content. Its state lives as long as the sheet is mounted, so each opening starts
 * with no ticks, no search and the lowest price first.
 */
function SellerSheet(props: {
  listings: readonly JsonRecord[];
  productName: string;
  distanceOf: (listing: JsonRecord) => number | null;
  onConfirm: (ids: Set<string>) => void;
  onClose: () => void;
}) {
  const { listings, distanceOf } = props;
  // Listing ids, not row positions, because positions shift with each search or sort. The set is
  // treated as immutable: changes go through a fresh copy.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<SellerSort>('priceAsc');
  const shown = shownSellers(listings, query, sort, distanceOf);
  // Same order and length as `shown`, so the rows below can take their id by index.
  const shownIds = shown.map((l) => textOf(l.listingId));
  // The length check matters because `every` is true for an empty list, which would count a search
  // without matches as fully ticked.
  const allShownOn = shownIds.length > 0 && shownIds.every((id) => selected.has(id));
  // Builds on the state React passes in, not on the rendered `selected`, so two quick taps both
  // count.
  const flip = (id: string) =>
    setSelected((s) => {
      // A new set is needed: React compares state by identity and would skip the redraw if the old
      // set were changed in place.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // Acts on the shown sellers alone. With L4 ticked but hidden and L3 and L1 shown, it adds both
  // and makes three; pressed again it removes those two and leaves L4.
  const flipShown = () =>
    setSelected((s) => {
      const next = new Set(s);
      for (const id of shownIds) {
        // The direction is fixed by `allShownOn` for the whole pass. If just some of the shown
        // sellers are ticked, the rest are added and none is removed.
        if (allShownOn) next.delete(id);
        else next.add(id);
      }
      return next;
    });

  return (
    <QSheet title="选商家加入购物车" onClose={props.onClose}>
      <p className={styles.sub}>{props.productName}</p>
      <p className={styles.lead}>
        {listings.length + ' 家在售 · 已选 ' + selected.size + ' 家 · 可只选一家,也可勾多家(各自成单)'}
      </p>
      {listings.length >= SEARCH_FROM && (
        <TextInput
          value={query}
          onChange={setQuery}
          hint="搜店名(如:王记家电)"
          prefix={<IconSearch />}
          suffix={
            query !== '' ? (
              <IconButton icon={<IconClose />} label="清除" onClick={() => setQuery('')} />
            ) : undefined
          }
        />
      )}
      <div className={styles.chips}>
        {SELLER_SORTS.map((s) => (
          <Chip
            key={s.sort}
            label={s.label}
            selected={sort === s.sort}
            onClick={() => setSort(s.sort)}
            className={sort === s.sort ? styles.chipOn : undefined}
          />
        ))}
        {shown.length > 0 && (
          <Chip label={allShownOn ? '取消全选' : '全选(' + shown.length + ')'} onClick={flipShown} />
        )}
        {selected.size > 0 && <Chip label="清空" onClick={() => setSelected(new Set())} />}
      </div>
      {shown.length === 0 ? (
        <p className={styles.empty}>没有匹配的店铺,换个关键词试试</p>
      ) : (
        <ul className={styles.sellerList} aria-label="在售商家">
          {shown.map((l, i) => {
            const id = shownIds[i]!;
            // Uses `||` so that an empty shop name also falls back to the placeholder; the
            // checkbox takes the same text as its accessible name.
            const shop = textOf(l.shopName) || '未知店铺';
            // The whole row toggles, and so does the checkbox inside it. The span around the
            // checkbox stops the click from bubbling; otherwise one tap would flip the id twice
            // and change nothing. The index in the key keeps keys distinct when two listings share
            // an id, though such rows are still ticked together.
            return (
              <li key={id + ':' + i} className={styles.sellerRow} onClick={() => flip(id)}>
                <span onClick={(e) => e.stopPropagation()}>
                  <Checkbox checked={selected.has(id)} onCheckedChange={() => flip(id)} aria-label={shop} />
                </span>
                <span className={styles.sellerText}>
                  <span className={styles.sellerName}>
                    <span className={styles.ellipsis}>{shop}</span>
                    {l.verified === true && <IconVerified size={15} className={styles.verified} />}
                  </span>
                  <span className={styles.sellerSub}>{sellerSubtitle(l, distanceOf(l))}</span>
                </span>
                <span className={cx(styles.sellerPrice, isSoldOut(l) && styles.greyPrice)}>
                  {fenToYuan(sellerPriceOf(l))}
                </span>
              </li>
            );
          })}
        </ul>
      )}
      <Button
        fullWidth
        icon={<IconCart />}
        disabled={selected.size === 0}
        onClick={() => props.onConfirm(new Set(selected))}
      >
        {selected.size > 0 ? '加入购物车(' + selected.size + ' 家)' : '先勾选商家'}
      </Button>
    </QSheet>
  );
}
