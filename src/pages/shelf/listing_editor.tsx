/*
 * Loads what a shelf row's editor needs, runs the dialog over one ListingFormState, then acts on
 * how it ended. editRow is the entry point: it builds the state, waits in showForm, and afterwards
 * reads savedText and the exit value, so the dialog itself starts no follow-up work. The dialog
 * draws from state.fields and writes back through state.edit or state.setSku, while the state's
 * save() checks and sends. Leaving for another place closes with an exit value and sends nothing.
 * The page can go away while a promise is pending, so s.disposed is tested after the SKU read and
 * again after the form.
 */
import { DELIVERY_TYPES, OWN_PRODUCT_SOURCE } from '../../../contract/shelf';
import { oneOf } from '../../../contract/vocab';
import { memo } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { useStateVersion } from '../../core/nav/page_state';
import { QChip } from '../../core/ui/components';
import { showForm } from '../../core/ui/form_state';
import { Button, Divider, IconDescription, IconKey, Switch, TextInput } from '../../core/ui/kit';
import { OverlayTitle } from '../../core/ui/overlay/overlay_host';
import { ListingFormState, type EditorFace } from './listing_form_state';
import { fetchSkus } from './shelf_api';
import type { ShelfPageState } from './shelf_page_state';
import { editorModeOf, editorSkusOf, listingIdOf, listingProductIdOf } from './shelf_record';
import {
  DISCOUNT_FIELD,
  FAN_PRICE,
  LISTING_PRICE,
  SKU_PRICE,
  specialStatusText,
  STOCK_FIELD,
  type SkuEntry,
} from './shelf_rules';
import { vkeysSheet } from './vkeys_sheet';
import styles from './shelf_forms.module.css';

// The shelf cell's face of the listing form ("编辑"): price and stock or every SKU's, note, discount, fan
// price, clearance, a special-price application, a service's mode, a download's link; from it the own product
// form, the card-key sheet and the return to goods.

const SERVICE_MODES = [
  ['onsite', '🚪 上门服务', '师傅上门完成服务(现状)'],
  ['store', '🏪 到店/寄修', '买家把物品送到你店里(自送核销码 / 骑手两段取送),修好后取回/送回'],
  ['both', '🔀 两者皆可', '买家可自由选择上门做或送店里'],
] as const;

/**
 * Caps the note typed in this dialog only; the add page's sheet edits the same note entry under
 * its own constant, 200, so changing one does not move the other.
 */
const NOTE_MAX = 60;
/**
 * Two characters are enough for the labelled range of 0 to 95; the limit is on length, so 96 to 99
 * still fit and have to be judged by DISCOUNT_FIELD or by the check on save.
 */
const DISCOUNT_MAX_CHARS = 2;
const REASON_MAX = 200;
const URL_MAX = 500;
const DL_NOTE_MAX = 200;

/** How the editor closed: saved, or left for another place (no save). */
type EditorExit = 'saved' | 'selfProduct' | 'vkeys' | 'physical';

/**
 * Narrowed to the editor face so that state.face.mode can be read without testing the face's kind
 * first.
 */
type EditorState = ListingFormState<EditorFace>;

/** Opens the editor of a shelf row (loading its SKU rows first in SKU mode) and acts on how it closed. */
export async function editRow(s: ShelfPageState, row: JsonRecord): Promise<void> {
  const mode = editorModeOf(row);
  // Stays empty outside SKU mode, where the dialog edits the single price and stock instead.
  let skus: SkuEntry[] = [];
  if (mode.skuMode) {
    // Reading and converting the rows share one try, so a malformed answer that makes editorSkusOf
    // throw ends the same way as a failed request.
    try {
      skus = editorSkusOf(await fetchSkus(s.api, listingIdOf(row)));
    } catch (e) {
      if (!s.disposed) s.ui.snack('规格行加载失败:' + errorText(e));
      // Without its rows an SKU listing would open with a count of 0 and no price field, so the
      // editor does not open at all. The add page's openGrid differs: it goes on with blank rows.
      return;
    }
    if (s.disposed) return;
  }
  // A listing is always passed here, so saving changes an existing one and never creates. The
  // state lives for this one opening; the next call starts again from the row it is given.
  const state = new ListingFormState(s.api, row, { kind: 'editor', mode }, skus);
  const exit = await showForm<EditorExit>(state, (close) => <EditorDialog state={state} close={close} />, {
    label: '编辑 · ' + textOf(row.name),
  });
  // When the page went away while the form was open, nothing more is done with the result, even if
  // a save had succeeded.
  if (s.disposed) return;
  // save() sets savedText only after its requests have resolved, so this tests the save itself and
  // not the way the dialog was closed. It comes before the exit values because a finished save has
  // to be announced and followed by a load.
  if (state.savedText !== null) {
    s.ui.snack(state.savedText);
    await s.load();
    return;
  }
  // These exits carry no save: whatever was typed in the dialog is dropped with the state.
  // Cancelling closes with no value, matches none of the branches and ends here without any
  // effect.
  if (exit === 'selfProduct') s.open(() => s.ui.openSelfProduct(listingProductIdOf(row)));
  else if (exit === 'vkeys') await vkeysSheet(s, row);
  else if (exit === 'physical') await s._backToPhysical(row);
}

