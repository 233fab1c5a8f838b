/*
 * Renders the form that creates or edits a shop's own product, followed by the shop's own products
 * and their promotion button. The page builds one SelfProductPageState and hands it a set of
 * callbacks, through which the state opens dialogs, picks pictures and leaves the page without
 * holding any screen code. Entries are controlled: they show a value of the state and report a
 * change to one of its methods, which publishes through set. The category rows and own-product
 * rows are small components that read the same state object. Only the name dialog keeps text of
 * its own, until it is confirmed.
 */
import { REVIEW_STATUSES } from '../../../contract/shelf';
import { oneOf } from '../../../contract/vocab';
import { useState, type ReactNode } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { pickPhotoSource, QPhotoSlots, QSeg } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, IconEdit, TextInput } from '../../core/ui/kit';
import { showDialog } from '../../core/ui/overlay/overlay';
import { fenToYuan } from '../../core/text/money';
import { cx } from '../../core/ui/kit/cx';
import { PhotoSquare } from '../shared';
import { promTagOf, rejectLine } from './own_product_rules';
import {
  RETAINED_L2_ID,
  SELF_LIMITS,
  SelfProductPageState,
  type SelfProductUi,
} from './self_product_page_state';
import { GOODS_KIND, SERVICE_KIND } from './shelf_record';
import { ETA_FIELD, LISTING_PRICE, STOCK_FIELD } from './shelf_rules';
import frame from '../../core/ui/page_frame.module.css';
import styles from './self_product_page.module.css';

/**
 * Both values go to the state's constructor. An empty productId counts as none, and the barcode is
 * trimmed there and ignored while editing.
 */
export interface SelfProductPageProps {
  /** The own product to edit; none creates a new one. */
  productId?: string;
  /** A barcode to fill in (creating only: the add page's unknown barcode). */
  barcode?: string;
}

/**
 * The segment control speaks in indexes, so this order is both the display order and the way back
 * to a kind: index 1 gives SERVICE_KIND.
 */
const KINDS = [
  [GOODS_KIND, '📦 商品类'],
  [SERVICE_KIND, '🛠 服务类'],
] as const;
const PICK_QUALITY = 88;
const PICK_MAX_WIDTH = 1400;
const THUMB_PX = 62;

