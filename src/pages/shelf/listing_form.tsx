/*
 * Prepares a product's SKU grid, runs the add page's sheet over one ListingFormState and reports
 * whether it saved. openListingForm awaits openGrid first, because the grid decides whether the
 * sheet shows rows or a single price and whether saving is possible at all. The sheet frame reads
 * only what is fixed for the opening, while the save button, the fields and the grid section each
 * subscribe to the state themselves. Edits go through edit or setSku, and save() checks and sends
 * them. Skipping redraws relies on edits replacing the changed objects and keeping the others.
 */
import { SKU_NOTE_MAX } from '../../../contract/limits';
import type { DeliveryType, ServiceMode } from '../../../contract/shelf';
import { memo } from 'react';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { useStateVersion } from '../../core/nav/page_state';
import { specGroupsOf } from '../../core/text/spec_str';
import { QChip, QSheet } from '../../core/ui/components';
import { showForm } from '../../core/ui/form_state';
import { Button, cx, Switch, TextInput, useTextCap } from '../../core/ui/kit';
import { ListingFormState, type SheetFace, type SkuGrid } from './listing_form_state';
import { fetchSkus } from './shelf_api';
import { gridSkuOf, listingIdOf, storedSkusOf } from './shelf_record';
import { keypadOf } from '../../core/text/typed_number';
import {
  CONTAINER_DEPOSIT,
  discountPicked,
  ETA_FIELD,
  LISTING_PRICE,
  SKU_GRID_CAP,
  SKU_PRICE,
  specCombos,
  STOCK_FIELD,
  type ListingEntries,
  type SkuEntry,
} from './shelf_rules';
import styles from './shelf_forms.module.css';

// The add page's face of the listing form: a catalogue product onto the shop's shelf, or the shop's listing
// of it changed, in a sheet; a product with specification groups is sold by its SKU grid.

const SERVICE_MODE_CHIPS: ReadonlyArray<readonly [ServiceMode, string]> = [
  ['onsite', '🔧 上门'],
  ['store', '🏪 到店/寄修'],
  ['both', '两者都行'],
];
/**
 * Offered only for goods without a grid: services choose a service mode instead, and products sold
 * by SKU rows show neither set of chips.
 */
const DELIVERY_CHIPS: ReadonlyArray<readonly [DeliveryType, string]> = [
  ['physical', '📦 实物'],
  ['download', '🔗 下载'],
  ['cardkey', '🔑 卡密'],
];
/**
 * The sheet offers these steps in place of the editor's free number field. A tap stores the step
 * as text, so 20 becomes '20', the string form in which the discount entry is kept.
 */
const DISCOUNTS = [0, 10, 20, 30, 50] as const;
const NOTE_MAX = 200;
const URL_MAX = 500;
const DL_NOTE_MAX = 200;
/**
 * Counts characters, decimal point included: 999999.99 uses all nine. It bounds the typing only;
 * the amount itself is a matter for the check on save.
 */
const SKU_PRICE_MAX_CHARS = 9;

type SheetState = ListingFormState<SheetFace>;

/**
 * Opens the grid of a product: its combinations and, for the shop's listing of it, the stored rows filed by
 * spec string (a failed read says so and leaves the rows blank and on sale).
 */
export async function openGrid(
  api: Api,
  product: JsonRecord,
  existing: JsonRecord | null,
  snack: (text: string) => void,
): Promise<{ grid: SkuGrid; rows: SkuEntry[] }> {
  const combos = specCombos(specGroupsOf(product.specOptions));
  // The comparison is strict, so a product with exactly SKU_GRID_CAP combinations still gets its
  // rows.
  const grid = { combos, overCap: combos.length > SKU_GRID_CAP };
  // Both cases return no rows but mean different things. With no combinations the sheet falls back
  // to a single price and stock; over the cap isBySku stays true, the grid section shows its
  // notice and saving is blocked. Neither needs the stored rows, so no request is made.
  if (combos.length === 0 || grid.overCap) return { grid, rows: [] };
  // Remains an empty map for a new listing and after a failed read, so the lookup below then finds
  // nothing for any combination.
  let stored = new Map<string, JsonRecord>();
  if (existing) {
    try {
      stored = storedSkusOf(await fetchSkus(api, listingIdOf(existing)));
    } catch (e) {
      // Deliberately does not return: the sheet still opens, and the message warns that a blank
      // row may stand for one that has stored values.
      snack('读已有规格行失败:' + errorText(e) + '(行默认空白,保存请留意)');
    }
  }
  // The product's current combinations decide which rows exist and in what order. With
  // combinations A and B and stored rows B and C, the result is A without stored values, then B
  // filled from its record; C gets no row.
  const rows = combos.map((spec) => gridSkuOf(spec, stored.get(spec)));
  return { grid, rows };
}

