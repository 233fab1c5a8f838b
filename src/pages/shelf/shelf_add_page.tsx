/*
 * Draws the page where a merchant finds a catalogue product and puts it on the shelf. The page
 * hands its state object callbacks for dialogs, the scanner and other pages; the state decides
 * when to call them, and the components here read it and pass taps back. Typing only stores the
 * keyword, and submitting it or tapping the search icon starts the lookup. Kind, second and third
 * level ask the server again, while a brand only filters the results already held.
 */
import type { ReactNode } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QChip, QConfirm, QEmpty, QFeedList, QSeg, QThumb } from '../../core/ui/components';
import { AppBar, Button, IconButton, IconCamera, IconSearch, TextInput } from '../../core/ui/kit';
import { openScanPage } from '../frame';
import { ProductDetailPage } from '../product';
import { SelfProductPage } from './index';
import { openListingForm } from './listing_form';
import { ShelfAddPageState, type ShelfAddUi } from './shelf_add_page_state';
import { GOODS_KIND, SERVICE_KIND } from './shelf_record';
import { shelfAddLabel } from './shelf_rules';
import frame from '../../core/ui/page_frame.module.css';
import styles from './shelf_add_page.module.css';

export interface ShelfAddPageProps {
  /** The shop's listings as the shelf loaded them (none: no product counts as on the shelf). */
  existing?: readonly JsonRecord[];
}

/**
 * The order matters: the segment control works by index, both for its labels and for the choice.
 * Tapping index 1 calls setKind with SERVICE_KIND, and a kind missing here would give findIndex
 * -1, so no segment would match.
 */
const KINDS = [
  [GOODS_KIND, '📦 商品类'],
  [SERVICE_KIND, '🛠 服务类'],
] as const;
const THUMB_PX = 46;

/** Stocks the shelf from the catalogue: browse, search, a barcode, or an own product; closes with true after a save. */
export const ShelfAddPage = definePage('ShelfAddPage', (props: ShelfAddPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state gets its surroundings as plain callbacks, so it holds no React elements and can run
  // with a substitute ui. The callbacks close over the services and route read above.
  const state = usePageState(() => {
    const snack = (text: string) => services.overlay.snack(text);
    const ui: ShelfAddUi = {
      snack,
      // The texts arrive as no before yes, the reverse of the object passed on. All four are
      // strings, so a swapped pair would still compile and turn a refusal into consent.
      ask: (title, text, no, yes) => QConfirm.show({ title, message: text, yes, no }),
      scan: () => openScanPage(''),
      openProduct: (productId) => Routes.push(<ProductDetailPage productId={productId} autoBuy={false} />),
      // The barcode prop is left out rather than passed as undefined. The app bar's button opens
      // the form without a code; a lookup that finds no product passes the code along.
      openSelfProduct: (barcode) =>
        Routes.push(<SelfProductPage {...(barcode !== undefined ? { barcode } : {})} />),
      openListingForm: (product, existing) => openListingForm(services.api, product, existing, snack),
      // Carries true after a saved listing or own product. The back arrow below calls route.pop()
      // with no answer, so the opener can tell leaving from saving.
      pop: (answer) => route.pop(answer),
    };
    // With no listings given, _existingOf finds null for every product, so each row is labelled as
    // unlisted and the listing form opens without an existing listing.
    return new ShelfAddPageState(services.api, props.existing ?? [], ui);
  });
  const s = state;
  // In each chip row null means no restriction and selects the leading chip. The second-level row
  // stays even without a category tree, holding just that chip; the third-level and brand rows
  // appear only when they have chips.
  return (
    <div className={frame.page}>
      <AppBar
        title="上架平台商品"
        onBack={() => route.pop()}
        actions={
          <Button variant="text" onClick={() => void s.selfProduct()}>
            ✍️ 自建商品
          </Button>
        }
      />
      <div className={styles.search}>
        <TextInput
          hint="搜品名/品牌/关键词(输 8~14 位条码数字直找)"
          prefix={<IconSearch size={18} />}
          suffix={
            <span className={styles.searchTools}>
              <span title="扫码上架">
                <IconButton
                  icon={<IconCamera size={20} />}
                  label="扫码上架"
                  onClick={() => void s._scanAndPick()}
                />
              </span>
              <span title="搜索">
                <IconButton
                  icon={<IconSearch size={20} />}
                  label="搜索"
                  onClick={() => void s._onKwSubmit()}
                />
              </span>
            </span>
          }
          value={s.keyword}
          onChange={(kw) => s.setKeyword(kw)}
          onSubmit={() => void s._onKwSubmit()}
          enterKeyHint="search"
        />
      </div>
      <QSeg
        labels={KINDS.map(([, label]) => label)}
        selected={KINDS.findIndex(([kind]) => kind === s.kind)}
        onChanged={(i) => s.setKind(KINDS[i]?.[0] ?? GOODS_KIND)}
        label="商品种类"
      />
      <ChipRow label="二级类目">
        <QChip
          label="全部二级"
          selected={s.l2 === null}
          height={30}
          fontSize={12}
          onTap={() => s.pickL2(null)}
        />
        {s.l2Chips.map((l2) => (
          <QChip
            key={l2}
            label={l2}
            selected={s.l2 === l2}
            height={30}
            fontSize={12}
            onTap={() => s.pickL2(l2)}
          />
        ))}
      </ChipRow>
      {s.l3Chips.length > 0 && (
        <ChipRow label="三级类目">
          <QChip
            label="全部三级"
            selected={s.l3 === null}
            height={30}
            fontSize={12}
            onTap={() => s.pickL3(null)}
          />
          {s.l3Chips.map((l3) => (
            <QChip
              key={l3}
              label={l3}
              selected={s.l3 === l3}
              height={30}
              fontSize={12}
              onTap={() => s.pickL3(l3)}
            />
          ))}
        </ChipRow>
      )}
      {s.brandChips.length > 0 && (
        <ChipRow label="品牌">
          <QChip
            label="全部品牌"
            selected={s.brand === null}
            height={30}
            fontSize={12}
            onTap={() => s.pickBrand(null)}
          />
          {s.brandChips.map((b) => (
            <QChip
              key={b}
              label={b}
              selected={s.brand === b}
              height={30}
              fontSize={12}
              onTap={() => s.pickBrand(b)}
            />
          ))}
        </ChipRow>
      )}
      <div className={frame.fill}>
        <ResultList state={s} />
      </div>
    </div>
  );
});