/** The shop's own product outside the catalogue: created, or edited when `productId` is given. */
export const SelfProductPage = definePage('SelfProductPage', (props: SelfProductPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(() => {
    // The state calls these after awaits of its own, so it checks `disposed` around them; the
    // callbacks themselves do not.
    const ui: SelfProductUi = {
      // The tone is wrapped in an options object only when there is one; a plain message passes no
      // options.
      snack: (text, tone) => services.overlay.snack(text, tone ? { tone } : undefined),
      // Cancel closes the dialog without a value, which becomes null here, while confirming a
      // blank entry gives an empty string; the state's callers stop on both. Trimming happens
      // here, so "  伟星 " reaches the server as "伟星".
      askName: (title, label, note, okLabel) =>
        showDialog<string>((close) => (
          <NameDialog title={title} label={label} note={note} okLabel={okLabel} close={close} />
        )).then((v) => (v === undefined ? null : v.trim())),
      pickPicture: async () => {
        const paths = await pickPhotoSource({
          quality: PICK_QUALITY,
          maxWidth: PICK_MAX_WIDTH,
          libraryLabel: '从相册选择',
          cameraLabel: '拍照',
          libraryFirst: true,
        });
        // The form adds one picture at a time, so only the first path counts. An empty list
        // becomes null, on which _pickImage stops without showing an error.
        return paths[0] ?? null;
      },
      // _upload tries this first and sends its bytes as PNG; compress is used only when no square
      // comes back.
      whiteSquare: (path) => PhotoSquare.whiteSquare(path),
      compress: (path) => services.native.compressImage(path),
      // The back button pops with no value, so the page that opened this one can tell leaving from
      // a save.
      pop: (saved) => route.pop(saved),
    };
    return new SelfProductPageState(services.api, props.productId, props.barcode, ui);
  });
  // Read anew on each render, because edit() replaces the whole fields object; a reference kept
  // longer would show old text.
  const f = s.fields;
  const quota = s.quota;
  return (
    <div className={frame.page}>
      <AppBar title={s.isEdit ? '✏️ 编辑自建商品' : '✍️ 自建商品'} onBack={() => route.pop()} />
      <div className={cx(frame.fill, styles.body)}>
        {!s.isEdit && quota !== null && (
          <section
            className={cx(styles.quota, s.quotaFull && styles.quotaFull)}
            aria-label="自建额度"
            data-full={s.quotaFull || undefined}
          >
            <div
              className={styles.quotaLine}
            >{`自建额度:${textOf(quota.used)} / ${textOf(quota.quota)}`}</div>
            <div>规则:默认 2 个;累计成交每 10 单 +1、每 ¥10000 成交额 +1(上限 20)。卖出越多,建品越自由。</div>
            <div>创建后自动上架到你的货架,在货架与市场里带「自建」角标展示给消费者。</div>
          </section>
        )}
        <QSeg
          labels={KINDS.map(([, label]) => label)}
          selected={KINDS.findIndex(([kind]) => kind === s.kind)}
          onChanged={(i) => s.setKind(KINDS[i]?.[0] ?? GOODS_KIND)}
          label="商品种类"
        />
        <CategoryRows s={s} />
        <TextInput
          label="商品/服务名称(必填)"
          value={f.name}
          maxLength={SELF_LIMITS.name}
          onChange={(name) => s.edit({ name })}
        />
        <div className={styles.pair}>
          <TextInput
            label="售价(元)"
            prefix="¥"
            number={{ fen: LISTING_PRICE }}
            value={f.price}
            onChange={(price) => s.edit({ price })}
          />
          <TextInput
            label="库存/可接单数"
            number={STOCK_FIELD}
            value={f.stock}
            onChange={(stock) => s.edit({ stock })}
          />
        </div>
        <div className={styles.pair}>
          <TextInput
            className={styles.narrow}
            label="单位"
            value={f.unit}
            maxLength={SELF_LIMITS.unit}
            onChange={(unit) => s.edit({ unit })}
          />
          <TextInput
            label="响应时效(分钟,可选)"
            number={ETA_FIELD}
            value={f.eta}
            onChange={(eta) => s.edit({ eta })}
          />
        </div>
        <TextInput
          label="规格/型号(可选)"
          value={f.spec}
          maxLength={SELF_LIMITS.spec}
          onChange={(spec) => s.edit({ spec })}
        />
        <TextInput
          label="条码(可选,扫码上架首录自动带入)"
          hint="扫商品上的 69 码/EAN/UPC,必须是本商品的码"
          helper="填自家商品上的真实条码;借用别人的条码会被拦下"
          value={f.barcode}
          maxLength={SELF_LIMITS.barcode}
          onChange={(barcode) => s.edit({ barcode })}
        />
        <TextInput
          label="详细介绍(可选,客户在商品页看到)"
          rows={4}
          value={f.description}
          maxLength={SELF_LIMITS.description}
          onChange={(description) => s.edit({ description })}
        />
        {s.policies.length > 0 && (
          <>
            <div className={styles.heading}>🛡 三包政策(不选=平台默认)</div>
            <ChipRow label="三包政策">
              <CatChip label="平台默认" selected={s.policyId === null} onTap={() => s.choosePolicy(null)} />
              {s.policies.map((p) => {
                // One text form of the id serves as key, comparison and choice, so the three
                // cannot disagree. The platform default has no id: its chip stands for a null
                // policyId.
                const id = textOf(p.id);
                // A policy named 质保 with 30 days and isDefault true reads "质保·30天(默认)". Missing
                // days show as 0, and only a literal true adds the suffix.
                const label =
                  textOf(p.name) + '·' + textOf(p.days ?? 0) + '天' + (p.isDefault === true ? '(默认)' : '');
                return (
                  <CatChip
                    key={id}
                    label={label}
                    selected={s.policyId === id}
                    onTap={() => s.choosePolicy(id)}
                  />
                );
              })}
            </ChipRow>
          </>
        )}
        <div className={styles.pictures}>
          <QPhotoSlots
            slots={s.slots}
            size={THUMB_PX}
            onAdd={() => void s._pickImage()}
            addLabel={s.addLabel}
            hideCount
            addDisabled={s.slots.isUploading}
            disabled={s.saving}
          />
        </div>
        {s.error !== null && (
          <div className={styles.error} role="alert">
            {s.error}
          </div>
        )}
        <Button
          className={styles.submit}
          disabled={s.submitDisabled}
          onClick={() => void s.ops.submit()}
          icon={
            s.saving ? <CircularProgress size={16} strokeWidth={2} label="提交中" /> : <IconEdit size={18} />
          }
        >
          {s.submitLabel}
        </Button>
        <OwnProducts s={s} />
      </div>
    </div>
  );
});

