import { useState } from 'react';
import { fenToYuan } from '../../core/config/server_config';
import { intOf, isRecord, recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { specGroupsOf, specStrOf, type SpecGroup } from '../../core/text/spec_str';
import { QChip } from '../../core/ui/components/q_chip';
import { QSheet } from '../../core/ui/components/q_sheet';
import { Button } from '../../core/ui/kit/button';
import { cx } from '../../core/ui/kit/cx';
import { IconCheck } from '../../core/ui/kit/icons';
import { TextInput } from '../../core/ui/kit/text_input';
import { showSheet } from '../../core/ui/overlay/overlay';
import { chargedUnitFen } from '../../state/cart';
import { skuOfListing } from '../../core/text/spec_choice';
import { IconCart } from '../../core/ui/kit';
import { IconBasket } from './market_icons';
import { BASKET_FULL_TEXT } from '../../state/basket';
import { fetchBrands } from './market_api';
import { ADD_SNACK_MS, NO_PRICE_TEXT, type MarketPageState } from './market_page_state';
import { PRO_PAGE } from './page/text_list_facet';
import { basketProductOf, isSkuSoldOut } from './market_record';
import { brandScopesOf, PRICE_BOUND, yuanFieldFen } from './market_more_rules';
import type { L2Group } from './market_rules';
import styles from './market_sheets.module.css';

// The market's sheets, loaded on first use: the pick sheets of the filter bar (L2, L3, brand), the
// brand-and-price sheet, and the specification sheet of a multi-specification product.

/** A row of a pick sheet: the value picked and an optional grey note. */
interface PickRow {
  label: string;
  sub?: string;
}

type PickResult = { kind: 'pick'; label: string } | { kind: 'reset' };

/** A single-choice sheet; "重置" clears the categories and the brand whatever the sheet. */
function sheetPick(
  state: MarketPageState,
  title: string,
  rows: readonly PickRow[],
  current: string | null,
  onPick: (label: string) => void,
): Promise<void> {
  return showSheet<PickResult>((close) => (
    <QSheet
      title={title}
      titleEnd={
        <Button variant="text" onClick={() => close({ kind: 'reset' })}>
          重置
        </Button>
      }
      inset="flush"
    >
      <ul className={styles.pickList} aria-label={title}>
        {rows.map((r) => (
          <li key={r.label}>
            <button
              type="button"
              className={styles.pickRow}
              aria-current={r.label === current || undefined}
              onClick={() => close({ kind: 'pick', label: r.label })}
            >
              <span className={styles.pickLabel}>{r.label}</span>
              {r.sub !== undefined && <span className={styles.pickSub}>{r.sub}</span>}
              {r.label === current && <IconCheck size={18} className={styles.check} />}
            </button>
          </li>
        ))}
      </ul>
    </QSheet>
  )).then((r) => {
    if (!r || state.disposed) return;
    if (r.kind === 'reset') narrow(state, { l2: null, l3: null, brand: null });
    else onPick(r.label);
  });
}

const ALL_L3 = '全部三级';

/** A choice of the pick sheets: the categories and brand given, 20 text rows again, then a load. */
function narrow(
  state: MarketPageState,
  change: { l2?: string | null; l3?: string | null; brand?: string | null },
): void {
  state.apply(() => {
    if (change.l2 !== undefined) state._l2 = change.l2;
    if (change.l3 !== undefined) state._l3 = change.l3;
    if (change.brand !== undefined) state._brand = change.brand;
    state._proShown = PRO_PAGE;
  });
  void state.ops.load();
}

export function sheetL2(state: MarketPageState): void {
  const rows = state._l2Groups.map((g) => ({ label: g.name, sub: String(g.productCount) + ' 款' }));
  void sheetPick(state, '二级类目', rows, state._l2, (name) => {
    narrow(state, { l2: name, l3: null, brand: null });
    const group = state._l2Groups.find((g) => g.name === name);
    if (group && group.l3s.length > 0) queueMicrotask(() => sheetL3(state, group, true));
  });
}

export function sheetL3(state: MarketPageState, group: L2Group, chain: boolean): void {
  const rows = [{ label: ALL_L3 }, ...group.l3s.map((label) => ({ label }))];
  void sheetPick(state, '三级类目 · ' + (state._l2 ?? ''), rows, state._l3, (name) => {
    narrow(state, { l3: name === ALL_L3 ? null : name, brand: null });
    if (chain) queueMicrotask(() => void sheetBrand(state));
  });
}

export async function sheetBrand(state: MarketPageState): Promise<void> {
  const brands = await brandLookup(state);
  if (state.disposed) return;
  if (brands.length === 0) {
    state.snack('这个类目下还没有品牌');
    return;
  }
  const rows = brands.map((b) => ({ label: textOf(b.brand), sub: String(intOf(b.n, 0)) + ' 款' }));
  await sheetPick(state, '品牌', rows, state._brand, (brand) => narrow(state, { brand }));
}

// ---- brand and price ----

interface FilterChoice {
  brand: string | null;
  minFen: number | null;
  maxFen: number | null;
}

/** The brand-and-price sheet: brand chips of the lookup and the price range in whole yuan. */
export async function openFilter(state: MarketPageState): Promise<void> {
  const brands = await brandLookup(state);
  if (state.disposed) return;
  const choice = await showSheet<FilterChoice>((close) => (
    <FilterSheet state={state} brands={brands} onApply={close} />
  ));
  if (!choice || state.disposed) return;
  state.apply(() => {
    state._brand = choice.brand;
    state._minFen = choice.minFen;
    state._maxFen = choice.maxFen;
  });
  void state.ops.load();
}

const yuanText = (fen: number | null) => (fen === null ? '' : String(Math.round(fen / 100)));

function FilterSheet(props: {
  state: MarketPageState;
  brands: readonly JsonRecord[];
  onApply: (choice: FilterChoice) => void;
}) {
  const { state, brands } = props;
  const [brand, setBrand] = useState<string | null>(state._brand);
  const [low, setLow] = useState(yuanText(state._minFen));
  const [high, setHigh] = useState(yuanText(state._maxFen));
  const reset = () => {
    setBrand(null);
    setLow('');
    setHigh('');
  };
  return (
    <QSheet
      title={'品牌与价格 · ' + (state._l2 ?? state._kind)}
      footer={
        <>
          <Button variant="outlined" onClick={reset}>
            重置
          </Button>
          <Button
            onClick={() => props.onApply({ brand, minFen: yuanFieldFen(low), maxFen: yuanFieldFen(high) })}
          >
            查看结果
          </Button>
        </>
      }
    >
      {brands.length > 0 && (
        <section className={styles.group} aria-label="品牌">
          <p className={styles.groupLabel}>品牌</p>
          <div className={styles.chips}>
            <SelChip label="全部品牌" selected={brand === null} onTap={() => setBrand(null)} />
            {brands.map((b) => {
              const name = textOf(b.brand);
              return (
                <SelChip
                  key={name}
                  label={name + ' ' + String(intOf(b.n, 0))}
                  selected={brand === name}
                  onTap={() => setBrand(brand === name ? null : name)}
                />
              );
            })}
          </div>
        </section>
      )}
      <section className={styles.group} aria-label="价格区间(元)">
        <p className={styles.groupLabel}>价格区间(元)</p>
        <div className={styles.priceRow}>
          <TextInput value={low} onChange={setLow} hint="最低" number={PRICE_BOUND} />
          <span className={styles.dash}>—</span>
          <TextInput value={high} onChange={setHigh} hint="最高" number={PRICE_BOUND} />
        </div>
      </section>
    </QSheet>
  );
}

/** A chip of the brand-and-price sheet; its look changes over 140 ms (CSS). */
function SelChip(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={cx(styles.selChip, props.selected && styles.selChipOn)}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

// ---- the specification sheet ----

/**
 * The sellers of the sheet, cheapest first for a complete choice by what each charges for it (a seller without
 * it last); in the record's order while the choice is incomplete.
 */
function sellersByPrice(
  listings: readonly JsonRecord[],
  skuMap: JsonRecord,
  spec: string | null,
): JsonRecord[] {
  if (spec === null) return [...listings];
  const key = (l: JsonRecord) => {
    const sku = skuOfListing(skuMap, l, spec);
    return isSkuSoldOut(sku) ? Number.POSITIVE_INFINITY : chargedUnitFen(l, sku);
  };
  return [...listings].sort((a, b) => key(a) - key(b));
}

/** The specification string of a complete choice, else null. */
function specOfChoice(groups: readonly SpecGroup[], picked: readonly (string | undefined)[]): string | null {
  if (groups.some((_, i) => picked[i] === undefined)) return null;
  return specStrOf(groups.map((g, i) => ({ name: g.name, value: picked[i]! })));
}

/**
 * Opens the specification sheet of a product record: the choice in every group and one seller, then one
 * piece into the cart or the basket. A product without groups or listings goes the single-specification way.
 */
export async function specSheet(
  state: MarketPageState,
  row: JsonRecord,
  record: JsonRecord,
  toBasket: boolean,
): Promise<void> {
  const product = recordOrEmpty(record.product);
  const groups = specGroupsOf(product.specOptions);
  const listings = recordsOf(record.listings);
  const skuMap = isRecord(record.skuMap) ? record.skuMap : {};
  if (groups.length > 0 && listings.length === 0 && !toBasket) {
    // Nobody sells it: a line without a specification could never be checked out.
    state.snack(NO_PRICE_TEXT, ADD_SNACK_MS);
    return;
  }
  if (groups.length === 0 || listings.length === 0) {
    if (toBasket) state.ops.toggleBasket(row);
    else await state.ops.addCartPick(row, false);
    return;
  }
  const said = await showSheet<string>((close) => (
    <SpecSheet
      state={state}
      row={row}
      product={product}
      groups={groups}
      listings={listings}
      skuMap={skuMap}
      toBasket={toBasket}
      onDone={close}
    />
  ));
  if (said !== undefined) state.snack(said, ADD_SNACK_MS);
}

function SpecSheet(props: {
  state: MarketPageState;
  row: JsonRecord;
  product: JsonRecord;
  groups: readonly SpecGroup[];
  listings: readonly JsonRecord[];
  skuMap: JsonRecord;
  toBasket: boolean;
  /** Closes the sheet, with the text to show after it (none when the user cancels). */
  onDone: (said?: string) => void;
}) {
  const { state, groups, listings, skuMap, toBasket } = props;
  const [picked, setPicked] = useState<(string | undefined)[]>(() => groups.map(() => undefined));
  // The chosen seller, as the listing itself: the order of the rows follows the specification's prices.
  const [chosen, setChosen] = useState<JsonRecord>(listings[0]!);
  const spec = specOfChoice(groups, picked);
  const rows = sellersByPrice(listings, skuMap, spec);
  const skuOf = (l: JsonRecord) => skuOfListing(skuMap, l, spec);
  const chosenSku = skuOf(chosen);
  const name = textOf(props.product.name) || textOf(props.row.name);
  const l2 = textOf(props.product.l2);

  const pick = (g: number, value: string) => {
    const next = picked.map((v, i) => (i === g ? (v === value ? undefined : value) : v));
    setPicked(next);
    // A complete choice takes the cheapest seller that has it; the user may tap another afterwards.
    const nextSpec = specOfChoice(groups, next);
    if (nextSpec === null) return;
    const cheapest = sellersByPrice(listings, skuMap, nextSpec).find(
      (l) => !isSkuSoldOut(skuOfListing(skuMap, l, nextSpec)),
    );
    if (cheapest) setChosen(cheapest);
  };

  const confirm = () => {
    if (spec === null) return;
    const said = addFromSpecSheet(state, props.row, props.product, chosen, chosenSku, spec, toBasket);
    if (said !== null) props.onDone(said);
  };

  return (
    <QSheet
      title={name}
      subtitle={(l2 !== '' ? l2 : '') + ' · 选规格和商家后' + (toBasket ? '进询价篮' : '进购物车')}
      footer={
        <div className={styles.foot}>
          <span className={styles.total}>{'合计 1件 · ' + fenToYuan(chargedUnitFen(chosen, chosenSku))}</span>
          <Button variant="text" tone="muted" onClick={() => props.onDone()}>
            取消
          </Button>
          <Button
            disabled={spec === null}
            icon={spec === null ? undefined : toBasket ? <IconBasket /> : <IconCart />}
            className={toBasket ? styles.toBasket : undefined}
            onClick={confirm}
          >
            {spec === null ? '先把规格选齐' : toBasket ? '加入询价篮' : '加入购物车'}
          </Button>
        </div>
      }
    >
      {groups.map((g, gi) => (
        <section key={gi} className={styles.group} aria-label={g.name || '规格'}>
          <p className={styles.groupLabel}>
            {(g.name || '规格') + (picked[gi] !== undefined ? ' · 已选:' + picked[gi] : '')}
          </p>
          <div className={styles.chips}>
            {g.values.map((v) => (
              <QChip key={v} label={v} selected={picked[gi] === v} onTap={() => pick(gi, v)} />
            ))}
          </div>
        </section>
      ))}
      <p className={styles.groupLabel}>选商家(价低在前)</p>
      <ul className={styles.sellers} aria-label="选商家">
        {rows.map((l, i) => {
          const sku = skuOf(l);
          const soldOut = isSkuSoldOut(sku);
          return (
            <li key={textOf(l.listingId) + ':' + String(i)}>
              <button
                type="button"
                className={cx(styles.seller, l === chosen && styles.sellerOn)}
                aria-pressed={l === chosen}
                aria-disabled={soldOut || undefined}
                onClick={() => {
                  if (!soldOut) setChosen(l);
                }}
              >
                <span className={styles.shop}>{textOf(l.shopName) || '未知店铺'}</span>
                {soldOut && <span className={styles.soldOut}>该规格无货</span>}
                <span className={styles.price}>{fenToYuan(chargedUnitFen(l, sku))}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </QSheet>
  );
}

/**
 * The main button of the specification sheet: one piece of the choice from the chosen listing into the
 * basket or the cart. Answers the text to close the sheet with, or null to keep it open (sold out, full,
 * or refused by the cart, each said in a snack bar).
 */
function addFromSpecSheet(
  s: MarketPageState,
  row: JsonRecord,
  product: JsonRecord,
  listing: JsonRecord,
  sku: JsonRecord | null,
  spec: string,
  toBasket: boolean,
): string | null {
  if (s.disposed) return null;
  if (isSkuSoldOut(sku)) {
    s.snack('该规格在这家没货,换一家或换规格');
    return null;
  }
  if (toBasket) {
    const done = s.deps.basket.toggle(basketProductOf({ ...row, ...product }), { spec, qty: 1 });
    if (done === 'full') {
      s.snack(BASKET_FULL_TEXT);
      return null;
    }
    return done === 'added' ? '🧺 已加入询价篮(' + spec + ')' : '已移出询价篮';
  }
  const fen = sku?.priceFen;
  const override = typeof fen === 'number' && fen > 0 ? Math.trunc(fen) : null;
  const cart = s.deps.cart;
  const added = cart.toggle({ ...listing }, product, { spec, unitFenOverride: override });
  const refusal = cart.lastRefusal;
  cart.lastRefusal = null;
  if (!added && refusal !== null) {
    s.snack(refusal);
    return null;
  }
  return added ? '🛒 已加入购物车(' + spec + ')' : '已移出购物车';
}

/** The brands of the narrowest scope that has any: L3, then L2, then the kind; failures move on. */
export async function brandLookup(state: MarketPageState): Promise<JsonRecord[]> {
  for (const scope of brandScopesOf(state._l1, state._l2, state._l3)) {
    try {
      const list = recordsOf(await fetchBrands(state.deps.api, scope));
      if (list.length > 0) return list;
    } catch {
      // the next scope
    }
    if (state.disposed) return [];
  }
  return [];
}
