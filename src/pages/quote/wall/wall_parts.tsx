/*
 * Draws what surrounds the quote rows: the notices, status, photos, deposit, sort pills and empty
 * state above them, and the button that unfolds the rest below. Nearly everything shown is read
 * from the page state handed down as `state`, and a tap goes back through `state.ops` or
 * `state.load`, so these parts change no wall data themselves. The header decides whether several
 * boxes appear at all, while others return null when they have nothing to say. The only state kept
 * here is whether a photo failed to load.
 */
import { useState } from 'react';
import { fenToYuan, imgUrlOf } from '../../../core/config/server_config';
import { textOf } from '../../../core/json/record';
import { useServices } from '../../../core/services';
import {
  Button,
  CircularProgress,
  cx,
  IconArrowUpward,
  IconChevronDown,
  IconChevronUp,
  IconRestart,
} from '../../../core/ui/kit';
import type { WallSort } from '../quote_record';
import { VISIBLE_ROWS, type QuoteWallPageState } from '../quote_wall_page_state';
import { IconDoneAll, IconTimer } from './wall_icons';
import { ALERT_SECS, fmtLeft, noQuotesText, wallStatusLabel } from './wall_rules';
import styles from './wall.module.css';

// The boxes above the quote rows, top to bottom, and the button under them.

const SORT_PILLS: ReadonlyArray<{ key: WallSort; label: string }> = [
  { key: 'price', label: '价格' },
  { key: 'dist', label: '距离' },
  { key: 'rep', label: '口碑' },
  { key: 'resp', label: '响应' },
];

/** Everything above the rows. */
export function WallHeader({ state }: { state: QuoteWallPageState }) {
  // A cancelled and an expired demand are treated alike: both may be turned back into a draft. The
  // boxes that offer to reopen something are left out on a read-only wall, whose operations would
  // return without acting.
  const stopped = state.status === 'cancelled' || state.status === 'expired';
  return (
    <div className={styles.header}>
      {!state.readOnly && stopped && <StoppedBox state={state} />}
      {!state.readOnly && <ReselectBox state={state} />}
      <Tags state={state} />
      <StatusLine state={state} />
      {state.isGroupBuy && <GroupBuyBox state={state} />}
      <PhotoStrip state={state} />
      {state.depositFen > 0 && state.isOpen && <DepositBox state={state} />}
      {state.showsPills && <Pills state={state} />}
      <LoadingOrEmpty state={state} />
    </div>
  );
}

/**
 * Its button runs `reopenEdit`, which confirms first, so a single tap does not change the demand.
 */
function StoppedBox({ state }: { state: QuoteWallPageState }) {
  return (
    <section className={cx(styles.box, styles.warning)}>
      <p className={styles.boxText}>
        {wallStatusLabel(state.status) + ':这条询价单已停止推送,可以修改后重新发布。'}
      </p>
      <Button variant="filled" fullWidth icon={<IconRestart />} onClick={() => void state.ops.reopenEdit()}>
        修改重发(改回草稿,重新发布即重新派单)
      </Button>
    </section>
  );
}

/**
 * Shown whatever the demand's status, since quotes can be brought back before or after an award.
 * `awardCount` picks the wording: below 1 it speaks of replacing a lost deal, from 1 on of adding
 * a shop beside those chosen.
 */
function ReselectBox({ state }: { state: QuoteWallPageState }) {
  return (
    <section className={cx(styles.box, styles.muted)}>
      {state.awardCount > 0 && <p className={styles.chosen}>{'已选定 ' + state.awardCount + ' 家'}</p>}
      <div className={styles.reselect}>
        <p className={styles.boxText}>
          {state.awardCount < 1
            ? '退订/流标后不想重发?可以在这张表里直接换一家成交。'
            : '还想加一家?已选的不会动;也可以把之前没成交的报价拉回来再选。'}
        </p>
        <button type="button" className={styles.smallOutlined} onClick={() => void state.ops.reopenQuotes()}>
          🔄 重新开放收价
        </button>
      </div>
    </section>
  );
}

