/*
 * Builds the composer's bottom sheets and turns what the user taps into a plain value. Each opener
 * returns a promise that `showSheet` settles when a row or button calls `close`, so callers such
 * as the category route and the pack list simply await the answer. Nothing here writes to the page
 * state; a count or a choice takes effect only once the caller uses it. Dismissal has its own
 * value, undefined for the category sheets and null for the others, and differs from declining the
 * offered rows, which answers a pick with an empty `l2`.
 */
import { useState, type ReactNode } from 'react';
import { recordOrEmpty, textOf, type JsonRecord } from '../../../core/json/record';
import type { PhotoSource } from '../../../core/media/photo_picker';
import { deviceBriefSub, devicePhotoFull, devicePhotoPath, dv } from '../../../core/text/device_text';
import { askPhotoSource, QSheet } from '../../../core/ui/components';
import {
  Button,
  IconAdd,
  IconButton,
  IconChevronRight,
  IconImageOutline,
  IconRemove,
  IconSearch,
} from '../../../core/ui/kit';
import { OverlayDescription } from '../../../core/ui/overlay/overlay_host';
import { showSheet } from '../../../core/ui/overlay/overlay';
import { isAtMax, StepperLimit } from '../../../core/ui/views';
import type { DevicePick } from '../post_demand_page_state';
import { pickOf, SERVICE_KIND, type ComposerPick, type SymptomRow } from './composer_rules';
import { IconCart } from '../../../core/ui/kit';
import styles from './composer_sheets.module.css';

/** The "none of these" answer of the candidate sheets: a pick without a category. */
const DECLINED: ComposerPick = { kind: SERVICE_KIND, l2: '', l3: '' };

/** The recognition's candidates; undefined when dismissed or when none of them is a map. */
export async function pickFromCands(cands: JsonRecord[]): Promise<ComposerPick | undefined> {
  // An empty list opens no sheet and gives the same answer as a dismissal, on which
  // `startFromText` ends. `DECLINED` lets that route go on to the symptom rows and the category
  // picker.
  if (cands.length === 0) return undefined;
  return showSheet<ComposerPick>((close) => (
    <QSheet title="你要办的是哪一样?">
      <OverlayDescription className={styles.line}>这两样要问商家的信息不一样,点一个就好</OverlayDescription>
      <ul className={styles.rows}>
        {cands.map((c, i) => {
          // The title is the most specific name there is: with `l2` "家电维修" and `l3` "空调维修" it
          // shows "空调维修", and "家电维修" moves to the second line, followed by `why` if given. The
          // icon and `pickOf` both test for "service", so the mark agrees with the side of the
          // pick.
          const l2 = textOf(c.l2);
          const l3 = textOf(c.l3);
          const why = textOf(c.why);
          return (
            <li key={i}>
              <CandRow
                mark={textOf(c.kind) === 'service' ? '🛠' : '📦'}
                title={l3 !== '' ? l3 : l2}
                subtitle={why !== '' ? l2 + ' · ' + why : l2}
                onClick={() => close(pickOf(c.kind, c.l2, c.l3))}
              />
            </li>
          );
        })}
        <li>
          <CandRow mark={<IconSearch size={20} />} title="都不是,我自己选" onClick={() => close(DECLINED)} />
        </li>
      </ul>
    </QSheet>
  ));
}

/** The symptom rows that match the text; undefined when dismissed. */
export function pickSymp(rows: SymptomRow[]): Promise<ComposerPick | undefined> {
  // Symptom rows carry no kind, so a pick made here is on the service side. There is no check for
  // an empty list because `startFromText` asks only when `sympCands` found something.
  return showSheet<ComposerPick>((close) => (
    <QSheet title="你要办的是哪一样?">
      <OverlayDescription className={styles.line}>点一个就好,每样要问商家的资料不一样</OverlayDescription>
      <ul className={styles.rows}>
        {rows.map((r, i) => (
          <li key={i}>
            <CandRow
              mark="🛠"
              title={r.t}
              subtitle={r.l3 !== '' ? r.l2 + ' · ' + r.l3 : r.l2}
              onClick={() => close({ kind: SERVICE_KIND, l2: r.l2, l3: r.l3 })}
            />
          </li>
        ))}
        <li>
          <CandRow
            mark={<IconSearch size={20} />}
            title="都不是,我自己选类目"
            onClick={() => close(DECLINED)}
          />
        </li>
      </ul>
    </QSheet>
  ));
}

/**
 * One tappable row, shared by both category sheets. The mark is hidden from screen readers, so the
 * title and subtitle name the button. Leaving `subtitle` undefined drops the second line, as the
 * "none of these" rows do; an empty string would still render its element.
 */
function CandRow(props: { mark: ReactNode; title: string; subtitle?: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={props.onClick}>
      <span className={styles.mark} aria-hidden="true">
        {props.mark}
      </span>
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{props.title}</span>
        {props.subtitle !== undefined && <span className={styles.rowSub}>{props.subtitle}</span>}
      </span>
      <IconChevronRight className={styles.chevron} />
    </button>
  );
}