/** Runs the listing form of a product to its end; answers true when it saved (its snack bar then shows). */
export async function openListingForm(
  api: Api,
  product: JsonRecord,
  existing: JsonRecord | null,
  snack: (text: string) => void,
): Promise<boolean> {
  const { grid, rows } = await openGrid(api, product, existing, snack);
  // A null `existing` makes save() create a listing with the rows inside it; otherwise it changes
  // the listing and then sends its rows.
  const state = new ListingFormState(api, existing, { kind: 'sheet', product, grid }, rows);
  // The close callback carries no value here, so the result of the form is read from the state
  // below.
  await showForm<void>(state, (close) => <ListingFormSheet state={state} close={close} />, {
    asSheet: true,
    fullHeight: true,
  });
  // Null covers every ending without a completed save, including a sheet closed after a refusal or
  // a failed request.
  if (state.savedText === null) return false;
  snack(state.savedText);
  return true;
}

// A key typed into the grid redraws the grid section and its one row only: the sheet frame does not follow the
// form, and the other fields are drawn again only when one of their own entries changes.
function ListingFormSheet({ state: s, close }: { state: SheetState; close: () => void }) {
  // Safe to read without subscribing: the face is set in the constructor and never reassigned, and
  // isBySku below is derived from it.
  const p = s.face.product;
  const spec = textOf(p.spec);
  return (
    <QSheet bodyClassName={styles.formBody} footer={<SaveButton state={s} close={close} />}>
      <p className={styles.accent}>{textOf(p.l1) + ' · ' + textOf(p.l2) + ' · ' + textOf(p.l3)}</p>
      <h2 className={styles.formTitle}>{textOf(p.name) + '  ' + textOf(p.brand)}</h2>
      {spec !== '' && (
        <p className={styles.hint}>{'平台标准:' + spec + ' · 每' + (textOf(p.unit) || '件')}</p>
      )}
      {s.isBySku && <SkuGridSection state={s} />}
      <FormFields state={s} />
    </QSheet>
  );
}

function SaveButton({ state: s, close }: { state: SheetState; close: () => void }) {
  // The button needs its own subscription because the sheet frame does not redraw; otherwise its
  // label and disabled state would not follow submitting. isOverCap depends on the fixed grid, so
  // an over-cap sheet keeps the button disabled for as long as it is open.
  useStateVersion(s);
  // save() answers false when the entries are refused, and only a true answer closes the sheet.
  return (
    <Button
      fullWidth
      disabled={s.isOverCap || s.submitting}
      onClick={() => void s.save().then((ok) => ok && close())}
    >
      {s.submitting ? '保存中…' : s.isNew ? '确认上架' : '保存修改'}
    </Button>
  );
}

function FormFields({ state }: { state: SheetState }) {
  // This thin wrapper runs on every change of the state and hands the current entries to the
  // memoised body, whose comparison then decides whether the fields are drawn.
  useStateVersion(state);
  return <FormFieldsBody state={state} fields={state.fields} />;
}

/** Whether two sets of entries differ only in their SKU rows. */
function sameBesideSkus(a: ListingEntries, b: ListingEntries): boolean {
  // Typing a price into a grid row changes only `skus`, so the answer is true and the body is
  // skipped; changing eta from '30' to '45' gives false and redraws it. Only the keys of `a` are
  // walked, so both sides must have the same keys. An edit must also yield a new entries object:
  // one changed in place would be compared with itself and always look equal.
  return (Object.keys(a) as Array<keyof ListingEntries>).every((k) => k === 'skus' || Object.is(a[k], b[k]));
}

