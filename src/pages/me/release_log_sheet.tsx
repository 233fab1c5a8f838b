/*
 * Shows a sheet with two tabs, one for open backlog items and one for published releases. Opening
 * it starts a single load whose promise is handed to the sheet component, which shows a spinner
 * until it settles. The answers become a view through the functions of release_log, and both tabs
 * draw from that view, so switching between them fetches nothing.
 */
import { useEffect, useState } from 'react';
import type { Api } from '../../core/api/api';
import { textOf, type JsonRecord } from '../../core/json/record';
import { currentServices } from '../../core/services_ref';
import { QSheet } from '../../core/ui/components';
import { CircularProgress, cx, IconChevronDown } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { fetchBacklog, fetchReleases } from './me_api';
import {
  backlogGroups,
  readReleaseLog,
  releaseDate,
  releaseLogView,
  releaseNotes,
  releaseTitle,
  toneOfState,
  type ReleaseLog,
} from './release_log';
import styles from './release_log_sheet.module.css';

/** "更新内容": what waits to be done and what each release brought. Loads once per opening. */
export async function showReleaseLog(): Promise<void> {
  // One load per opening, started with the sheet and kept while it is open.
  const load = loadReleaseLog(currentServices().api);
  // The promise is created outside the render callback, so rendering the sheet again reuses it and
  // sends no new requests.
  await showSheet<void>(() => <ReleaseLogSheet load={load} />);
}

/** Both halves, each empty when its call fails or answers something unreadable; never throws. */
export async function loadReleaseLog(api: Api): Promise<ReleaseLog> {
  // These defaults stay in place when a fetch throws, since the assignment is then never reached.
  let releases: unknown = [];
  let backlog: unknown = {};
  try {
    releases = await fetchReleases(api);
  } catch {
    // An empty release list.
  }
  // A separate try lets the backlog load even after the releases have failed. The calls run one
  // after the other, so the wait is the sum of both.
  try {
    backlog = await fetchBacklog(api);
  } catch {
    // An empty backlog.
  }
  return readReleaseLog(releases, backlog);
}

function ReleaseLogSheet({ load }: { load: Promise<ReleaseLog> }) {
  const [log, setLog] = useState<ReleaseLog | null>(null);
  const [tab, setTab] = useState(0);
  // The flag drops a result that arrives after the sheet has unmounted or been given another
  // promise. No rejection handler is needed, because loadReleaseLog catches the failure of either
  // fetch.
  useEffect(() => {
    let live = true;
    void load.then((l) => live && setLog(l));
    return () => {
      live = false;
    };
  }, [load]);
  // Until the log arrives, an empty one stands in, so the open count is 0 and neither the title
  // nor the tab shows a number.
  const view = releaseLogView(log ?? { releases: [], backlog: {} });
  // This can exceed the rows listed: it is the server's total if given, and otherwise also counts
  // items in states that have no group.
  const open = view.openCount;
  return (
    <QSheet
      title="更新内容"
      titleEnd={open > 0 ? <span className={styles.count}>{open + ' 项待更新'}</span> : undefined}
    >
      <div className={styles.segs} role="tablist" aria-label="更新内容">
        <Seg label={'待更新' + (open > 0 ? ' ' + open : '')} selected={tab === 0} onTap={() => setTab(0)} />
        <Seg label="已发布" selected={tab === 1} onTap={() => setTab(1)} />
      </div>
      {log === null ? (
        <div className={styles.spinner}>
          <CircularProgress size={20} strokeWidth={2} />
        </div>
      ) : (
        <div className={styles.list} role="tabpanel">
          {tab === 0 ? (
            <TodoList items={view.items} />
          ) : (
            <ReleaseList releases={view.shown} more={view.more} />
          )}
        </div>
      )}
    </QSheet>
  );
}

/**
 * Holds no selection itself; one flag from the sheet drives both the highlight and what assistive
 * technology reads.
 */
function Seg({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={cx(styles.seg, selected && styles.segOn)}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function TodoList({ items }: { items: readonly JsonRecord[] }) {
  if (items.length === 0) return <p className={styles.empty}>暂时没有待更新项</p>;
  return (
    <>
      {backlogGroups(items).map((g) => (
        <section key={g.state} aria-label={g.head}>
          <h3 className={styles.groupHead}>{g.head}</h3>
          {g.items.map((item, i) => (
            <TodoRow key={i} item={item} />
          ))}
        </section>
      ))}
    </>
  );
}

function TodoRow({ item }: { item: JsonRecord }) {
  // The state's tone doubles as the class name in the style module, so a new tone needs a class of
  // the same name there.
  const tone = styles[toneOfState(textOf(item.state))];
  const tag = textOf(item.tag);
  const acc = textOf(item.acc);
  // Trimmed before the test below, so a description of blanks alone adds no empty paragraph.
  const desc = textOf(item.desc).trim();
  return (
    <div className={styles.todo}>
      <div className={styles.todoLine}>
        <span className={cx(styles.dot, tone)} aria-hidden />
        <span className={styles.todoTitle}>{textOf(item.title)}</span>
        {tag !== '' && <span className={cx(styles.tag, tone)}>{tag}</span>}
        {textOf(item.source) === 'feedback' && acc !== '' && <span className={styles.acc}>{acc}</span>}
      </div>
      {desc !== '' && <p className={styles.desc}>{desc}</p>}
    </div>
  );
}

/**
 * Expects the list newest first and already cut to the limit; more is the number cut off, 1 for 31
 * releases. Changing tabs unmounts the tiles, so on return the first is open again and the others
 * are closed.
 */
function ReleaseList({ releases, more }: { releases: readonly JsonRecord[]; more: number }) {
  if (releases.length === 0) return <p className={styles.empty}>暂无日志</p>;
  return (
    <>
      {releases.map((r, i) => (
        <details key={i} className={styles.release} open={i === 0}>
          <summary className={styles.releaseHead}>
            <span className={styles.releaseTitle}>{releaseTitle(r)}</span>
            <span className={styles.releaseDate}>{'  ' + releaseDate(r)}</span>
            <IconChevronDown size={18} className={styles.chevron} />
          </summary>
          <p className={styles.notes}>{releaseNotes(r)}</p>
        </details>
      ))}
      {more > 0 && (
        <p className={styles.more}>
          {'还有 ' + more + ' 个更早的版本，需要的话在后台查 latest.json 的 history。'}
        </p>
      )}
    </>
  );
}
