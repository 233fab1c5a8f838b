/*
 * Draws the sheet for adding or changing one wholesale item. WholesaleItemEditorState holds the
 * values, the search hits and the link to a platform product; each input hands its change to that
 * state and is redrawn from it. Picking a HitBox links a product, and while a link exists the
 * category strips can be seen but not changed. Saving is left to the state as well, and its answer
 * decides whether the sheet closes.
 */
import {
  WS_ITEM_NAME_MAX,
  WS_ITEM_NOTE_MAX,
  WS_ITEM_SPEC_MAX,
  WS_ITEM_UNIT_MAX,
} from '../../../contract/limits';
import { textOf, type JsonRecord } from '../../core/json/record';
import { useStateVersion } from '../../core/nav/page_state';
import { QChip, QThumb } from '../../core/ui/components';
import { QSheet } from '../../core/ui/components/q_sheet';
import { showForm } from '../../core/ui/form_state';
import { Button, IconAddPhoto, IconButton, IconSearch, TextInput } from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import type { WholesaleItemEditorState } from './wholesale_item_editor_state';
import { ITEM_STOCK_FIELD, MOQ_FIELD, WHOLESALE_PRICE } from './wholesale_rules';
import styles from './purchase.module.css';

/**
 * Shown only while no platform product is linked, because a linked product settles the category
 * itself.
 */
const CATEGORY_HINT =
  '填了类目(或挂接平台商品)才能收到对应的进货单推送;不填仍可上货,只是没人能按类目推给你。';

/** Opens the item editor as a full-height sheet above the keyboard; answers once it has closed. */
export async function showWholesaleItemEditor(editor: WholesaleItemEditorState): Promise<void> {
  // The promise carries no result, so a caller cannot tell a saved item from a cancelled edit by
  // awaiting it. The wrapper around close also matters: the cancel button passes its click event
  // to the handler, and the wrapper keeps that event from reaching the form's own close as an
  // argument.
  await showForm<void>(editor, (close) => <WholesaleItemEditor state={editor} close={() => close()} />, {
    asSheet: true,
    label: editor.title,
    fullHeight: true,
  });
}

function WholesaleItemEditor({ state: s, close }: { state: WholesaleItemEditorState; close: () => void }) {
  // The editor state is one long-lived object that is changed in place, so its prop never looks
  // different to React. This subscription is what brings typed text, hits and the submitting flag
  // onto the screen.
  useStateVersion(s);
  // Read afresh on each render and used for display only; changes go through edit, chooseL1 and
  // the other methods of the state, not through this object.
  const f = s.fields;
  const busy = s.submitting;
  // Closes only when save answers true. Any other answer leaves the sheet open with the fields as
  // they are, so the user can correct them and try again.
  const save = async () => {
    if (await s.save()) close();
  };
  // May be null although the item is linked, in which case the banner confirms the link without
  // naming a product. Test isLinked, not picked, to learn whether the categories are locked.
  const picked = s.picked;
  const opts = s.options;
  // Each entry is a level's label, its options, the chosen value and the method that takes a new
  // choice. Choices go through a method of their own for each level rather than through edit, so
  // the state can treat each level separately.
  const levels: Array<[string, string[], string, (v: string) => void]> = [
    ['一级', opts.l1s, f.l1, (v) => s.chooseL1(v)],
    ['二级', opts.l2s, f.l2, (v) => s.chooseL2(v)],
    ['三级', opts.l3s, f.l3, (v) => s.chooseL3(v)],
  ];
  // The category area has three forms: without a tree there is only a hint and saving stays
  // possible; with a tree and no link the strips take taps; with a link they get null instead of a
  // chooser. Both footer buttons are disabled while a save is running, so the sheet cannot be
  // cancelled from there halfway through. Hits without an id fall back to their position as key.
  return (
    <QSheet
      title={s.title}
      footer={
        <>
          <Button fullWidth disabled={busy} onClick={() => void save()}>
            {busy ? '保存中…' : s.isNew ? '上架到货盘' : '保存修改'}
          </Button>
          <Button variant="text" disabled={busy} onClick={close}>
            取消
          </Button>
        </>
      }
    >
      <TextInput
        label="品名(必填)"
        hint="如:东北长粒香大米"
        enterKeyHint="next"
        maxLength={WS_ITEM_NAME_MAX}
        value={f.name}
        onChange={(name) => s.edit({ name })}
      />
      <TextInput
        label="规格(选填)"
        hint="如:25kg/袋"
        maxLength={WS_ITEM_SPEC_MAX}
        value={f.spec}
        onChange={(spec) => s.edit({ spec })}
      />
      <div className={styles.editRow}>
        <TextInput
          className={styles.editGrow}
          label="批发价(元)"
          prefix="¥ "
          number={{ fen: WHOLESALE_PRICE }}
          value={f.price}
          onChange={(price) => s.edit({ price })}
        />
        <TextInput
          className={styles.unitField}
          label="单位"
          maxLength={WS_ITEM_UNIT_MAX}
          value={f.unit}
          onChange={(unit) => s.edit({ unit })}
        />
      </div>
      <div className={styles.editRow}>
        <TextInput
          className={styles.editGrow}
          label="起订量(≥1)"
          number={MOQ_FIELD}
          value={f.moq}
          onChange={(moq) => s.edit({ moq })}
        />
        <TextInput
          className={styles.editGrow}
          label="库存(≥0)"
          number={ITEM_STOCK_FIELD}
          value={f.stock}
          onChange={(stock) => s.edit({ stock })}
        />
      </div>
      <TextInput
        label="备注(买家可见)"
        rows={2}
        maxLength={WS_ITEM_NOTE_MAX}
        value={f.note}
        onChange={(note) => s.edit({ note })}
      />
      <div className={styles.editRow}>
        {f.imageUrl !== null ? (
          <QThumb image={f.imageUrl} size={56} onTap={() => void s.pickPicture()} label="换一张图" />
        ) : (
          <IconButton icon={<IconAddPhoto />} label="添加主图" onClick={() => void s.pickPicture()} />
        )}
        <span className={cx(styles.hint, styles.editGrow)}>
          {f.imageUrl !== null ? '已传,点缩略图可换' : '选填:一主图,商家在采购列表看到'}
        </span>
        {f.imageUrl !== null && (
          <Button variant="text" onClick={() => s.clearPicture()}>
            清除
          </Button>
        )}
      </div>
      <div className={styles.caption}>🔍 搜平台商品挂接(可选)</div>
      <div className={styles.editRow}>
        <TextInput
          className={styles.editGrow}
          label="平台商品库"
          hint="搜平台商品库:品名 / 品牌"
          prefix={<IconSearch />}
          inputMode="search"
          enterKeyHint="search"
          value={f.kw}
          onChange={(kw) => s.edit({ kw })}
          onSubmit={() => void s.doSearch()}
        />
        <IconButton
          icon={<IconSearch />}
          label="搜平台商品"
          title="搜平台商品"
          disabled={s.isSearching}
          onClick={() => void s.doSearch()}
        />
      </div>
      {s.isSearching && <div className={styles.hint}>搜索中…</div>}
      {s.isLinked && (
        <div className={styles.attached}>
          <span className={styles.editGrow}>
            {picked !== null
              ? `✅ 已挂接「${textOf(picked.name)}」· 类目以商品为准`
              : '✅ 已挂接平台品 · 类目以商品为准'}
          </span>
          <Button variant="text" tone="danger" onClick={() => s.unlink()}>
            解绑
          </Button>
        </div>
      )}
      {s.hits.map((hit, i) => (
        <HitBox key={textOf(hit.id) || i} hit={hit} onTap={() => s.pickHit(hit)} />
      ))}
      <div className={cx(styles.caption, s.isLinked && styles.hint)}>
        {s.isLinked ? '三级类目(已被挂接商品锁定)' : '三级类目(选填)'}
      </div>
      {!s.isLinked && <div className={styles.hint}>{CATEGORY_HINT}</div>}
      {!s.hasTree ? (
        <div className={styles.hint}>类目树没加载出来(不影响提交,可不填类目)</div>
      ) : (
        levels.map(([label, options, chosen, choose]) => (
          <div key={label} className={styles.editRow}>
            <small>{label}</small>
            <Strip label={label} options={options} chosen={chosen} pick={s.isLinked ? null : choose} />
          </div>
        ))
      )}
    </QSheet>
  );
}

