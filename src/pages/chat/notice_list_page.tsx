import { useEffect, useImperativeHandle, type Ref } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QChip, QFeedList } from '../../core/ui/components';
import { Button, IconButton } from '../../core/ui/kit';
import { EmptyHint } from '../../core/ui/views';
import { PromisePage } from '../local_life';
import { ProductDetailPage } from '../product';
import { openRentalDetail, RentalMinePage } from '../rental';
import { IconClearKind } from './chat_icons';
import { NoticeListPageState } from './notice_list_page_state';
import {
  filterNotices,
  NOTICE_CHIPS,
  noticeEmptyText,
  noticeFmtTime,
  noticeIcon,
  noticeTapOf,
  showsWholesaleHint,
  type RentalTarget,
} from './notice_rules';
import styles from './notices.module.css';

export interface NoticeListPageProps {
  /** Told the number of unread notices after every load and read mark. */
  onUnreadCount?: (count: number) => void;
  /** Shows only the notices whose title or body holds it (trimmed, letter case ignored). */
  filter?: string;
  /** Handed the inbox's state while it is shown (null once closed). */
  ref?: Ref<NoticeListPageState>;
}

/**
 * The notice inbox, a page body without a bar of its own (the messages tab embeds it; the search hub frames
 * it under "通知"): kind chips, read marks, the notices, and what each opens.
 */
export const NoticeListPage = definePage('NoticeListPage', (props: NoticeListPageProps) => {
  const services = useServices();
  const s = usePageState(() => new NoticeListPageState(services.api));
  const { onUnreadCount, ref } = props;
  useEffect(() => {
    s.onUnread = onUnreadCount;
  }, [s, onUnreadCount]);
  useImperativeHandle(ref, () => s, [s]);
  return <NoticeInbox s={s} filter={props.filter ?? ''} />;
});

/** The inbox's body over its state: the bar of chips and read marks, then the notices. */
export function NoticeInbox({ s, filter }: { s: NoticeListPageState; filter: string }) {
  const services = useServices();
  const shown = filterNotices(s.rows, s.activeKind, filter);
  const open = (n: JsonRecord) => void openNotice(services, s, n);
  return (
    <div className={styles.inbox}>
      <div className={styles.bar}>
        <div className={styles.chips} role="group" aria-label="通知类别">
          {NOTICE_CHIPS.map((c) => (
            <QChip
              key={c.kind}
              label={c.label}
              selected={s.activeKind === c.kind}
              onTap={() => s.tapKind(c.kind)}
              height={30}
              fontSize={12}
            />
          ))}
        </div>
        {s.activeKind !== '' && (
          <IconButton
            icon={<IconClearKind />}
            label="清除这一类"
            disabled={s.unreadN < 1}
            onClick={() => void s.readByKind(s.activeKind)}
          />
        )}
        {s.unreadN > 0 && (
          <Button variant="text" className={styles.readAll} onClick={() => void s.readAll()}>
            全部已读
          </Button>
        )}
      </div>
      <div className={styles.list}>
        <QFeedList
          label="通知列表"
          loading={s.loading}
          onRefresh={() => s.load()}
          itemCount={shown.length}
          estimatedRowPx={76}
          isolatedRows
          header={shown.length === 0 ? <EmptyHint text={noticeEmptyText(filter)} /> : null}
          itemBuilder={(i) => <NoticeCard notice={shown[i]!} onOpen={open} />}
        />
      </div>
    </div>
  );
}

function NoticeCard({ notice: n, onOpen }: { notice: JsonRecord; onOpen: (n: JsonRecord) => void }) {
  const title = textOf(n.title);
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={title}
      data-icon={noticeIcon(n.kind)}
      onClick={() => onOpen(n)}
    >
      <strong className={styles.title}>{title}</strong>
      <span className={styles.body}>{textOf(n.body)}</span>
      <span className={styles.time}>{noticeFmtTime(n.createdAt)}</span>
      {showsWholesaleHint(n) && <span className={styles.wsHint}>{'到\n商家-批发采购\n查看'}</span>}
    </button>
  );
}

/** A tap by the notice's kind: the product, the notice sheet, the promises, a rental page, or nothing. */
async function openNotice(services: Services, s: NoticeListPageState, n: JsonRecord): Promise<void> {
  const tap = noticeTapOf(n);
  try {
    switch (tap.kind) {
      case 'product':
        await Routes.push(<ProductDetailPage productId={tap.productId} autoBuy={false} />);
        return;
      case 'promise':
        await Routes.push(<PromisePage />);
        return;
      case 'rental':
        await openRental(tap.target);
        return;
      case 'sheet': {
        const { showNoticeSheet } = await import('./notice_sheet');
        await showNoticeSheet(services, n, () => !s.disposed);
        return;
      }
      case 'none':
        return;
    }
  } catch (e) {
    if (!s.disposed) services.overlay.snack('打不开:' + errorText(e));
  }
}

/** `_openRental`: the asset's detail, or the user's own rental page. */
function openRental(target: RentalTarget): Promise<unknown> {
  return target.page === 'detail'
    ? openRentalDetail(target.assetId)
    : Routes.scaffolded(<RentalMinePage />, '我的租赁');
}