function EditorDialog({ state, close }: { state: EditorState; close: (exit?: EditorExit) => void }) {
  // The state object keeps its identity while its contents change, so this subscription is what
  // makes the dialog draw again after an edit or when submitting flips.
  useStateVersion(state);
  const { row, isBySku } = state;
  const f = state.fields;
  // Taken from the stored row and not from the form's entries, so the card-key section cannot
  // appear or vanish during editing.
  const isCardKey = oneOf(DELIVERY_TYPES, row.deliveryType) === 'cardkey';
  // Picks only the explanatory text under the chips. A serviceMode matching no key falls back to
  // the third entry, 'both', while the chips compare with the raw value and so none is
  // highlighted.
  const shownMode = SERVICE_MODES.find(([key]) => key === f.serviceMode) ?? SERVICE_MODES[2];
  // The save button closes only when save() answers true; a refusal or a failure leaves the dialog
  // open with its entries. SKU boxes are keyed by spec plus position, so two rows with the same
  // spec still get distinct keys.
  return (
    <div className={styles.editor}>
      <OverlayTitle className={styles.title}>{'编辑 · ' + textOf(row.name)}</OverlayTitle>
      <div className={styles.scroll}>
        {row.source === OWN_PRODUCT_SOURCE && (
          <button type="button" className={styles.link} onClick={() => close('selfProduct')}>
            <IconDescription size={16} />
            改图文资料(名称 / 图片 / 介绍)
          </button>
        )}
        {isBySku ? (
          <>
            <p className={styles.heading}>
              {'多规格商品 · 逐个规格设价(共 ' + String(f.skus.length) + ' 个规格)'}
            </p>
            <p className={styles.hint}>关掉「在卖」=该规格暂不卖;全部关掉会整品下架</p>
            {f.skus.map((r, i) => (
              <EditorSkuBox key={r.spec + '\n' + String(i)} state={state} index={i} row={r} />
            ))}
          </>
        ) : (
          <div className={styles.pair}>
            <TextInput
              label="价格(元)"
              prefix="¥"
              number={{ fen: LISTING_PRICE }}
              value={f.price}
              onChange={(price) => state.edit({ price })}
            />
            <TextInput
              label="库存/可接单数"
              number={STOCK_FIELD}
              value={f.stock}
              onChange={(stock) => state.edit({ stock })}
            />
          </div>
        )}
        <TextInput
          label="商家备注(客户在价格墙上看到)"
          hint="如:现货当天发 · 正品含票 · 免费安装"
          rows={2}
          maxLength={NOTE_MAX}
          value={f.note}
          onChange={(note) => state.edit({ note })}
        />
        <TextInput
          label="自报折扣率(让利%,0~95)"
          hint="如填 30 = 比平时让利30%,上首页「捡漏街」"
          number={DISCOUNT_FIELD}
          maxLength={DISCOUNT_MAX_CHARS}
          value={f.discount}
          onChange={(discount) => state.edit({ discount })}
        />
        <TextInput
          label="粉丝价(元,留空=不设)"
          hint="本店粉丝购买价自动享,须低于售价"
          prefix="¥"
          number={{ fen: FAN_PRICE }}
          value={f.fanPrice}
          onChange={(fanPrice) => state.edit({ fanPrice })}
        />
        <SwitchRow
          label="🔥 清仓甩卖"
          sub={f.clearance ? '库存/价格有优势的货,配合折扣率更容易进「捡漏街」' : '不勾则只在正常类目里出现'}
          checked={f.clearance}
          onChange={(clearance) => state.edit({ clearance })}
        />
        <SwitchRow
          label="🏷️ 特价商品(需审核)"
          sub={
            f.special
              ? '填写让利理由提交后,平台审核通过才进首页「捡漏街」;当前:' + specialStatusText(row)
              : '不自报特价(平台比价发现的低价仍会自动进捡漏街)'
          }
          checked={f.special}
          onChange={(special) => state.edit({ special })}
        />
        {f.special && (
          <TextInput
            label="让利理由(必填)"
            hint="为什么这么便宜:清库存/临期/样品/批量到货…写清楚更容易过审"
            rows={2}
            maxLength={REASON_MAX}
            value={f.reason}
            onChange={(reason) => state.edit({ reason })}
          />
        )}
        {state.isService && (
          <>
            <p className={styles.heading}>🛠 服务方式(决定买家能否送修/到店):</p>
            <div className={styles.chips}>
              {SERVICE_MODES.map(([key, label]) => (
                <QChip
                  key={key}
                  label={label}
                  selected={f.serviceMode === key}
                  onTap={() => state.edit({ serviceMode: key })}
                />
              ))}
            </div>
            <p className={styles.hint}>{shownMode[2]}</p>
          </>
        )}
        {isCardKey && (
          <>
            <Divider />
            <div className={styles.keyLine}>
              <span>{'🔑 卡密商品 · 剩余 ' + textOf(row.vkeyStock, '0') + ' 码'}</span>
              <Button variant="outlined" icon={<IconKey size={16} />} onClick={() => close('vkeys')}>
                贴码
              </Button>
            </div>
            <p className={styles.hint}>付款后自动发码,贴码即补库存</p>
          </>
        )}
        {state.face.mode.isDownload && (
          <>
            <Divider />
            <p className={styles.heading}>⬇️ 下载型虚拟商品</p>
            <TextInput
              label="下载地址(必填)"
              rows={2}
              maxLength={URL_MAX}
              value={f.downloadUrl}
              onChange={(downloadUrl) => state.edit({ downloadUrl })}
            />
            <TextInput
              label="提取码/说明(选填)"
              maxLength={DL_NOTE_MAX}
              value={f.downloadNote}
              onChange={(downloadNote) => state.edit({ downloadNote })}
            />
            <div className={styles.keyLine}>
              <span className={styles.hint}>改链接后需平台重新审核</span>
              <Button variant="text" tone="danger" onClick={() => close('physical')}>
                改回实物
              </Button>
            </div>
          </>
        )}
        {isCardKey && (
          <div className={styles.end}>
            <Button variant="text" tone="danger" onClick={() => close('physical')}>
              改回实物
            </Button>
          </div>
        )}
      </div>
      <div className={styles.actions}>
        <Button variant="text" tone="muted" onClick={() => close()}>
          取消
        </Button>
        <Button
          disabled={state.submitting}
          onClick={() => void state.save().then((ok) => ok && close('saved'))}
        >
          {state.submitting ? '保存中…' : '保存'}
        </Button>
      </div>
    </div>
  );
}

