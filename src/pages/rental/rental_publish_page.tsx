/*
 * Draws the editor for one rental asset and hands every tap and keystroke to
 * RentalPublishPageState, which holds all the values shown. The state opens nothing by itself: it
 * asks for photos, map points, zones, messages and closing through the object that publishUi
 * builds from the app's services. The kind and the deal decide which inputs are drawn, and text
 * typed into an input that is then hidden stays in the state. Saving runs through the state too,
 * which checks the draft, sends it and closes the page with the result.
 */
import type { ReactNode } from 'react';
import type { JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { pickPhotoSource, QPhotoSlots, QSeg, QSheet } from '../../core/ui/components';
import { showSheet } from '../../core/ui/overlay/overlay';
import {
  CircularProgress,
  cx,
  IconCheck,
  IconChevronDown,
  IconPlace,
  ListRow,
  Switch,
  TextInput,
} from '../../core/ui/kit';
import { openMapPick } from '../shared';
import { ASSET_KINDS } from './rental_asset_record';
import { RentalPublishPageState, type RentalPublishUi } from './rental_publish_page_state';
import { digitsOnly, rentUnitOfKind, type PublishFields } from './rental_publish_rules';
import { QCard } from './rent_common';
import styles from './rental_publish_page.module.css';

/**
 * Whether a record is present decides the mode. With one, the state takes its id and its starting
 * draft from it in the constructor; without one, it starts from empty fields and posts a new
 * asset.
 */
export interface RentalPublishPageProps {
  /** The stored asset record to edit (from "/rental/mine"); none for a new asset. */
  record?: JsonRecord;
}

/**
 * The order must match ASSET_KINDS, because the segment control knows only positions: the selected
 * index comes from ASSET_KINDS.indexOf(kind), and a tapped index is looked up there again. If the
 * two lists drifted apart, a tap on one label would store another kind.
 */
const KIND_LABELS = ['商铺', '住宅', '设备'] as const;

/**
 * The asset editor, shown under a titled screen ("发布房源"): a new asset, or an edit of a stored one. It
 * closes with the saved asset's id (or true) after a save, and with nothing when left.
 */
export const RentalPublishPage = definePage('RentalPublishPage', (props: RentalPublishPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // Wrapping route.pop in a callback lets the state close the page without knowing the route.
  // After asset 7 is saved, the state's close call carries its id through here to whoever opened
  // the editor.
  const state = usePageState(
    () =>
      new RentalPublishPageState(
        props.record,
        publishUi(services, (v) => route.pop(v)),
      ),
  );
  // Only the label follows the kind. The rent text is not converted on a switch, so a typed 2700
  // stays 2700 even when the unit beside it changes.
  const unit = rentUnitOfKind(state.kind);
  const kind = state.kind;
  // Called as a plain function, not rendered as a component. A component declared inside this body
  // would be a new type on each render, and React would remount its input and lose the focus while
  // typing. The key names the entry of the form's fields that the input reads and writes.
  const field = (label: string, key: keyof PublishFields, hint: string, opts: FieldOpts = {}) => (
    <Field state={state} label={label} name={key} hint={hint} {...opts} />
  );
  // The submit bar sits outside the scrolling part, so it stays in place however long the form
  // gets. Hiding an input does not clear it: what leaves the page is settled by assetBodyOf from
  // the whole draft. With a rent of 2700 typed and the deal then switched to sale, the rent input
  // disappears, the text remains, and the body carries a rent of 0. Switching back shows 2700
  // again.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <QSeg
          labels={KIND_LABELS}
          selected={ASSET_KINDS.indexOf(kind)}
          onChanged={(i) => state.setKind(ASSET_KINDS[i] ?? 'shop')}
          label="房源类型"
        />
        <Sec title="是什么" />
        <QCard pad={14}>
          <div className={styles.column}>
            {field('标题', 'title', state.isEquip ? '如：两米人字梯 出租' : '如：临街铺面 35㎡ 带转让', {
              max: 30,
            })}
            {field('详细地址', 'address', '如：新里路 12 号（近市场口）', { max: 60 })}
            <PinRow state={state} />
            <ZoneBox state={state} />
            {state.isEquip ? (
              <div className={styles.pair}>
                {field('规格', 'spec', '如 2m 铝合金', { max: 24 })}
                {field('可租数量', 'stock', '1', { kind: 'number' })}
              </div>
            ) : (
              <div className={styles.pair}>
                {field('面积（㎡）', 'area', '35', { kind: 'number' })}
                {field('楼层', 'floor', '1 层 / 负 1', { max: 12 })}
              </div>
            )}
            {kind === 'shop' && (
              <label className={styles.switchRow}>
                <span className={styles.switchText}>
                  <span className={styles.switchTitle}>临街（能直接看到门面）</span>
                  <span className={styles.switchSub}>只影响筛选和排序，不影响能不能挂</span>
                </span>
                <Switch
                  checked={state.isStreetFacing}
                  onCheckedChange={(on) => state.setStreetFacing(on)}
                  aria-label="临街（能直接看到门面）"
                />
              </label>
            )}
          </div>
        </QCard>
        <Sec title="照片（第一张当封面）" />
        <QCard pad={14}>
          <QPhotoSlots
            slots={state.photos}
            size={88}
            firstLabel="封面"
            onAdd={() => void state._addImage()}
            disabled={state.submitting}
          />
          <p className={styles.note11}>
            有门面照的房源，被点开的概率高很多。不用拍得多好看，白天、正对、能看清门头就行。
          </p>
        </QCard>
        <Sec title="多少钱" />
        <QCard pad={14}>
          <div className={styles.column}>
            <div className={styles.dealChips} role="radiogroup" aria-label="出租还是出售">
              {(['rent', 'sale'] as const).map((deal) => (
                <button
                  key={deal}
                  type="button"
                  role="radio"
                  aria-checked={state.dealType === deal}
                  className={cx(styles.dealChip, state.dealType === deal && styles.dealOn)}
                  onClick={() => state.setDeal(deal)}
                >
                  {deal === 'rent' ? '出租' : '出售'}
                </button>
              ))}
            </div>
            {state.dealType === 'sale' ? (
              field('售价（元）', 'sale', '总价，如 380000', { kind: 'number' })
            ) : (
              <>
                {field(`租金（元/${unit}）`, 'rent', state.isEquip ? '50' : '2700', { kind: 'number' })}
                <div className={styles.pair}>
                  {field('押金（元）', 'deposit', '0 表示不要押金', { kind: 'number' })}
                  {field('最短租期（月）', 'minLease', '12', { kind: 'number' })}
                </div>
              </>
            )}
            {kind === 'shop' && field('转让费（元）', 'transfer', '没有就留空', { kind: 'number' })}
            {kind !== 'equipment' && (
              <>
                <span className={styles.caption}>水电煤物业（选填，单价让租客心里有数）</span>
                <div className={styles.pair}>
                  {field('水（元/吨）', 'water', '3.5', { kind: 'decimal' })}
                  {field('电（元/度）', 'electric', '0.9', { kind: 'decimal' })}
                </div>
                <div className={styles.pair}>
                  {field('燃气（元/方）', 'gas', '4', { kind: 'decimal' })}
                  {field('物业（元/月）', 'property', '120', { kind: 'decimal' })}
                </div>
              </>
            )}
            {kind === 'house' && field('户型', 'layout', '3室2厅2卫', { max: 20 })}
            {state.isEquip && state.eqCats.length > 0 && (
              <>
                <span className={styles.caption}>设备分类</span>
                <div className={styles.eqChips} role="radiogroup" aria-label="设备分类">
                  {state.eqCats.map((cat) => (
                    <button
                      key={cat}
                      type="button"
                      role="radio"
                      aria-checked={cat === state.eqType}
                      className={cx(styles.eqChip, cat === state.eqType && styles.eqOn)}
                      onClick={() => state.pickEqType(cat)}
                    >
                      {cat}
                    </button>
                  ))}
                </div>
              </>
            )}
            <p className={styles.note}>
              {state.isEquip
                ? '设备按天计价，租期由双方线下约定。平台不代收押金，只记台账。'
                : '租金按月计。平台不代收租金押金，签约在线上完成、钱走线下，平台只记押金台账。'}
            </p>
          </div>
        </QCard>
        <Sec title="怎么联系" />
        <QCard pad={14}>
          <div className={styles.column}>
            {field('联系电话', 'phone', '选填，别人点「联系房东」时会显示', { kind: 'digits', max: 20 })}
            {field('补充说明', 'description', '水电是否独立、能不能做餐饮、周边有什么…', {
              max: 300,
              lines: 3,
            })}
          </div>
        </QCard>
        <p className={cx(styles.note, styles.closing)}>
          {state.isEdit
            ? '改完点下面的「保存修改」立即生效；改图片/地址/租金后列表会同步更新。'
            : '发布后立刻能被搜到。房子租出去了记得回来下架——挂着不租的房源会让找铺的人白跑。'}
        </p>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.submit}
          disabled={state.submitting}
          aria-label={state.isEdit ? '保存修改' : '发布房源'}
          onClick={() => void state._submit()}
        >
          {state.submitting ? (
            <CircularProgress size={18} strokeWidth={2.4} label="提交中" className={styles.spinner} />
          ) : state.isEdit ? (
            '保存修改'
          ) : (
            '发布房源'
          )}
        </button>
      </div>
    </div>
  );
});