function Tags({ state }: { state: QuoteWallPageState }) {
  const errand = textOf(state.card.errandType);
  // The first request of the period earns no repeat tag, so a count of 1 with no errand type draws
  // nothing, not even the empty wrapper. A count of 3 draws the repeat tag alone.
  if (state.seqInMonth <= 1 && errand === '') return null;
  return (
    <div className={styles.tags}>
      {state.seqInMonth > 1 && (
        <span className={cx(styles.tag, styles.tagWarning)}>
          {'🔁 30天内第 ' + state.seqInMonth + ' 次询价此商品/服务'}
        </span>
      )}
      {errand !== '' && <span className={cx(styles.tag, styles.tagInfo)}>{'🏃 ' + errand}</span>}
    </div>
  );
}

/**
 * Two forms of one line: the finished status text, or the countdown with the number of quotes.
 * Both carry `role="status"`, so assistive technology can announce a change.
 */
function StatusLine({ state }: { state: QuoteWallPageState }) {
  if (!state.isOpen) {
    return (
      <div className={cx(styles.statusLine, styles.statusDone)} role="status">
        <IconDoneAll size={18} />
        <span>{state.statusText}</span>
      </div>
    );
  }
  const secs = state.secsLeft;
  // The alert colour also covers a countdown that has reached 0, whereas the "快截止了" label needs
  // time left. The count reads "3/12" for 3 quotes from 12 shops pushed to, and just "3" when the
  // pushed count is 0.
  const alert = secs < ALERT_SECS;
  return (
    <div className={cx(styles.statusLine, alert ? styles.statusAlert : styles.statusOpen)} role="status">
      <IconTimer size={18} />
      <span className={styles.statusText}>
        {fmtLeft(secs) +
          ' · 已报价 ' +
          state.submittedCount +
          (state.pushedCount > 0 ? '/' + state.pushedCount : '')}
      </span>
      {secs > 0 && secs < ALERT_SECS && <span className={styles.soon}>快截止了</span>}
    </div>
  );
}

/**
 * `joins` counts the neighbours who joined, without the household that started, hence the added
 * one: 2 joins read as 3 households. With no joins the bracket is dropped. The button shares the
 * demand into a conversation.
 */
function GroupBuyBox({ state }: { state: QuoteWallPageState }) {
  return (
    <section className={cx(styles.box, styles.warm, styles.groupBuy)}>
      <p className={styles.boxText}>
        {'👥 拼单中:邻居一起签这单,商家见"一单N户"报价更低' +
          (state.joins > 0 ? '(已同签 ' + (state.joins + 1) + ' 户)' : '')}
      </p>
      <button type="button" className={styles.textButton} onClick={() => void state.ops.share()}>
        邀邻居
      </button>
    </section>
  );
}

function PhotoStrip({ state }: { state: QuoteWallPageState }) {
  // The hook is called before the early return below; hooks must run in the same order on each
  // render, also when there are no photos.
  const base = useServices().config.base;
  const paths = state.imageUrls;
  if (paths.length === 0) return null;
  // The key joins path and position, so the same photo listed twice still gets two distinct keys.
  return (
    <div className={styles.strip}>
      {paths.map((p, i) => (
        <StripPhoto
          key={p + ':' + i}
          url={imgUrlOf(p, base)}
          index={i}
          onTap={() => state.ops.openPhotos(i)}
        />
      ))}
    </div>
  );
}

function StripPhoto({ url, index, onTap }: { url: string; index: number; onTap: () => void }) {
  // A failed image is taken out but its button stays, so the photo can still be opened and the
  // later ones keep their index. The flag belongs to this key: another path at this position
  // mounts afresh and tries again.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={styles.stripPhoto}
      aria-label={'需求照片 ' + (index + 1)}
      onClick={onTap}
    >
      {!failed && url !== '' && <img src={url} alt="" onError={() => setFailed(true)} />}
    </button>
  );
}

/**
 * Drawn only for an open demand with a deposit above 0, as the header checks. Once the deposit is
 * held, the box offers a raise instead of the escrow.
 */
