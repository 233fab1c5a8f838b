/*
 * Lays out the rider's workspace and binds its controls to one shared `RiderJobsPageState`. The
 * page obtains that state, renders the body with it and adds an app bar unless it is embedded. The
 * body hands the same object to the search bar, the lists and, through them, the job cards, so
 * taps anywhere become calls on it and its changes come back as a new render. The pool is the
 * exception: it receives just the duty status and looks after its own rows.
 */
import { useEffect, useRef } from 'react';
import type { JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QChip, QFeedList, QTintBanner } from '../../core/ui/components';
import { AppBar, cx, IconButton, IconChevronUp, IconClose, IconSearch } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { EmptyHint } from '../../core/ui/views';
import { OrderAnalytics } from '../orders';
import { IconBadge, IconBedtime, IconDoNotDisturb, IconInsights, IconSearchOff } from './rider_icons';
import { RiderJobCard } from './rider_job_card';
import { RiderJobsPageState, type RiderTab } from './rider_jobs_page_state';
import { RiderPoolPage } from './rider_pool_page';
import { certBanner, statusLabel } from './rider_rules';
import styles from './rider.module.css';

export interface RiderJobsPageProps {
  /** Run after each job change (act, deliver, abandon). */
  onJobChanged?: () => void;
  /** Fills a home tab or another page's frame, without a bar of its own. */
  embedded: boolean;
}

/**
 * The number is the `RiderTab` value that `countOf`, `setTab` and the panes compare against; the
 * order of the entries sets the order of the chips.
 */
const TABS: ReadonlyArray<[RiderTab, string]> = [
  [0, '抢单'],
  [1, '进行中'],
  [2, '已完成'],
];

/** The rider's workspace: status, certificate notice, the grab pool, ongoing and finished deliveries. */
export const RiderJobsPage = definePage('RiderJobsPage', (props: RiderJobsPageProps) => {
  const services = useServices();
  const s = usePageState(() => new RiderJobsPageState({ onJobChanged: props.onJobChanged }, services));
  const body = <RiderJobsBody s={s} />;
  if (props.embedded) return body;
  return <StandalonePage>{body}</StandalonePage>;
});

/**
 * A component of its own so that the route hook runs only for a standalone page. Hooks may not be
 * called conditionally, so it could not sit behind the `embedded` check.
 */
function StandalonePage({ children }: { children: React.ReactNode }) {
  const route = usePageRoute();
  return (
    <div className={frame.page}>
      <AppBar title="骑手任务" onBack={() => route.pop()} />
      <div className={frame.fill}>{children}</div>
    </div>
  );
}

/**
 * The three panes stay mounted and the tab merely toggles `hidden`. Rendering the pool
 * conditionally instead would drop its state and timer at each tab change.
 */