/**
 * Adapts the services, the map picker and the overlay sheets to the few calls the state makes, so
 * the state needs no React or overlay code and can be driven by a substitute object.
 */
function publishUi(services: Services, pop: (v: string | true) => void): RentalPublishUi {
  return {
    api: () => services.api,
    snack: (text) => services.overlay.snack(text),
    // The state passes a check of its own disposal as isShown, which lets the picker ask whether
    // the editor is still open. Of the returned paths the state uses the first, and an empty list
    // means nothing was picked.
    pickPhoto: (isShown) => pickPhotoSource({ quality: 80, maxWidth: 1280, cameraLabel: '拍一张', isShown }),
    compress: (path) => services.native.compressImage(path),
    // Both coordinates are undefined while no pin is set. A null answer leaves the present pin as
    // it was.
    pickPoint: (lat, lng) => openMapPick(lat, lng),
    // Rows are answered by position, and the state puts "不选" at row 0, so row 3 means zones[2].
    // The final step turns only undefined, a dismissed sheet, into null. A looser test such as v
    // || null would also swallow row 0, and tapping "不选" could no longer clear the zone. The list
    // never reorders while open, so the index serves as key even when two names are equal.
    pickZone: (names, selected) =>
      showSheet<number>(
        (close) => (
          <QSheet inset="flush">
            {names.map((name, i) => (
              <ListRow
                key={i}
                title={name}
                trailing={i === selected ? <IconCheck size={18} className={styles.check} /> : undefined}
                onClick={() => close(i)}
              />
            ))}
          </QSheet>
        ),
        { label: '所在片区' },
      ).then((v) => (v === undefined ? null : v)),
    close: pop,
  };
}