function DepositBox({ state }: { state: QuoteWallPageState }) {
  // `canRaise` both disables the button and changes its label, and `raiseBudget` tests it again
  // before opening the sheet.
  if (state.depositPaid) {
    return (
      <section className={cx(styles.box, styles.success, styles.deposit)}>
        <p className={styles.boxText}>{'💰 已托管 ' + fenToYuan(state.depositFen) + ' · 商家见押才报价'}</p>
        <button
          type="button"
          className={styles.smallFilled}
          disabled={!state.canRaise}
          onClick={() => void state.ops.raiseBudget()}
        >
          <IconArrowUpward size={14} />
          {state.canRaise ? '加价' : '加价已满'}
        </button>
      </section>
    );
  }
  return (
    <section className={cx(styles.box, styles.warning, styles.deposit)}>
      <p className={styles.boxText}>⚠ 押金未托管,商家暂不可见本单</p>
      <button type="button" className={styles.smallFilled} onClick={() => void state.ops.openDeposit()}>
        去托管
      </button>
    </section>
  );
}

/**
 * Sort and brand filter are independent: one sort is pressed at a time, while the brand pill
 * toggles on its own. Choosing distance without a known position is refused by `pickSort` with a
 * snack, so the former pill stays pressed.
 */
function Pills({ state }: { state: QuoteWallPageState }) {
  return (
    <div className={styles.pills}>
      <div className={styles.pillRow} role="group" aria-label="排序">
        {SORT_PILLS.map((p) => (
          <button
            key={p.key}
            type="button"
            className={cx(styles.pill, state.sort === p.key && styles.pillOn)}
            aria-pressed={state.sort === p.key}
            onClick={() => state.ops.pickSort(p.key)}
          >
            {p.label}
          </button>
        ))}
      </div>
      {state.showsBrandPill && (
        <button
          type="button"
          className={cx(styles.pill, styles.brandPill, state.brandOnly && styles.pillOn)}
          aria-pressed={state.brandOnly}
          onClick={() => state.ops.toggleBrandOnly()}
        >
          只看品牌专营
        </button>
      )}
    </div>
  );
}

function LoadingOrEmpty({ state }: { state: QuoteWallPageState }) {
  // Rows already on the wall win over the other states, so a background reload does not replace
  // them with a spinner or an error.
  if (state.quotes.length > 0) return null;
  if (state.loading) {
    return (
      <div className={styles.loading}>
        <CircularProgress />
      </div>
    );
  }
  // Tested after `loading`, so a retry shows the spinner even if the former error is still held.
  if (state.loadError !== null) {
    return (
      <div className={styles.empty}>
        <p>{'加载失败:' + state.loadError}</p>
        <button type="button" className={styles.textButton} onClick={() => void state.load()}>
          重试
        </button>
      </div>
    );
  }
  // Loaded without error and still empty: the text depends on whether the demand is open, its
  // deposit is held and the wall is read-only.
  return (
    <p className={styles.empty}>
      {noQuotesText({
        open: state.isOpen,
        depositFen: state.depositFen,
        depositPaid: state.depositPaid,
        readOnly: state.readOnly,
      })}
    </p>
  );
}

/** "查看更多 N 家报价" or "收起,只看前 5 家" under the rows. */
export function MoreButton({ state, total }: { state: QuoteWallPageState; total: number }) {
  // `total` is the number of rows before folding. With 5 visible rows, a total of 5 needs no
  // button and a total of 8 offers 3 more.
  if (total <= VISIBLE_ROWS) return null;
  if (!state.showAll) {
    return (
      <div className={styles.more}>
        <Button
          variant="outlined"
          fullWidth
          icon={<IconChevronDown />}
          onClick={() => state.ops.setShowAll(true)}
        >
          {'查看更多 ' + (total - VISIBLE_ROWS) + ' 家报价'}
        </Button>
      </div>
    );
  }
  // The 5 in this label is plain text, so it has to be changed together with `VISIBLE_ROWS`.
  return (
    <div className={styles.more}>
      <Button variant="text" fullWidth icon={<IconChevronUp />} onClick={() => state.ops.setShowAll(false)}>
        收起,只看前 5 家
      </Button>
    </div>
  );
}