/**
 * Each row depends on the one above: there are no L3 chips before an L2 is chosen, and no brands
 * before an L3. The state clears the lower choices whenever a higher one is tapped. The chip for a
 * new category needs a real L2 id to file the request under, so it is hidden for RETAINED_L2_ID.
 */
function CategoryRows({ s }: { s: SelfProductPageState }) {
  // An edited product may carry an L3 that the tree no longer offers. It counts as a choice here,
  // so the brand row stays usable, and its own chip stays lit until an L3 from the tree replaces
  // it.
  const showBrands = s.l3 !== null || s.retainedL3 !== null;
  return (
    <>
      <ChipRow label="二级类目">
        {s._l2s.map((g) => {
          // The name is enough to mark the chip, but chooseL2 takes the whole node because it also
          // needs the id for category requests.
          const l2 = textOf(g.l2);
          return <CatChip key={l2} label={l2} selected={s.l2 === l2} onTap={() => s.chooseL2(g)} />;
        })}
      </ChipRow>
      <ChipRow label="三级类目">
        {s._l3s.map((leaf) => {
          // An L3 is chosen and saved by name alone, so no node is passed on.
          const l3 = textOf(leaf.l3);
          return <CatChip key={l3} label={l3} selected={s.l3 === l3} onTap={() => s.chooseL3(l3)} />;
        })}
        {s.retainedL3 !== null && s.l3 === null && (
          <CatChip label={s.retainedL3 + '(原类目)'} selected onTap={() => {}} />
        )}
        {s.l2 !== null && s.l2Id !== RETAINED_L2_ID && (
          <CatChip label="＋新建类目" selected={false} onTap={() => void s._applyCat3()} />
        )}
        {s.shownRequests.map((r, i) => (
          <CatChip
            key={i}
            dim
            selected={false}
            onTap={() => {}}
            label={textOf(r.name) + '·' + (textOf(r.status) === 'pending' ? '审核中' : '已驳回')}
          />
        ))}
      </ChipRow>
      {showBrands && (
        <ChipRow label="品牌">
          <CatChip label="无品牌" selected={s.brand === null} onTap={() => s.chooseBrand(null)} />
          {s.brandPool.map((b) => {
            // Brands are matched by name too. _applyBrand reloads the pool before it selects the
            // new name, so the new chip can light up at once if the pool holds it.
            const name = textOf(b.name);
            return (
              <CatChip
                key={name}
                label={name}
                selected={s.brand === name}
                onTap={() => s.chooseBrand(name)}
              />
            );
          })}
          <CatChip label="＋新品牌" selected={false} onTap={() => void s._applyBrand()} />
        </ChipRow>
      )}
    </>
  );
}

/**
 * The rows arrive last, when _boot ends, even if an earlier load failed. A row without a usable
 * productId falls back to its index as key.
 */
