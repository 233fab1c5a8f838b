import { clipChars, SKU_NOTE_MAX } from '../../../contract/limits';
import { DELIVERY_TYPES, SERVICE_MODES, type DeliveryType, type ServiceMode } from '../../../contract/shelf';
import { oneOf } from '../../../contract/vocab';
import { memo } from 'react';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { fenOf, intOf, isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { useStateVersion } from '../../core/nav/page_state';
import { yuanFieldText } from '../../core/text/money';
import { highRefusal, readFen, readNumber } from '../../core/text/typed_number';
import { specGroupsOf } from '../../core/text/spec_str';
import { QChip, QSheet } from '../../core/ui/components';
import { FormState, showForm } from '../../core/ui/form_state';
import { Button, cx, Switch, TextInput } from '../../core/ui/kit';
import { createListing, fetchSkus, patchListing, putSkus } from './shelf_api';
import {
  LISTING_PRICE,
  listingBody,
  listingExtrasRefusal,
  SKU_GRID_CAP,
  skuRowRecords,
  specCombos,
  STOCK_FIELD,
  storedPriceText,
  yuanShortText,
  type SkuEntry,
} from './shelf_rules';
import styles from './shelf_forms.module.css';

// The listing form of the add page: a catalogue product onto the shop's shelf, or the shop's listing of it
// changed; a product with specification groups is sold by its SKU grid. It checks while open: a refusal or
// a failed save keeps it open with every entry, one save at a time, and saving again sends everything again
// (so a change saved without its SKU rows is mended).

const SERVICE_MODE_CHIPS: ReadonlyArray<readonly [ServiceMode, string]> = [
  ['onsite', '🔧 上门'],
  ['store', '🏪 到店/寄修'],
  ['both', '两者都行'],
];
const DELIVERY_CHIPS: ReadonlyArray<readonly [DeliveryType, string]> = [
  ['physical', '📦 实物'],
  ['download', '🔗 下载'],
  ['cardkey', '🔑 卡密'],
];
const DISCOUNTS = [0, 10, 20, 30, 50] as const;
const NOTE_MAX = 200;
const URL_MAX = 500;
const DL_NOTE_MAX = 200;
const SKU_PRICE_MAX_CHARS = 9;

interface FormEntries {
  price: string;
  stock: string;
  eta: string;
  note: string;
  deposit: string;
  clearance: boolean;
  discount: number;
  serviceMode: ServiceMode;
  deliveryType: DeliveryType;
  downloadUrl: string;
  downloadNote: string;
  skus: SkuEntry[];
}

/** The product's SKU grid: its combinations, whether it is over the cap, and its rows (none over the cap). */
export interface SkuGrid {
  combos: string[];
  overCap: boolean;
}

/** The form of one product for one opening: its entries, its grid and the save. */
export class ListingFormState extends FormState<FormEntries> {
  /** The snack bar of the save that went through. */
  savedText: string | null = null;
  readonly isService: boolean;
  readonly isNew: boolean;

  constructor(
    private readonly api: Api,
    readonly product: JsonRecord,
    readonly existing: JsonRecord | null,
    readonly grid: SkuGrid,
    skus: SkuEntry[],
  ) {
    super(entriesOf(existing, skus));
    this.isService = textOf(product.l1) === '服务类';
    this.isNew = existing === null;
  }

  get hasGrid(): boolean {
    return this.grid.combos.length > 0;
  }

  /** Types into one SKU row (the other rows keep their objects, so only this one is drawn again). */
  readonly setSku = (i: number, change: Partial<SkuEntry>): void => {
    this.edit({ skus: this.fields.skus.map((r, j) => (j === i ? { ...r, ...change } : r)) });
  };

  /** "一键把首行价库存填全表": the first row's price and stock into every row; notes and switches stay. */
  fillFromFirst(): void {
    const first = this.fields.skus[0];
    if (!first) return;
    this.edit({ skus: this.fields.skus.map((r) => ({ ...r, price: first.price, stock: first.stock })) });
  }

  pick(change: Partial<FormEntries>): void {
    this.edit(change);
  }

  /** Checks the entries and saves; answers true once the listing (and its SKU rows) took. */
  async save(): Promise<boolean> {
    if (this.submitting || (this.hasGrid && this.grid.overCap)) return false;
    const f = this.fields;
    let priceFen: number;
    let stock: number;
    let records = null;
    if (this.hasGrid) {
      const built = skuRowRecords(f.skus);
      if ('refusal' in built) {
        this.snack(built.refusal);
        return false;
      }
      records = built.records;
      priceFen = built.rep?.priceFen ?? 0;
      stock = built.rep?.stock ?? 0;
    } else {
      const price = readFen(f.price, LISTING_PRICE);
      const n = readNumber(f.stock, STOCK_FIELD);
      if (price.kind !== 'ok' || n.kind !== 'ok') {
        this.snack(highRefusal(price, n) ?? '价格(≥1元)/库存不合法');
        return false;
      }
      priceFen = price.value;
      stock = n.value;
    }
    const extras = listingExtrasRefusal(f.eta, f.deposit);
    if (extras !== null) {
      this.snack(extras);
      return false;
    }
    const deliveryType = this.isService || this.hasGrid ? null : f.deliveryType;
    if (deliveryType === 'download' && f.downloadUrl.trim() === '') {
      this.snack('下载型必须填下载地址');
      return false;
    }
    const body = listingBody({
      productId: textOf(this.product.id),
      priceFen,
      stock,
      eta: f.eta,
      note: f.note,
      clearance: f.clearance,
      deposit: f.deposit,
      discount: f.discount,
      isService: this.isService,
      serviceMode: f.serviceMode,
      deliveryType,
      downloadUrl: f.downloadUrl,
      downloadNote: f.downloadNote,
      isExisting: !this.isNew,
    });
    const rows = records;
    return this.submitWith(async () => {
      const existing = this.existing;
      if (existing === null) {
        await createListing(this.api, rows ? { ...body, specRows: rows } : body);
      } else {
        const id = textOf(existing.listingId);
        await patchListing(this.api, id, body);
        if (rows) await putSkus(this.api, id, rows);
      }
      this.savedText =
        '✅ ' +
        (this.isNew ? '已上架' : '已保存') +
        ':「' +
        textOf(this.product.name) +
        '」' +
        (rows ? String(rows.length) + ' 个规格行' : '¥' + yuanShortText(priceFen));
      return true;
    });
  }
}

function entriesOf(existing: JsonRecord | null, skus: SkuEntry[]): FormEntries {
  const yuan = (v: unknown) => yuanFieldText(fenOf(v));
  const deposit = existing ? fenOf(existing.depositFen, 0) : 0;
  return {
    price: existing ? yuan(existing.priceFen) : '',
    stock: existing ? textOf(existing.stock) : '10',
    eta: existing ? textOf(existing.etaMinutes) : '',
    note: existing ? textOf(existing.note) : '',
    deposit: deposit > 0 ? yuanFieldText(deposit) : '',
    clearance: existing?.clearance === true,
    discount: existing && typeof existing.discountOff === 'number' ? intOf(existing.discountOff) : 0,
    serviceMode: oneOf(SERVICE_MODES, existing?.serviceMode, 'onsite'),
    deliveryType: oneOf(DELIVERY_TYPES, existing?.deliveryType, 'physical'),
    downloadUrl: existing ? textOf(existing.downloadUrl) : '',
    downloadNote: existing ? textOf(existing.downloadNote) : '',
    skus,
  };
}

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
  const grid = { combos, overCap: combos.length > SKU_GRID_CAP };
  if (combos.length === 0 || grid.overCap) return { grid, rows: [] };
  const stored = new Map<string, JsonRecord>();
  if (existing) {
    try {
      const answer = await fetchSkus(api, textOf(existing.listingId));
      const rows = isRecord(answer) && Array.isArray(answer.rows) ? answer.rows : [];
      for (const r of rows) if (isRecord(r)) stored.set(textOf(r.spec), r);
    } catch (e) {
      snack('读已有规格行失败:' + errorText(e) + '(行默认空白,保存请留意)');
    }
  }
  const rows = combos.map((spec): SkuEntry => {
    const s = stored.get(spec);
    if (!s) return { spec, price: '', stock: '', note: '', onShelf: true };
    return {
      spec,
      price: storedPriceText(s.priceFen),
      stock: s.stock == null ? '' : textOf(s.stock),
      note: textOf(s.note),
      onShelf: s.onShelf !== false,
    };
  });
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
  const state = new ListingFormState(api, product, existing, grid, rows);
  await showForm<void>(state, (close) => <ListingFormSheet state={state} close={close} />, {
    asSheet: true,
    fullHeight: true,
  });
  if (state.savedText === null) return false;
  snack(state.savedText);
  return true;
}

