/*
 * Draws a three-row card for the merchant's day from one workbench record. The record lives in a
 * MerchantTodayBoardState, which fetches it, takes the date line when a load begins and reloads on
 * business order badges. On each render boardRows turns that record into plain text models, and
 * Row draws each model as a button or a plain block. Taps go out through the two callbacks, while
 * the parent reaches the same state object through `ref`.
 */
import { useImperativeHandle, type Ref } from 'react';
import { fenToYuanCompact } from '../../core/config/server_config';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { CircularProgress, cx, IconChevronRight } from '../../core/ui/kit';
import { IconCalendar } from './merchant_icons';
import { MerchantTodayBoardState } from './merchant_today_board_state';
import { dateLine, orderWork, totalOf, type TodoKind } from './workbench_record';
import styles from './merchant_today_board.module.css';

/** The list the board sends the merchant to. */
export type TodayBoardList = TodoKind;

export interface MerchantTodayBoardProps {
  onGoList: (list: TodayBoardList) => void;
  onOpenWallet: () => void;
  ref?: Ref<MerchantTodayBoardState>;
}

/**
 * Stands in for a subtitle while `workbench` is null. It also stays after a failed first load,
 * because the state swallows the error and leaves the record null.
 */
const PENDING = '正在算…';
const DASH = '—';

/** The to-do parts of the first row, in order, each with its count. */
const TODO_PARTS: readonly [string, string][] = [
  ['pushedUnquoted', '新活'],
  ['quoteWaiting', '待报价'],
  ['acceptPending', '待接'],
  ['payPending', '待付'],
  ['shipPending', '待发'],
  ['disputed', '纠纷'],
];

/**
 * The header card of the merchant tab: what waits today, what money came in, what was done; the first
 * row leads to where the most urgent work sits. The tab reaches its state through `ref` to reload it.
 */
export function MerchantTodayBoard({ onGoList, onOpenWallet, ref }: MerchantTodayBoardProps) {
  const services = useServices();
  const s = usePageState(() => new MerchantTodayBoardState({ api: services.api, badges: services.badges }));
  // Hands out the state itself, not a copy, so a `reload()` from the parent updates this very
  // card. Such a call returns at once when a load is already running.
  useImperativeHandle(ref, () => s, [s]);
  const rows = boardRows(s);

  return (
    <section className={styles.board} aria-label="今天">
      <header className={styles.head}>
        <IconCalendar size={16} className={styles.calendar} />
        <span className={styles.today}>今天</span>
        <span className={styles.date}>{dateLine(s.today)}</span>
        {s.loading && (
          <span className={styles.spinner}>
            <CircularProgress size={14} strokeWidth={2} label="正在刷新" />
          </span>
        )}
      </header>
      <Row {...rows.todo} onTap={() => onGoList(s.todoKind)} />
      <div className={styles.divider} />
      <Row {...rows.money} onTap={onOpenWallet} />
      <div className={styles.divider} />
      <Row {...rows.done} />
    </section>
  );
}

interface RowModel {
  label: string;
  big: string;
  highlighted: boolean;
  subtitle: string;
  /**
   * Adds a class to the big text only, whereas `last` styles the whole row.
   */
  success?: boolean;
  small?: boolean;
  last?: boolean;
}

/** The three rows as text, from the board's record ("—" and "正在算…" until one has loaded). */
export function boardRows(s: Pick<MerchantTodayBoardState, 'workbench'>): {
  todo: RowModel;
  money: RowModel;
  done: RowModel;
} {
  const wb = s.workbench;
  // Tests for the record, not for its counts: an empty record counts as loaded and gives the
  // "nothing to do" texts instead of the placeholders.
  const loaded = wb !== null;
  const n = (key: string) => totalOf(wb, key);
  const num = (v: number) => (loaded ? String(v) : DASH);

  const todoTotal = orderWork(wb) + n('quoteWaiting') + n('pushedUnquoted');
  const parts = TODO_PARTS.filter(([k]) => n(k) !== 0).map(([k, label]) => `${label} ${n(k)}`);
  const paid = n('todayPaidFen');
  const settle = n('settlePending');
  const accepted = n('todayAccepted');
  const finished = n('todayFinished');
  // Each subtitle checks `loaded` first, so "没有待放款" or "还没开张" can't show before a record has
  // arrived.
  return {
    todo: {
      label: '该我了',
      big: num(todoTotal) + ' 件',
      highlighted: todoTotal >= 1,
      subtitle: !loaded ? PENDING : todoTotal !== 0 ? parts.join(' · ') : '今天没有等你做的事',
    },
    money: {
      label: '今天的钱',
      big: loaded ? fenToYuanCompact(paid) : DASH,
      highlighted: paid >= 1,
      success: paid >= 1,
      subtitle: !loaded ? PENDING : settle < 1 ? '没有待放款' : `待放款 ${settle} 单`,
    },
    done: {
      label: '今天干了',
      big: `接 ${num(accepted)} · 交 ${num(finished)}`,
      highlighted: false,
      small: true,
      last: true,
      subtitle: !loaded ? PENDING : accepted + finished !== 0 ? '今天卖出的单在「出货」段' : '还没开张',
    },
  };
}

function Row({
  label,
  big,
  highlighted,
  subtitle,
  success,
  small,
  last,
  onTap,
}: RowModel & { onTap?: () => void }) {
  const body = (
    <>
      <span className={cx(styles.label, highlighted && styles.hot)}>{label}</span>
      <span
        className={cx(
          styles.big,
          highlighted && styles.hot,
          success && styles.success,
          small && styles.small,
        )}
      >
        {big}
      </span>
      <span className={styles.subtitle}>{subtitle}</span>
      {onTap && <IconChevronRight size={16} className={styles.arrow} />}
    </>
  );
  // A row without a handler stays a plain block, so the "done" row takes no keyboard focus and
  // shows no arrow.
  if (!onTap) return <div className={cx(styles.row, last && styles.last)}>{body}</div>;
  return (
    <button type="button" className={cx(styles.row, styles.tappable, last && styles.last)} onClick={onTap}>
      {body}
    </button>
  );
}