/** Every field of the form beside the grid rows. */
const FormFieldsBody = memo(
  function FormFieldsBody({ state: s, fields: f }: { state: SheetState; fields: ListingEntries }) {
    // Nothing here may read f.skus, because the comparison below ignores it and the display would
    // go stale. With a grid, price and stock belong to the rows and only the response time is
    // asked here. The deposit is hidden for services. The two download fields appear only while
    // that delivery type is chosen.
    return (
      <>
        {s.isBySku ? (
          <TextInput label="响应(分)" number={ETA_FIELD} value={f.eta} onChange={(eta) => s.edit({ eta })} />
        ) : (
          <div className={styles.triple}>
            <TextInput
              label="你的售价(元)"
              prefix="¥"
              number={{ fen: LISTING_PRICE }}
              value={f.price}
              onChange={(price) => s.edit({ price })}
            />
            <TextInput
              label="库存/接数"
              number={STOCK_FIELD}
              value={f.stock}
              onChange={(stock) => s.edit({ stock })}
            />
            <TextInput
              label="响应(分)"
              number={ETA_FIELD}
              value={f.eta}
              onChange={(eta) => s.edit({ eta })}
            />
          </div>
        )}
        {!s.isService && (
          <TextInput
            label="循环桶押金(元/件,不收留空)"
            hint="如桶装水/油回收桶,买家退桶你确认后押金自动退给买家"
            number={{ fen: CONTAINER_DEPOSIT }}
            value={f.deposit}
            onChange={(deposit) => s.edit({ deposit })}
          />
        )}
        <TextInput
          label="货架备注(客户在价墙这一行看)"
          hint="如:含上门费3公里内/原厂配件/当天可约,越具体越容易成交"
          rows={2}
          maxLength={NOTE_MAX}
          value={f.note}
          onChange={(note) => s.edit({ note })}
        />
        <div className={styles.chips} role="group" aria-label="让利">
          {DISCOUNTS.map((d) => (
            <QChip
              key={d}
              label={d === 0 ? '不打折' : '让利' + String(d) + '%'}
              selected={discountPicked(f.discount) === d}
              onTap={() => s.edit({ discount: String(d) })}
            />
          ))}
        </div>
        <div className={styles.switchRow}>
          <div className={styles.switchTexts}>
            <span className={styles.switchLabel}>清仓处理 🧹</span>
            <span className={styles.hint}>进首页「清货街」栏目,适合甩库存/接单位</span>
          </div>
          <Switch
            checked={f.clearance}
            onCheckedChange={(clearance) => s.edit({ clearance })}
            aria-label="清仓处理 🧹"
          />
        </div>
        {s.isService ? (
          <>
            <p className={styles.heading}>服务方式(客户送修/到店核销依赖这项)</p>
            <div className={styles.chips}>
              {SERVICE_MODE_CHIPS.map(([key, label]) => (
                <QChip
                  key={key}
                  label={label}
                  selected={f.serviceMode === key}
                  onTap={() => s.edit({ serviceMode: key })}
                />
              ))}
            </div>
          </>
        ) : (
          !s.isBySku && (
            <>
              <p className={styles.heading}>交付方式(卖软件/兑换码选后两项)</p>
              <div className={styles.chips}>
                {DELIVERY_CHIPS.map(([key, label]) => (
                  <QChip
                    key={key}
                    label={label}
                    selected={f.deliveryType === key}
                    onTap={() => s.edit({ deliveryType: key })}
                  />
                ))}
              </div>
              {f.deliveryType === 'download' && (
                <>
                  <TextInput
                    label="下载地址(必填)"
                    hint="网盘/官网直链,付款后自动发给买家"
                    rows={2}
                    maxLength={URL_MAX}
                    value={f.downloadUrl}
                    onChange={(downloadUrl) => s.edit({ downloadUrl })}
                  />
                  <TextInput
                    label="提取码/说明(选填)"
                    maxLength={DL_NOTE_MAX}
                    value={f.downloadNote}
                    onChange={(downloadNote) => s.edit({ downloadNote })}
                  />
                </>
              )}
              {f.deliveryType === 'cardkey' && (
                <p className={styles.hint}>付款自动发码;上架后到货架「贴码」导入</p>
              )}
              {(f.deliveryType === 'download' || f.deliveryType === 'cardkey') && (
                <p className={styles.hint}>虚拟商品平台审核后才可售</p>
              )}
            </>
          )
        )}
      </>
    );
  },
  (a, b) => a.state === b.state && sameBesideSkus(a.fields, b.fields),
);