/**
 * The label is not drawn; it names the group for assistive technology, since the chips alone don't
 * say which level they filter.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.chips} role="group" aria-label={label}>
      {children}
    </div>
  );
}

function ResultList({ state: s }: { state: ShelfAddPageState }) {
  // Read once, because with a brand chosen the getter builds a new array at each read. Count and
  // row builder then share one list: with 10 results, 3 of them of the brand, itemCount is 3 and
  // rows[i] covers 0 to 2.
  const rows = s._filtered;
  return (
    <QFeedList
      label="平台商品"
      loading={s.loading}
      onRefresh={() => s._reload({ isPull: true })}
      header={rows.length === 0 ? <QEmpty text="该筛选下暂无平台商品" /> : null}
      itemCount={rows.length}
      estimatedRowPx={68}
      itemBuilder={(i) => <ProductRow state={s} product={rows[i]!} />}
    />
  );
}

/** One catalogue product: thumbnail, name and brand, its place in the tree, and its button. */
function ProductRow({ state: s, product: p }: { state: ShelfAddPageState; product: JsonRecord }) {
  const id = textOf(p.id);
  // Anything but an array counts as no images, so images[0] below is undefined instead of throwing
  // on a null field.
  const images = Array.isArray(p.images) ? p.images : [];
  const spec = textOf(p.spec);
  // Uses the same listing lookup as _pick, so the button's wording matches whether the form opens
  // with an existing listing.
  const label = shelfAddLabel(s._existingOf(id));
  const name = textOf(p.name);
  // The detail button and the listing button are siblings, as HTML doesn't allow a button inside a
  // button; a tap on one therefore never triggers the other. The second line skips an empty spec:
  // 饮料, 茶 and 500ml give "饮料/茶 · 500ml  ·  点行进详情", without a spec "饮料/茶  ·  点行进详情".
  return (
    <div className={styles.row} role="group" aria-label={name}>
      <button type="button" className={styles.rowMain} onClick={() => s.openProduct(id)}>
        <QThumb image={textOf(images[0])} size={THUMB_PX} radius={8} />
        <span className={styles.rowTexts}>
          <span className={styles.rowTitle}>{name + '  ' + textOf(p.brand)}</span>
          <span className={styles.rowLine}>
            {textOf(p.l2) + '/' + textOf(p.l3) + (spec !== '' ? ' · ' + spec : '') + '  ·  点行进详情'}
          </span>
        </span>
      </button>
      <Button variant="text" className={styles.pick} onClick={() => void s._pick(p)}>
        {label}
      </Button>
    </div>
  );
}