// A key typed into the grid redraws the grid section and its one row only: the sheet frame does not follow the
// form, and the other fields are drawn again only when one of their own entries changes.
function ListingFormSheet({ state: s, close }: { state: ListingFormState; close: () => void }) {
  const p = s.product;
  const spec = textOf(p.spec);
  return (
    <QSheet bodyClassName={styles.formBody} footer={<SaveButton state={s} close={close} />}>
      <p className={styles.accent}>{textOf(p.l1) + ' · ' + textOf(p.l2) + ' · ' + textOf(p.l3)}</p>
      <h2 className={styles.formTitle}>{textOf(p.name) + '  ' + textOf(p.brand)}</h2>
      {spec !== '' && (
        <p className={styles.hint}>{'平台标准:' + spec + ' · 每' + (textOf(p.unit) || '件')}</p>
      )}
      {s.hasGrid && <SkuGridSection state={s} />}
      <FormFields state={s} />
    </QSheet>
  );
}

function SaveButton({ state: s, close }: { state: ListingFormState; close: () => void }) {
  useStateVersion(s);
  return (
    <Button
      fullWidth
      disabled={(s.hasGrid && s.grid.overCap) || s.submitting}
      onClick={() => void s.save().then((ok) => ok && close())}
    >
      {s.submitting ? '保存中…' : s.isNew ? '确认上架' : '保存修改'}
    </Button>
  );
}