/** The grid's header, its over-cap notice or its rows. */
function SkuGridSection({ state: s }: { state: SheetState }) {
  useStateVersion(s);
  // Empty when the grid is over the cap, which also hides the fill button; the header therefore
  // counts the combinations and not the rows.
  const rows = s.fields.skus;
  // setSku can be passed on directly because it is an arrow-function property of the state: it
  // keeps its `this`, and its identity never changes, so it does not defeat the memo of the rows.
  return (
    <>
      <div className={styles.gridHead}>
        <span>
          {'规格行表 · ' + String(s.face.grid.combos.length) + ' 行(货架价/库存取行最低价/总库存回写)'}
        </span>
        {rows.length > 0 && (
          <Button variant="text" onClick={() => s.fillFromFirst()}>
            一键把首行价库存填全表
          </Button>
        )}
      </div>
      {s.face.grid.overCap ? (
        <p className={styles.overCap} role="alert">
          {'规格组合超过 ' +
            String(SKU_GRID_CAP) +
            '(当前 ' +
            String(s.face.grid.combos.length) +
            '),请后台精简规格组'}
        </p>
      ) : (
        rows.map((r, i) => <SkuRowView key={r.spec} row={r} index={i} setSku={s.setSku} />)
      )}
    </>
  );
}

/** One SKU row: its spec and status pill, then price, stock and note (drawn again only when it changes). */
const SkuRowView = memo(function SkuRowView(props: {
  row: SkuEntry;
  /**
   * The row's position in fields.skus, by which setSku finds the row to replace.
   */
  index: number;
  setSku: (i: number, change: Partial<SkuEntry>) => void;
}) {
  const { row, index: i, setSku } = props;
  // The note goes through this hook, whose props are spread into the input below, while price and
  // stock use a plain onChange.
  const noteCap = useTextCap(SKU_NOTE_MAX, (note) => setSku(i, { note }));
  // Price and stock are stored exactly as typed; inputMode only suggests a keypad and rejects
  // nothing, so text that is no number can reach the check on save. Switching a row off changes
  // onShelf alone and keeps its price, stock and note. The empty-string fallback keeps the note
  // input controlled when the row has no note.
  return (
    <div className={styles.skuRow} role="group" aria-label={row.spec}>
      <div className={styles.skuRowHead}>
        <span className={cx(styles.skuRowSpec, !row.onShelf && styles.skuRowOff)}>{row.spec}</span>
        <button
          type="button"
          className={cx(styles.pill, row.onShelf ? styles.pillOn : styles.pillOff)}
          aria-pressed={row.onShelf}
          onClick={() => setSku(i, { onShelf: !row.onShelf })}
        >
          {row.onShelf ? '在卖' : '不卖'}
        </button>
      </div>
      <div className={styles.skuFields}>
        <span className={styles.yen} aria-hidden="true">
          ¥
        </span>
        <input
          className={cx(styles.cellInput, styles.priceCell)}
          aria-label="价(元)"
          placeholder="价(元)"
          inputMode={keypadOf(SKU_PRICE, true)}
          maxLength={SKU_PRICE_MAX_CHARS}
          value={row.price}
          onChange={(e) => setSku(i, { price: e.target.value })}
        />
        <input
          className={cx(styles.cellInput, styles.stockCell)}
          aria-label="库存"
          placeholder="库存"
          inputMode={keypadOf(STOCK_FIELD)}
          value={row.stock}
          onChange={(e) => setSku(i, { stock: e.target.value })}
        />
        <input
          className={cx(styles.cellInput, styles.noteCell)}
          aria-label="行备注"
          placeholder="行备注 ≤120字"
          value={row.note ?? ''}
          {...noteCap}
        />
      </div>
    </div>
  );
});
