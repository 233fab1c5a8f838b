/*
 * Opens the card's modal questions and turns each into a promise for the caller to await. The
 * sheets get their data as arguments and hand back a value without touching the page state, so
 * applying the choice is the caller's job. Most are built on showSheet, whose close callback
 * settles the answer; a dismissal arrives as undefined and is mapped to null, or to false for the
 * deposit question. Only the time sheet keeps state of its own, since it needs a day and a slot
 * before it can answer.
 */
import { useState } from 'react';
import { fenToYuan } from '../../../core/config/server_config';
import { QConfirm, QSheet } from '../../../core/ui/components';
import { Button, cx } from '../../../core/ui/kit';
import { OverlayDescription } from '../../../core/ui/overlay/overlay_host';
import { showSheet } from '../../../core/ui/overlay/overlay';
import type { CatTreeEntry, DevicePick } from '../demand_card_page_state';
import {
  deviceChipLabel,
  deviceIdOf,
  slotClock,
  slotWindow,
  START_SLOT,
  TIME_DAYS,
  TIME_PERIODS,
} from '../demand_card_rules';
import { SelChip } from './sel_chip';
import styles from './card_sheets.module.css';

// The card's sheets and dialogs; each answers what the user chose, null when dismissed.

/** "选择本单类目": a second level with its first level. */
export async function pickCardCategory(
  tree: readonly CatTreeEntry[],
  current: string,
): Promise<{ l1: string; l2: string } | null> {
  // The first level travels with the second because the caller derives goods or service from it.
  // Choosing a chip closes at once. An empty tree shows a loading line instead of chips, and the
  // sheet must then be opened again later.
  const pick = await showSheet<{ l1: string; l2: string }>((close) => (
    <QSheet title="选择本单类目">
      <div className={cx(styles.scroll, styles.tall)}>
        {tree.length === 0 ? (
          <p className={styles.line}>类目库加载中…稍后再试</p>
        ) : (
          tree.map((e) => (
            <section key={e.l1} aria-label={e.l1} className={styles.group}>
              <h3 className={styles.groupHead}>{e.l1}</h3>
              <div className={styles.chips}>
                {e.l2s.map((l2) => (
                  <SelChip
                    key={l2}
                    label={l2}
                    selected={l2 === current}
                    onTap={() => close({ l1: e.l1, l2 })}
                  />
                ))}
              </div>
            </section>
          ))
        )}
      </div>
      <Button variant="text" tone="muted" onClick={() => close()}>
        暂不选择
      </Button>
    </QSheet>
  ));
  // Closing without a value gives undefined, which becomes null here so that callers have a single
  // "no choice" to test.
  return pick ?? null;
}

/** The third level of a category; "" for the skip button. */
export async function pickCardL3(
  l2: string,
  names: readonly string[],
  current: string,
  kind: string,
): Promise<string | null> {
  // The skip button closes with an empty string, a real answer meaning "no third level". Its label
  // follows kind, since skipping has a different effect for goods than for services.
  const pick = await showSheet<string>((close) => (
    <QSheet title={'选择三级类目(可跳过) · ' + l2}>
      <div className={cx(styles.scroll, styles.mid, styles.chips)}>
        {names.map((n) => (
          <SelChip key={n} label={n} selected={n === current} onTap={() => close(n)} />
        ))}
      </div>
      <Button variant="outlined" fullWidth onClick={() => close('')}>
        {kind === 'goods' ? '暂不选,仅进询价池' : '暂不选,整类派单'}
      </Button>
    </QSheet>
  ));
  // This must stay ?? and not ||. The caller clears the third level on an empty string but leaves
  // it unchanged on null, and || would merge the two.
  return pick ?? null;
}

/** "这台设备?": a record to toggle or the devices page. */
export async function pickCardDevice(
  devices: readonly unknown[],
  current: string | null,
  echoGone: boolean,
): Promise<DevicePick> {
  // Answers with a tagged value: a device id to toggle, or manage to visit the devices page. After
  // manage the caller opens that page and then shows this sheet again, so the sheet itself never
  // navigates.
  const pick = await showSheet<DevicePick>((close) => (
    <QSheet title="这台设备?选中后商家能看到它的历史">
      <div className={styles.chips}>
        {devices.map((d, i) => {
          // The id is both compared with the current choice and returned. The React key adds the
          // index, which keeps keys distinct even if two records yield the same id.
          const id = deviceIdOf(d);
          return (
            <SelChip
              key={id + i}
              label={deviceChipLabel(d)}
              selected={current === id}
              onTap={() => close({ kind: 'device', id })}
            />
          );
        })}
        <SelChip label="＋档案" selected={false} onTap={() => close({ kind: 'manage' })} />
      </div>
      {echoGone && <p className={styles.line}>原设备档案已删除</p>}
    </QSheet>
  ));
  return pick ?? null;
}