function OwnProducts({ s }: { s: SelfProductPageState }) {
  // Covers both the time before the rows are loaded and a shop that has none.
  if (s.ownRows.length === 0) return null;
  return (
    <section className={styles.own} aria-label="我的自建品">
      <div className={styles.heading}>我的自建品 · 转正通道</div>
      <div className={styles.note}>转正=申请收编为平台标准品(后台裁决);被拒后可再次申请。</div>
      {s.ownRows.map((row, i) => (
        <OwnRow key={textOf(row.productId) || i} s={s} row={row} />
      ))}
    </section>
  );
}

function OwnRow({ s, row }: { s: SelfProductPageState; row: JsonRecord }) {
  // A row without a known review status takes the empty fallback. That and "rejected" are the two
  // cases that offer the promotion button; with other statuses it is hidden, so a request on its
  // way cannot be sent twice from here.
  const status = oneOf(REVIEW_STATUSES, row.promoteStatus, '');
  // May be missing, in which case the name stands alone.
  const tag = promTagOf(status);
  const name = textOf(row.name);
  return (
    <div className={styles.ownRow} role="group" aria-label={name}>
      <div className={styles.ownTexts}>
        <div className={styles.ownTitle}>
          <span className={styles.ownName}>{name}</span>
          {tag && (
            <span className={styles.tag} style={{ ['--tag' as string]: tag.color }}>
              {tag.text}
            </span>
          )}
        </div>
        <div className={styles.ownLine}>
          {`${textOf(row.l2)}/${textOf(row.l3)} · ${fenToYuan(row.priceFen)}`}
          {status === 'rejected' && (
            <>
              <br />
              {rejectLine(row)}
            </>
          )}
        </div>
      </div>
      {(status === '' || status === 'rejected') && (
        <Button variant="text" disabled={s.saving} onClick={() => void s.ops.applyPromote(row)}>
          申请转正
        </Button>
      )}
    </div>
  );
}

/**
 * The group's label tells assistive technology which row a chip belongs to, as a chip's own text
 * does not say it.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.chips} role="group" aria-label={label}>
      {children}
    </div>
  );
}

/** The form's chip: selected, plain, or dim (a request on its way, taking no taps). */
function CatChip(props: { label: string; selected: boolean; onTap: () => void; dim?: boolean }) {
  // A dim chip loses its click handler but is not `disabled`, so the keyboard and screen readers
  // can still reach its text. Passing undefined leaves aria-disabled off ordinary chips.
  return (
    <button
      type="button"
      className={cx(styles.chip, props.selected && styles.chipOn, props.dim && styles.chipDim)}
      aria-pressed={props.selected}
      aria-disabled={props.dim === true || undefined}
      onClick={props.dim ? undefined : props.onTap}
    >
      {props.label}
    </button>
  );
}

/** The one-line name dialog of a new brand or category. */
function NameDialog(props: {
  title: string;
  label: string;
  /**
   * Null leaves the note line out.
   */
  note: string | null;
  okLabel: string;
  /**
   * Called with no value to cancel and with the text as typed to confirm; trimming is left to
   * askName.
   */
  close: (value?: string) => void;
}) {
  // Kept local, so typing does not touch the form's state and a cancelled dialog leaves nothing to
  // undo.
  const [name, setName] = useState('');
  return (
    <div className={styles.dialog} role="dialog" aria-label={props.title}>
      <div className={styles.dialogTitle}>{props.title}</div>
      <TextInput label={props.label} value={name} maxLength={32} autoFocus onChange={setName} />
      {props.note !== null && <div className={styles.note}>{props.note}</div>}
      <div className={styles.dialogButtons}>
        <Button variant="text" onClick={() => props.close()}>
          取消
        </Button>
        <Button variant="text" onClick={() => props.close(name)}>
          {props.okLabel}
        </Button>
      </div>
    </div>
  );
}