/** "拍照" or "从相册选"; null when dismissed. */
export function pickSource(): Promise<PhotoSource | null> {
  return askPhotoSource();
}

/** The device records sheet: a record to carry, "管理档案", or nothing. */
export async function pickDevice(devices: unknown[]): Promise<DevicePick> {
  // `onClose` answers null explicitly, while a sheet closed without an answer gives undefined; the
  // last line folds both into null, so callers test for one value.
  const answer = await showSheet<DevicePick>((close) => (
    <QSheet title="物品档案" onClose={() => close(null)} subtitle="选一台，照片和型号一起带进这单">
      {devices.length === 0 ? (
        <p className={styles.devEmpty}>还没有档案，先拍一张建个档</p>
      ) : (
        <ul className={styles.rows}>
          {devices.map((d, i) => {
            // The list is untyped, so each entry passes through `recordOrEmpty` before its fields
            // are read. The same `record` is what `close` hands to the caller.
            const record = recordOrEmpty(d);
            const sub = deviceBriefSub(record);
            return (
              <li key={i}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => close({ kind: 'record', record })}
                >
                  {devicePhotoPath(record) !== '' ? (
                    <DevicePhoto src={devicePhotoFull(record)} size={44} />
                  ) : (
                    <span className={styles.devBadge} aria-hidden="true">
                      🔧
                    </span>
                  )}
                  <span className={styles.texts}>
                    <span className={styles.rowTitle}>{dv(record, 'name') || '设备'}</span>
                    {sub !== '' && <span className={styles.rowSub}>{sub}</span>}
                  </span>
                  <IconChevronRight className={styles.chevron} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <Button variant="outlined" fullWidth onClick={() => close({ kind: 'manage' })}>
        管理档案
      </Button>
    </QSheet>
  ));
  return answer ?? null;
}

/** A device photo, or a photo outline where it does not load. */
export function DevicePhoto({ src, size }: { src: string; size: number }) {
  // Set by the image's own error event and kept for as long as the component stays mounted.
  const [failed, setFailed] = useState(false);
  // An empty `src` goes straight to the outline without a load attempt. The outline takes the same
  // `size` as the photo, so the row keeps its layout when a load fails.
  if (failed || src === '') {
    return (
      <span className={styles.devPhotoMissing} style={{ width: size, height: size }}>
        <IconImageOutline size={22} />
      </span>
    );
  }
  return (
    <img
      className={styles.devPhoto}
      src={src}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Bounds of the stepper, both inclusive. The upper one feeds the clamp, the disabled state of "加一"
 * and the limit text, so the three change together.
 */
const MIN_COUNT = 1;
const MAX_COUNT = 999;

/** The goods form: how many of a goods record; answers the count on its confirm button, else null. */
export async function goodsForm(record: JsonRecord, count: number, editing: boolean): Promise<number | null> {
  const answer = await showSheet<number>((close) => (
    <GoodsForm record={record} start={count} editing={editing} close={close} />
  ));
  // Cancel calls `close` without a number, which ends up as null here just like a dismissal;
  // `openGoodsForm` then leaves the pack as it was.
  return answer ?? null;
}

/**
 * The count lives in this component until the confirm button passes it to `close`. `editing`
 * changes only that button's label; whether a row is replaced or added is decided in
 * `openGoodsForm`.
 */
function GoodsForm(props: {
  record: JsonRecord;
  start: number;
  editing: boolean;
  close: (n?: number) => void;
}) {
  // The start value is taken as given, without clamping; `openGoodsForm` passes the row's
  // quantity, or 1 for a new record. The steppers update from the previous count, so quick taps
  // add up, and they clamp: 999 plus one stays 999, and 1 minus one stays 1.
  const [count, setCount] = useState(props.start);
  const name = textOf(props.record.name);
  // The same "件" fallback as in `packItemBody`, so the unit shown here is the unit sent with the
  // draft.
  const unit = textOf(props.record.unit) || '件';
  return (
    <QSheet title={name}>
      <p className={styles.goodsL2}>{textOf(props.record.l2)}</p>
      <p className={styles.goodsNoSpec}>无规格可选</p>
      <p className={styles.goodsAsk}>要买多少</p>
      <div className={styles.stepper}>
        <IconButton
          icon={<IconRemove />}
          label="减一"
          onClick={() => setCount((n) => Math.max(MIN_COUNT, n - 1))}
        />
        <span className={styles.count} aria-live="polite" aria-label="数量">
          {count}
        </span>
        <IconButton
          icon={<IconAdd />}
          label="加一"
          disabled={isAtMax(count, MAX_COUNT)}
          onClick={() => setCount((n) => Math.min(MAX_COUNT, n + 1))}
        />
        <span className={styles.unit}>{unit}</span>
        <StepperLimit quantity={count} max={MAX_COUNT} />
      </div>
      <div className={styles.goodsActions}>
        <Button variant="text" tone="muted" onClick={() => props.close()}>
          取消
        </Button>
        <Button icon={<IconCart />} onClick={() => props.close(count)}>
          {props.editing ? '保存修改' : '加入清单'}
        </Button>
      </div>
    </QSheet>
  );
}