/** The time window: "尽快服务", "不限时间", or a day with a half hour (明天 下午 14:30). */
export async function pickTimeWindow(): Promise<string | null> {
  const window = await showSheet<string>((close) => <TimeSheet close={close} />, { label: '期望时间' });
  return window ?? null;
}

/**
 * Collects a day and a half-hour slot before answering. 尽快服务 and 不限时间 skip that and close at once
 * with their own text, whatever day or slot is selected.
 */
function TimeSheet({ close }: { close: (window?: string) => void }) {
  const [day, setDay] = useState<string>(TIME_DAYS[0]);
  // A slot is a half-hour index from 0 to 47, twice the hour plus one for the half: 14:30 is 29.
  // The period chips set hour * 2, so a period at 14 jumps to 28, which is 14:00. They are
  // shortcuts only and are therefore never drawn as selected.
  const [slot, setSlot] = useState(START_SLOT);
  return (
    <QSheet>
      <div className={styles.dayRow}>
        {TIME_DAYS.map((d) => (
          <SelChip key={d} label={d} selected={d === day} onTap={() => setDay(d)} />
        ))}
        <span className={styles.grow} />
        <button type="button" className={cx(styles.textBtn, styles.asap)} onClick={() => close('尽快服务')}>
          尽快服务
        </button>
        <button type="button" className={styles.textBtn} onClick={() => close('不限时间')}>
          不限时间
        </button>
      </div>
      <div className={styles.chips}>
        {TIME_PERIODS.map(([label, hour]) => (
          <SelChip key={label} label={label} selected={false} onTap={() => setSlot(hour * 2)} />
        ))}
      </div>
      <div className={styles.slotGrid} role="group" aria-label="半点时间">
        {Array.from({ length: 48 }, (_, s) => (
          <button
            key={s}
            type="button"
            aria-pressed={s === slot}
            className={cx(styles.slot, s === slot && styles.slotOn)}
            onClick={() => setSlot(s)}
          >
            {slotClock(s)}
          </button>
        ))}
      </div>
      <Button
        variant="filled"
        fullWidth
        className={styles.confirm}
        onClick={() => close(slotWindow(day, slot))}
      >
        {'用 ' + day + ' ' + slotClock(slot)}
      </Button>
    </QSheet>
  );
}

/** The invitation to escrow the budget right after publishing; true only for "确认托管并推送". */
export async function depositGuideSheet(depositFen: number): Promise<boolean> {
  // Formatted once, so the headline and the explanation quote the same amount.
  const amount = fenToYuan(depositFen);
  const go = await showSheet<boolean>((close) => (
    <QSheet title="托管心理价,让商家开报">
      <p className={styles.amount}>{amount}</p>
      <OverlayDescription className={styles.line}>
        从钱包余额预付进平台托管 · 未成交可全额原路退回
      </OverlayDescription>
      <p className={styles.info}>
        {'商家看到「已托管 ' +
          amount +
          '」才敢认真报价,您的预算对它们透明;未托管前商家侧全遮蔽本单,托管后 ≤60 秒自动派单,截止时间自动顺延。'}
      </p>
      <Button variant="filled" fullWidth onClick={() => close(true)}>
        确认托管并推送
      </Button>
      <Button variant="outlined" fullWidth onClick={() => close(false)}>
        以后再说(商家暂不可见)
      </Button>
    </QSheet>
  ));
  // Declining gives false and dismissing gives undefined. The strict comparison turns both into
  // false, so escrow goes ahead only after an explicit confirmation.
  return go === true;
}

/** "这一单还没结束": true only for "去看看". */
export function dupActiveDialog(message: string): Promise<boolean> {
  return QConfirm.show({ title: '这一单还没结束', message, yes: '去看看', no: '知道了' });
}
