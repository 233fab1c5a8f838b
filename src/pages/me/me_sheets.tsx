/*
 * Draws overlays for the me page, each as a function whose promise settles when the overlay is
 * closed. They hold no state and send no requests: what to show comes in as arguments, and the
 * user's choice goes back as the promise's value or, for the CSV copy, through a callback. Storing
 * a choice or loading a report is left to the caller. The two printing notices share one small
 * dialog helper.
 */
import { fenToYuan } from '../../core/config/server_config';
import { intOf, textOf } from '../../core/json/record';
import { QConfirm, QSheet } from '../../core/ui/components';
import { Button, cx, IconRadioUnchecked } from '../../core/ui/kit';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { DM_PREFS } from './me_labels';
import { IconRadioChecked } from './me_icons';
import type { TaxReport } from './me_page_state';
import styles from './me_sheets.module.css';

/** "换成极简版？": true only for "换成极简版". */
export function confirmSlim(): Promise<boolean> {
  // `MePageState.switchToSlim` waits for this answer and stores the slim mode only on true.
  return QConfirm.show({
    title: '换成极简版？',
    message:
      '极简版只留三件事:买东西、找人干(发需求 + 全城名录)、我的。\n巷口、搭讪、分销、拼单这些入口会收起来,功能本身都还在,换回完整版即可见。',
    yes: '换成极简版',
  });
}

/** "谁能给我发私信": the chosen key, or null when dismissed. */
export async function pickDmPref(current: string): Promise<string | null> {
  // Tapping the choice already in force also closes the sheet with its key, so the caller has to
  // compare it with `current` if it wants to skip the request. A `current` that matches no entry
  // of `DM_PREFS` leaves every radio unchecked.
  const key = await showSheet<string>((close) => (
    <QSheet title="谁能给我发私信">
      <p className={styles.lead}>
        {'成交过的双方永远畅通;下面的范围只限制陌生人。\n这是全站骚扰拦截的第一道闸,设置立即生效。'}
      </p>
      <div role="radiogroup" aria-label="私信范围">
        {DM_PREFS.map((p) => {
          const isCurrent = p.key === current;
          return (
            <button
              key={p.key}
              type="button"
              role="radio"
              aria-checked={isCurrent}
              className={styles.choice}
              onClick={() => close(p.key)}
            >
              <span className={cx(styles.radio, isCurrent && styles.radioOn)}>
                {isCurrent ? <IconRadioChecked size={22} /> : <IconRadioUnchecked size={22} />}
              </span>
              <span className={styles.choiceTexts}>
                <span className={styles.choiceLabel}>{p.label}</span>
                <span className={styles.choiceNote}>{p.note}</span>
              </span>
            </button>
          );
        })}
      </div>
    </QSheet>
  ));
  // A sheet closed without a choice gives no key; `??` turns undefined into the promised null.
  return key ?? null;
}

/** "📑 税务年报": the months of the merchant wallet, or why they could not be loaded, with a CSV copy. */
export async function showTaxReport(report: TaxReport, copyCsv: () => void): Promise<void> {
  // The error is checked first, then the empty list, so the table and its copy button appear only
  // when there are months to copy. Copying leaves the sheet open, as `copyCsv` is not tied to
  // `close`. Amounts are in fen and formatted per cell: a net of -1230 reads ¥-12.30. The row key
  // includes the index, so two rows with the same or a missing month still get different keys.
  await showSheet<void>((close) => (
    <QSheet title="📑 税务年报 · 近 12 个月(商家钱包流水口径)" onClose={() => close()}>
      {report.kind === 'error' ? (
        <p className={styles.error}>{'加载失败:' + report.message}</p>
      ) : report.rows.length === 0 ? (
        <p className={styles.muted}>暂无商家钱包流水记录</p>
      ) : (
        <>
          <table className={styles.table}>
            <thead>
              <tr>
                <th className={styles.month}>月份</th>
                <th>入账</th>
                <th>支出</th>
                <th>净额</th>
                <th className={styles.count}>单数</th>
              </tr>
            </thead>
            <tbody className={styles.tableBody}>
              {report.rows.map((r, i) => (
                <tr key={textOf(r.ym) + ':' + i}>
                  <td className={styles.month}>{textOf(r.ym)}</td>
                  <td>{fenToYuan(r.inFen)}</td>
                  <td>{fenToYuan(r.outFen)}</td>
                  <td>{fenToYuan(r.netFen)}</td>
                  <td className={styles.count}>{intOf(r.ordersN, 0)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <hr className={styles.divider} />
          <Button variant="outlined" onClick={copyCsv}>
            复制CSV(入/出/净/单数)
          </Button>
        </>
      )}
    </QSheet>
  ));
}

function notice(title: string, text: string): Promise<void> {
  // The final `then` drops whatever the dialog closed with, so callers only learn that it is gone.
  return showDialog<void>((close) => (
    <DialogFrame title={title} actions={<DialogAction onClick={() => close()}>知道了</DialogAction>}>
      {text}
    </DialogFrame>
  )).then(() => {});
}

/**
 * Follows the `unconfigured` outcome of opening the print mini program, and tells the way that
 * works by hand.
 */
export function printUnconfigured(): Promise<void> {
  return notice(
    '共享打印还没开通',
    '现在可以这样用：打开微信 → 搜索小程序「Orvanta」→ 首页「共享打印」。\n\nApp 里的直达入口等小程序上线后自动生效，不用更新 App。',
  );
}

/**
 * Follows the `failed` outcome. A missing WeChat does not come here; that is told in a snack.
 */
export function printFailed(): Promise<void> {
  return notice(
    '微信没打开这个页面',
    '可能是微信版本太旧，或 App 与小程序还没关联好。\n可以先用：微信 → 搜索小程序「Orvanta」→ 共享打印。',
  );
}