function RiderJobsBody({ s }: { s: RiderJobsPageState }) {
  const online = s.status === 'online';
  const cert = certBanner(s.certState, s.certNote);
  // Trimmed to pick the empty text of the finished tab: a keyword of blanks alone still reads as
  // no finished deliveries, not as a search without a match.
  const keyword = s.keyword.trim();
  return (
    <section className={styles.workspace} aria-label="骑手工作台">
      <div className={styles.header}>
        {TABS.map(([i, label]) => {
          // The counts follow the keyword filter. The pool's -1 and an empty list's 0 both leave
          // the suffix off, while 3 gives 进行中·3.
          const n = s.countOf(i);
          return (
            <QChip
              key={i}
              label={label + (n > 0 ? '·' + n : '')}
              selected={s.tab === i}
              onTap={() => s.setTab(i)}
              height={30}
            />
          );
        })}
        <span className={styles.grow} />
        <IconButton
          icon={<IconInsights />}
          label="配送分析"
          className={styles.roundButton}
          onClick={() => void OrderAnalytics.show('rider', s.jobs)}
        />
        <button
          type="button"
          className={cx(styles.statusChip, online ? styles.statusOn : styles.statusOff)}
          aria-label={'状态 ' + statusLabel(s.status) + ',点按切换'}
          onClick={() => void s.cycleStatus()}
        >
          {statusLabel(s.status)}
        </button>
      </div>
      {s.searchOpen && s.tab !== 0 && <SearchBar s={s} />}
      {s.tab === 0 && !online && (
        <QTintBanner
          icon={s.status === 'rest' ? <IconBedtime /> : <IconDoNotDisturb />}
          text={s.status === 'rest' ? '🌙 小休中,上线才能抢单' : '⛔ 收工中,上线才能抢单'}
          tone="warning"
        />
      )}
      {cert && <QTintBanner icon={<IconBadge />} text={cert.text} tone={cert.tone} />}
      <div className={styles.bodies}>
        <div className={styles.body} hidden={s.tab !== 0}>
          <RiderPoolPage embedded duty={s.duty} />
        </div>
        <div className={styles.body} hidden={s.tab !== 1}>
          <JobList
            s={s}
            label="进行中的配送"
            jobs={s.ongoing}
            empty={'没有进行中的配送\n去「抢单」大厅看看附近的好单 🛵'}
          />
        </div>
        <div className={styles.body} hidden={s.tab !== 2}>
          <JobList
            s={s}
            label="已完成的配送"
            jobs={s.done}
            empty={keyword !== '' ? '没查到匹配的单,换个关键词试试' : '还没有已完成的配送'}
          />
        </div>
      </div>
      {s.tab !== 0 && (
        <button
          type="button"
          className={cx(styles.fab, s.searchOpen && styles.fabOn)}
          aria-label={s.searchOpen ? '收起搜索' : '搜索订单'}
          onClick={() => s.toggleSearch()}
        >
          {s.searchOpen ? <IconSearchOff size={20} /> : <IconSearch size={20} />}
        </button>
      )}
    </section>
  );
}

/**
 * Mounted while the search is open on a tab other than the pool. The keyword lives in the page
 * state, so it survives when a switch to the pool removes the bar.
 */
function SearchBar({ s }: { s: RiderJobsPageState }) {
  const input = useRef<HTMLInputElement>(null);
  // The effect depends on this counter alone: it runs on mount and after each bump, while typing
  // leaves it unchanged and does not trigger another focus call.
  const tick = s.focusTick;
  useEffect(() => {
    // After the bar is drawn: the field takes the focus.
    const id = requestAnimationFrame(() => input.current?.focus());
    // Drops a frame still waiting when the counter moves on or the bar is removed.
    return () => cancelAnimationFrame(id);
  }, [tick]);
  return (
    <div className={styles.search} role="search">
      <IconSearch size={18} />
      <input
        ref={input}
        className={styles.searchInput}
        value={s.keyword}
        placeholder="查订单号 / 单号 / 地址"
        aria-label="查订单号 / 单号 / 地址"
        onChange={(e) => s.setKeyword(e.target.value)}
      />
      {s.keyword !== '' && <IconButton icon={<IconClose />} label="清空" onClick={() => s.setKeyword('')} />}
      <IconButton
        icon={<IconChevronUp />}
        label="收起搜索"
        onClick={() => {
          // The field gives up the focus while it is still mounted; `closeSearch` then removes the
          // bar and clears the keyword, which brings the full lists back.
          input.current?.blur();
          s.closeSearch();
        }}
      />
    </div>
  );
}

/**
 * Serves both job tabs. The empty hint is passed as the feed's header, so a list of zero rows is
 * still a feed with its refresh action. `jobs[i]!` relies on the feed asking for indexes below
 * `itemCount`.
 */
function JobList(props: { s: RiderJobsPageState; label: string; jobs: JsonRecord[]; empty: string }) {
  const { s, jobs } = props;
  return (
    <QFeedList
      label={props.label}
      loading={s.loading}
      onRefresh={() => s.load()}
      itemCount={jobs.length}
      estimatedRowPx={180}
      header={jobs.length === 0 ? <EmptyHint text={props.empty} /> : null}
      itemBuilder={(i) => (
        <div className={styles.rowGap}>
          <RiderJobCard s={s} job={jobs[i]!} />
        </div>
      )}
    />
  );
}
