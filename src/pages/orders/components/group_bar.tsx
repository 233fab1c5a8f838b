/*
 * Shows a group buy inside an order card and derives its figures and status sentence from a
 * loosely typed record. The record and any fetch error come in as props, and the bar keeps no
 * state of its own. Until the record arrives only the heading and one line of text appear;
 * progress, address and buttons follow with it. The invitation is left to the caller, while
 * viewing the group opens its page from here.
 */
import { textOf, type JsonRecord } from '../../../core/json/record';
import { Geo } from '../../../core/location/geo';
import { Routes } from '../../../core/nav/routes';
import { LinearProgress, cx } from '../../../core/ui/kit';
import { GroupJoinPage } from '../../product';
import { gi } from '../order_record';
import styles from './order_card.module.css';

/** The figures of a group buy: places taken of the target, what is left, and the progress in percent. */
export function groupFigures(g: JsonRecord): {
  target: number;
  count: number;
  left: number;
  percent: number;
} {
  const target = gi(g.targetCount);
  const count = gi(g.count);
  // An overfilled group has 0 places left, not a negative number: 7 taken of 5 gives 0.
  const left = count < target ? target - count : 0;
  // A target below 1 gives 0 and avoids dividing by zero. Otherwise the share is cut to a whole
  // percent and kept within 0 and 100: 2 of 3 gives 66, 7 of 5 gives 100.
  const percent = target < 1 ? 0 : Math.min(100, Math.max(0, Math.trunc((count * 100) / target)));
  return { target, count, left, percent };
}

/** What the group buy means for the delivery fee. */
export function groupStatusText(g: JsonRecord): string {
  const { left } = groupFigures(g);
  // An open group with enough places still waits for confirmation, so only the status "reached"
  // announces the free delivery. Any other status, or none, reads as ended.
  switch (textOf(g.status)) {
    case 'reached':
      return '配送费已全免';
    case 'open':
      return left < 1 ? '已凑齐,等确认' : `还差 ${left} 份就免配送费`;
    default:
      return '这一单的拼单已结束';
  }
}

export interface GroupBarProps {
  groupId: string;
  /** The record from the page's cache; undefined while it is not there. */
  record: JsonRecord | undefined;
  /** The text of a failed fetch. */
  error: string | undefined;
  buyerSide: boolean;
  onInvite: () => void;
}

/** The group-buy bar of an expanded card: status, progress, shared address and the invitation. */
export function GroupBar({ groupId, record, error, buyerSide, onInvite }: GroupBarProps) {
  const reached = record !== undefined && textOf(record.status) === 'reached';
  // A record outranks an error, so a failed refetch does not hide figures already held.
  const line = record ? groupStatusText(record) : (error ?? '读取中…');
  const f = record ? groupFigures(record) : null;
  const address = record ? textOf(record.address) : '';
  // Only null and undefined count as no distance, so a distance of 0 is still shown.
  const km = record && record.km !== null && record.km !== undefined ? textOf(record.km) : '';
  // Clicks are stopped at the outer element, so using the bar does not also trigger a click
  // handler on the card around it.
  return (
    <div
      className={cx(styles.group, reached ? styles.groupReached : styles.groupOpen)}
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.groupHead}>
        <span className={styles.groupTag}>🛒 拼单</span>
        <span className={cx(styles.groupLine, reached && styles.groupLineReached)}>{line}</span>
        {f && <span className={styles.groupCount}>{`${f.count}/${f.target} 份`}</span>}
      </div>
      {record && f && (
        <>
          <LinearProgress
            value={f.percent}
            height={5}
            label="拼单进度"
            className={reached ? styles.groupBarDone : styles.groupBarOpen}
          />
          {address !== '' && <p className={styles.groupAddr}>{'📍 一起送到:' + Geo.shortAddr(address)}</p>}
          {km !== '' && <p className={styles.groupKm}>{`离店约 ${km} 公里 · 各家不用另填地址`}</p>}
          <div className={styles.groupActions}>
            {textOf(record.status) === 'open' && buyerSide && (
              <button type="button" className={styles.groupInvite} onClick={onInvite}>
                邀请邻居
              </button>
            )}
            <button
              type="button"
              className={styles.groupOpenBtn}
              onClick={() => void Routes.push(<GroupJoinPage groupId={groupId} shareHint={false} />)}
            >
              看拼单
            </button>
          </div>
        </>
      )}
    </div>
  );
}