function Sec({ title }: { title: string }) {
  return <h3 className={styles.sec}>{title}</h3>;
}

interface FieldOpts {
  /**
   * Only "digits" changes the text as it is typed. "number" and "decimal" just pick the on-screen
   * keyboard, and their text is judged on sending by publishCheck.
   */
  kind?: 'text' | 'digits' | 'number' | 'decimal';
  /**
   * Counted in characters, not as a numeric limit: a rent input without its own max accepts 40
   * characters, and the value's range is checked on sending.
   */
  max?: number;
  lines?: number;
}

/** One labelled field: the label above, the box under it; the phone takes only digits. */
function Field(
  props: {
    state: RentalPublishPageState;
    label: string;
    /**
     * Used both to read the value and as the key of the patch, so an input cannot show one field
     * and write another.
     */
    name: keyof PublishFields;
    hint: string;
  } & FieldOpts,
) {
  // These defaults apply to each option the caller leaves out, which gives a plain single-line
  // text input of 40 characters.
  const { state, label, name, hint, kind = 'text', max = 40, lines = 1 } = props;
  // A number field keeps what is typed (full-width digits, a point) for the shared reader to read or refuse
  // on sending; only the phone takes digits alone. The field itself caps the characters.
  const clean = (text: string) => (kind === 'digits' ? digitsOnly(text, max) : text);
  // The input is controlled: its value comes from the state, and each change goes back as a patch
  // with one key. The cast is needed because TypeScript widens a computed key of a union type to a
  // string index. The rows prop is left out entirely for a single line. Wrapping the input in the
  // label ties the caption to it without an id.
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <TextInput
        value={state.fields[name]}
        onChange={(v) => state.edit({ [name]: clean(v) } as Partial<PublishFields>)}
        hint={hint}
        maxLength={max}
        inputMode={
          kind === 'digits' || kind === 'number' ? 'numeric' : kind === 'decimal' ? 'decimal' : 'text'
        }
        {...(lines > 1 ? { rows: lines } : {})}
        className={styles.input}
      />
    </label>
  );
}

/**
 * Sets or moves the pin but offers no way to remove one. After a pick the state may also fill in
 * the address, if that field is still blank.
 */
function PinRow({ state }: { state: RentalPublishPageState }) {
  // Compared with null because the pin is an object or null; coordinates of 0 would still count as
  // a pin.
  const pinned = state.pin !== null;
  return (
    <button type="button" className={styles.pinRow} onClick={() => void state._pinOnMap()}>
      <IconPlace size={18} className={pinned ? styles.pinOn : styles.pinOff} />
      <span className={pinned ? styles.pinTextOn : styles.pinTextOff}>
        {pinned ? '位置已标定 · 点这里可重标' : '在地图上标出位置（不标的话，地图找铺里搜不到）'}
      </span>
    </button>
  );
}

/**
 * The hint shows in two cases: no zone is chosen, or the stored zone id is not among the loaded
 * zones. An edit of an asset in zone "dongzhen" therefore shows the hint until the zones arrive,
 * while the id stays in the draft and is not lost.
 */
function ZoneBox({ state }: { state: RentalPublishPageState }): ReactNode {
  const name = state.zoneName;
  // The control is a button showing text, so the caption and the value are joined through
  // aria-labelledby and a screen reader announces both. The ids are fixed strings, which requires
  // that only one ZoneBox is in the document at a time.
  return (
    <div className={styles.field}>
      <span className={styles.label} id="rental-zone-caption">
        所在片区
      </span>
      <button
        type="button"
        className={styles.zoneBox}
        aria-labelledby="rental-zone-caption rental-zone-value"
        onClick={() => void state._pickZone()}
      >
        <span id="rental-zone-value" className={name === null ? styles.zoneHint : styles.zoneName}>
          {name ?? '选填（不选会显示「未标注片区」）'}
        </span>
        <IconChevronDown size={18} />
      </button>
    </div>
  );
}