/** `strip`: one level's chips in a scrolling row; without a pick action they are dimmed and inert. */
function Strip(props: {
  label: string;
  options: string[];
  /**
   * Compared with the options by exact text, so a value that is not among them leaves every chip
   * unselected.
   */
  chosen: string;
  /**
   * Null is the locked form: the row is dimmed and a tap ends in the optional call without any
   * effect.
   */
  pick: ((v: string) => void) | null;
}) {
  const { options, chosen, pick } = props;
  // A level without options draws no chip row, though the caller still shows the level's label
  // beside the gap.
  if (options.length === 0) return null;
  // Each option's text is also its React key, so the texts within one level need to be distinct.
  return (
    <div
      className={cx(styles.chipRow, pick === null && styles.dim)}
      role="group"
      aria-label={props.label + '类目'}
    >
      {options.map((o) => (
        <QChip
          key={o}
          label={o}
          selected={o === chosen}
          height={28}
          fontSize={11.5}
          onTap={() => pick?.(o)}
        />
      ))}
    </div>
  );
}

/**
 * One search hit, with the whole row as a single button that links it. The category path is
 * printed because linking makes the product's category the item's own, so the user can check it
 * before tapping.
 */
function HitBox({ hit, onTap }: { hit: JsonRecord; onTap: () => void }) {
  const brand = textOf(hit.brand);
  const spec = textOf(hit.spec);
  // Brand and spec bring their own separators and vanish together with them when empty, while the
  // unit is printed for every hit. A hit named 大米 with no brand, spec 25kg and unit 袋 reads 大米 on
  // the first line and ends the second with · 25kg · 单位袋.
  return (
    <button type="button" className={styles.result} onClick={onTap}>
      <span className={cx(styles.sheetText, styles.editGrow)}>
        <b>
          {textOf(hit.name)}
          {brand !== '' ? ' · ' + brand : ''}
        </b>
        <small>
          {textOf(hit.l1)} › {textOf(hit.l2)} › {textOf(hit.l3)}
          {spec !== '' ? ' · ' + spec : ''} · 单位{textOf(hit.unit)}
        </small>
      </span>
      <span className={styles.orange}>挂接 ›</span>
    </button>
  );
}