function FormFields({ state }: { state: ListingFormState }) {
  useStateVersion(state);
  return <FormFieldsBody state={state} fields={state.fields} />;
}

/** Whether two sets of entries differ only in their SKU rows. */
function sameBesideSkus(a: FormEntries, b: FormEntries): boolean {
  return (Object.keys(a) as Array<keyof FormEntries>).every((k) => k === 'skus' || Object.is(a[k], b[k]));
}

/** Every field of the form beside the grid rows. */
const FormFieldsBody = memo(
  function FormFieldsBody({ state: s, fields: f }: { state: ListingFormState; fields: FormEntries }) {
    return (
      <>
        {s.hasGrid ? (
          <TextInput label="响应(分)" inputMode="numeric" value={f.eta} onChange={(eta) => s.pick({ eta })} />
        ) : (
          <div className={styles.triple}>
            <TextInput
              label="你的售价(元)"
              prefix="¥"
              inputMode="numeric"
              value={f.price}
              onChange={(price) => s.pick({ price })}
            />
            <TextInput
              label="库存/接数"
              inputMode="numeric"
              value={f.stock}
              onChange={(stock) => s.pick({ stock })}
            />
            <TextInput
              label="响应(分)"
              inputMode="numeric"
              value={f.eta}
              onChange={(eta) => s.pick({ eta })}
            />
          </div>
        )}
        {!s.isService && (
          <TextInput
            label="循环桶押金(元/件,不收留空)"
            hint="如桶装水/油回收桶,买家退桶你确认后押金自动退给买家"
            inputMode="numeric"
            value={f.deposit}
            onChange={(deposit) => s.pick({ deposit })}
          />
        )}
        <TextInput
          label="货架备注(客户在价墙这一行看)"
          hint="如:含上门费3公里内/原厂配件/当天可约,越具体越容易成交"
          rows={2}
          maxLength={NOTE_MAX}
          value={f.note}
          onChange={(note) => s.pick({ note })}
        />
        <div className={styles.chips} role="group" aria-label="让利">
          {DISCOUNTS.map((d) => (
            <QChip
              key={d}
              label={d === 0 ? '不打折' : '让利' + String(d) + '%'}
              selected={f.discount === d}
              onTap={() => s.pick({ discount: d })}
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
            onCheckedChange={(clearance) => s.pick({ clearance })}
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
                  onTap={() => s.pick({ serviceMode: key })}
                />
              ))}
            </div>
          </>
        ) : (
          !s.hasGrid && (
            <>
              <p className={styles.heading}>交付方式(卖软件/兑换码选后两项)</p>
              <div className={styles.chips}>
                {DELIVERY_CHIPS.map(([key, label]) => (
                  <QChip
                    key={key}
                    label={label}
                    selected={f.deliveryType === key}
                    onTap={() => s.pick({ deliveryType: key })}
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
                    onChange={(downloadUrl) => s.pick({ downloadUrl })}
                  />
                  <TextInput
                    label="提取码/说明(选填)"
                    maxLength={DL_NOTE_MAX}
                    value={f.downloadNote}
                    onChange={(downloadNote) => s.pick({ downloadNote })}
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
function SkuGridSection({ state: s }: { state: ListingFormState }) {
  useStateVersion(s);
  const rows = s.fields.skus;
  return (
    <>
      <div className={styles.gridHead}>
        <span>{'规格行表 · ' + String(s.grid.combos.length) + ' 行(货架价/库存取行最低价/总库存回写)'}</span>
        {rows.length > 0 && (
          <Button variant="text" onClick={() => s.fillFromFirst()}>
            一键把首行价库存填全表
          </Button>
        )}
      </div>
      {s.grid.overCap ? (
        <p className={styles.overCap} role="alert">
          {'规格组合超过 ' +
            String(SKU_GRID_CAP) +
            '(当前 ' +
            String(s.grid.combos.length) +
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
  index: number;
  setSku: (i: number, change: Partial<SkuEntry>) => void;
}) {
  const { row, index: i, setSku } = props;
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
          inputMode="decimal"
          maxLength={SKU_PRICE_MAX_CHARS}
          value={row.price}
          onChange={(e) => setSku(i, { price: e.target.value })}
        />
        <input
          className={cx(styles.cellInput, styles.stockCell)}
          aria-label="库存"
          placeholder="库存"
          inputMode="numeric"
          value={row.stock}
          onChange={(e) => setSku(i, { stock: e.target.value })}
        />
        <input
          className={cx(styles.cellInput, styles.noteCell)}
          aria-label="行备注"
          placeholder="行备注 ≤120字"
          value={row.note}
          onChange={(e) => setSku(i, { note: clipChars(e.target.value, SKU_NOTE_MAX) })}
        />
      </div>
    </div>
  );
});