/** One SKU's tinted box: its spec, price, stock and the "在卖" switch. */
const EditorSkuBox = memo(function EditorSkuBox(props: { state: EditorState; index: number; row: SkuEntry }) {
  // The memo works because state keeps its identity and setSku replaces only the row at the given
  // index: typing in row 2 hands rows 0 and 1 their old objects, and those boxes are skipped. The
  // index must therefore be the row's position in fields.skus, since that is where the edit lands.
  const { state, index: i, row } = props;
  return (
    <div className={styles.skuBox} role="group" aria-label={row.spec}>
      <strong className={styles.skuSpec}>{row.spec}</strong>
      <div className={styles.pair}>
        <TextInput
          label="价格(元)"
          prefix="¥"
          number={{ fen: SKU_PRICE }}
          value={row.price}
          onChange={(price) => state.setSku(i, { price })}
        />
        <TextInput
          label="库存"
          number={STOCK_FIELD}
          value={row.stock}
          onChange={(stock) => state.setSku(i, { stock })}
        />
      </div>
      <label className={styles.switchLine}>
        <Switch
          checked={row.onShelf}
          onCheckedChange={(onShelf) => state.setSku(i, { onShelf })}
          aria-label="在卖"
        />
        在卖
      </label>
    </div>
  );
});

/**
 * Holds no state of its own: the caller supplies the value and picks the hint to match it. The
 * label also names the switch for screen readers, because the visible text is a plain span not
 * tied to the control.
 */
function SwitchRow(props: { label: string; sub: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchTexts}>
        <span className={styles.switchLabel}>{props.label}</span>
        <span className={styles.hint}>{props.sub}</span>
      </div>
      <Switch checked={props.checked} onCheckedChange={props.onChange} aria-label={props.label} />
    </div>
  );
}
